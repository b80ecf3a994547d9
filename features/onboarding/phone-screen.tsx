/** The phone step: the number as typed for its country, and the request for a code. */
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";

import { formatPhoneInput, isValidPhone, normalizePhone, type PhoneCountryId } from "../../domain/phone";
import { useSessionActions } from "../../data/session";
import { PRIVACY_URL, TERMS_URL } from "../../services/config";
import { usePhoneRules } from "../../services/phone-rules";
import { useBrowse } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { toast } from "../../ui";
import { CountryPickerSheet } from "./country-picker-sheet";
import { useOnboarding } from "./onboarding-vm";
import { openSite } from "./open-site";
import { dialCountryOf, editPhone } from "./phone-input";
import { isLoginRoad, phoneStepVM, sendErrorText } from "./phone-vm";
import { PhoneView, type PhoneSelection } from "./phone-view";

/** Draws the step once the number rules can run (in the browser they arrive with this step). */
export function PhoneScreen() {
  return usePhoneRules() ? <PhoneStep /> : null;
}

function PhoneStep() {
  const params = useLocalSearchParams<{ login?: string }>();
  const login = isLoginRoad(params.login);
  const onboarding = useOnboarding();
  const session = useSessionActions();
  const browse = useBrowse();
  const [country, setCountry] = useState<PhoneCountryId>(onboarding.country);
  const [number, setNumber] = useState("");
  const [selection, setSelection] = useState<PhoneSelection | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The flag as of this moment, not of the last drawing: a second press in the same frame sends nothing.
  const sending = useRef(false);
  const vm = phoneStepVM(number, country);

  const onNumber = (text: string) => {
    // A number typed with its calling code is sent as that country's: the flag follows it.
    const typed = dialCountryOf(text) ?? country;
    const edit = editPhone(number, text, typed);
    if (typed !== country) setCountry(typed);
    setNumber(edit.text);
    setSelection({ start: edit.caret, end: edit.caret });
  };

  const onCountry = () =>
    openSheet(
      "countryPicker",
      <CountryPickerSheet
        value={country}
        onPick={(id) => {
          setCountry(id);
          setNumber((current) => formatPhoneInput(current, id));
          setSelection(undefined);
        }}
      />,
    );

  const onSubmit = async () => {
    if (sending.current || !isValidPhone(number, country)) return;
    const e164 = normalizePhone(number, country);
    if (!e164) return;
    sending.current = true;
    setBusy(true);
    const refusal = await session.sendPhoneCode(e164);
    sending.current = false;
    setBusy(false);
    if (!refusal) {
      browse(login ? "/phone-code?login=1" : "/phone-code");
      return;
    }
    toast(sendErrorText(refusal, Date.now()));
  };

  return (
    <PhoneView
      country={vm.country}
      number={number}
      login={login}
      gdpr={onboarding.gdpr}
      error={vm.error}
      canSend={vm.canSend}
      busy={busy}
      {...(selection ? { selection } : null)}
      onSelection={setSelection}
      onCountry={onCountry}
      onNumber={onNumber}
      onSubmit={() => void onSubmit()}
      onTerms={() => void openSite(TERMS_URL)}
      onPrivacy={() => void openSite(PRIVACY_URL)}
    />
  );
}
