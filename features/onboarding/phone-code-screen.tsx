/** The code step of phone sign-in: checks the code and sends the user on into the app or to the name step. */
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";

import { formatPhone } from "../../domain/phone";
import { usePhoneRules } from "../../services/phone-rules";
import { returnTo, useSessionActions } from "../../data/session";
import { HOME_ROUTE } from "../../services/config";
import { useBack, useBrowse, useFinishFlow } from "../../shell/navigation";
import { toast } from "../../ui";
import { resendTimeFrom, retryTime } from "./code";
import { useOnboarding } from "./onboarding-vm";
import { PhoneCodeView } from "./phone-code-view";
import { isLoginRoad, phoneCodeErrorCopy, verifyOutcome, type VerifyAnswer } from "./phone-vm";

/**
 * Holds the state and the session calls for the step, while PhoneCodeView only draws. The number
 * comes from the pending sign-in through useOnboarding, and the login parameter is handed to
 * verifyOutcome, which chooses between the app and the name step.
 */
export function PhoneCodeScreen() {
  const params = useLocalSearchParams<{ login?: string }>();
  const login = isLoginRoad(params.login);
  const { pendingPhone, pendingResendAt } = useOnboarding();
  const session = useSessionActions();
  const back = useBack();
  const finishFlow = useFinishFlow();
  const replace = useBrowse({ replace: true });
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Taken once when the step opens; afterwards only this screen's handlers move it.
  const [resendAt, setResendAt] = useState(() => resendTimeFrom(pendingResendAt, Date.now()));
  // Refs change at once, while busy shows only after the next render, so a second press in the
  // same frame is still stopped. Verifying and resending have a flag each.
  const verifying = useRef(false);
  const resending = useRef(false);
  const rules = usePhoneRules();

  // The retry time arrives untyped. If retryTime cannot use it, the countdown stays where it was
  // and only the error line changes.
  const showRefusal = (refusal: { error: string; retryAt?: unknown }) => {
    setCodeError(phoneCodeErrorCopy(refusal.error));
    const at = retryTime(refusal.retryAt);
    if (at !== undefined) setResendAt(at);
  };

  const onVerify = async () => {
    // The length is checked here too because the keyboard's submit key reaches this handler
    // without passing the disabled button.
    if (verifying.current || code.length < 6) return;
    verifying.current = true;
    setBusy(true);
    setCodeError(null);
    let answer: VerifyAnswer = null;
    try {
      answer = await session.verifyPhoneCode(code);
    } catch {
      // A call that throws is treated like an empty answer, which verifyOutcome turns into an
      // error line.
      answer = null;
    }
    const outcome = verifyOutcome(answer, login);
    if (outcome.kind === "error") {
      // Set before the automatic resend, so the line stays if the new code goes out and is
      // replaced by the refusal's text if it does not.
      setCodeError(outcome.line);
      if (outcome.retryAt !== undefined) setResendAt(outcome.retryAt);
      if (outcome.resend) {
        const refusal = await session.resendPhoneCode();
        if (refusal) showRefusal(refusal);
        else setResendAt(resendTimeFrom(undefined, Date.now()));
      }
    } else if (outcome.kind === "app") {
      // Consuming the saved path also clears it, so it is used once. The name branch below leaves
      // it in place for the end of onboarding.
      finishFlow(returnTo.consume() ?? HOME_ROUTE);
      toast(outcome.toast);
    } else {
      replace("/name");
    }
    verifying.current = false;
    setBusy(false);
  };

  const onResend = async () => {
    if (resending.current) return;
    resending.current = true;
    const refusal = await session.resendPhoneCode();
    resending.current = false;
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    toast("We’ve sent a new code");
    // With no time given, the countdown starts afresh from now: 30 seconds, as after a first code.
    setResendAt(resendTimeFrom(undefined, Date.now()));
  };

  return (
    <PhoneCodeView
      number={pendingPhone ? (rules ? formatPhone(pendingPhone) : pendingPhone) : ""}
      code={code}
      onCode={setCode}
      onVerify={() => void onVerify()}
      onChangeNumber={back}
      onResend={() => void onResend()}
      busy={busy}
      codeError={codeError}
      resendAt={resendAt}
    />
  );
}
