/** The account e-mail code step: confirms the address and finishes the road it serves. */
import { useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { isApiError } from "../../data/rest";
import { returnTo } from "../../data/session";
import { refreshSession } from "../../services/auth";
import { useBack, useBrowse, useFinishBack, useFinishFlow } from "../../shell/navigation";
import { toast } from "../../ui";
import { accountEmailErrorCopy, useEmailCode } from "../communities/email-code";
import { markJoined } from "../communities/pending-joins";
import { cleanCode, CODE_LENGTH, resendTimeFrom } from "./code";
import { EmailCodeView, type EmailCodeStage } from "./email-code-view";
import { emailFinish, emailRoad, emailStepPath, verifiedToast } from "./email-vm";
import { clearPendingEmail, useEmailCommunities, usePendingEmail } from "./onboarding-vm";

/**
 * Takes the address from the pending e-mail and leads it through confirming to the end of its
 * road. A confirmed code either finishes at once with a toast, or, when it brought the user into
 * communities, changes to the "joined" stage and finishes on continue.
 */
export function EmailCodeScreen() {
  const road = emailRoad(useLocalSearchParams<{ from?: string; code?: string }>());
  const pending = usePendingEmail();
  const email = pending?.email ?? "";
  const joined = useEmailCommunities();
  const { send, confirm } = useEmailCode();
  const back = useBack();
  const replace = useBrowse({ replace: true });
  const finishFlow = useFinishFlow();
  const finishBack = useFinishBack();
  const [code, setCode] = useState("");
  const [stage, setStage] = useState<EmailCodeStage>("code");
  const [busy, setBusy] = useState(false);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Starts from the resend time kept with the pending e-mail, so the countdown carries on from the
  // earlier send; without a usable time the shortest gap counts from now.
  const [resendAt, setResendAt] = useState(() => resendTimeFrom(pending?.resendAt, Date.now()));
  // Refs rather than state, because they change at once: a second tap before the next render would
  // still see the old `busy`.
  const verifying = useRef(false);
  const resending = useRef(false);
  // Finishing clears the pending e-mail on its way out; the guard must not send the user back then.
  const finished = useRef(false);
  const stepPath = emailStepPath(road);

  // Without a pending address there is nothing to confirm, so the user goes to the e-mail step.
  // Replacing keeps this screen out of the back history.
  useEffect(() => {
    if (email === "" && !finished.current) replace(stepPath);
  }, [email, stepPath, replace]);

  const finish = () => {
    // Must come before `clearPendingEmail`, which empties the address and would otherwise make the
    // effect above send the user to the e-mail step while finishing.
    finished.current = true;
    // Passed as a function, so the stored return target is used up only if `emailFinish` asks for
    // it.
    const target = emailFinish(road, () => returnTo.consume());
    clearPendingEmail();
    if (target.kind === "back") finishBack(target.n, target.path);
    else finishFlow(target.path);
  };

  const onVerify = async () => {
    // Repeats the length check for every way of submitting, and drops a second call while the
    // first is still out.
    if (verifying.current || code.length < CODE_LENGTH || email === "") return;
    verifying.current = true;
    setBusy(true);
    setCodeError(null);
    const res = await confirm(email, code);
    verifying.current = false;
    setBusy(false);
    if (isApiError(res)) {
      setCodeError(accountEmailErrorCopy(res));
      return;
    }
    refreshSession();
    // Returns without calling `finish`, so the pending e-mail, with the community name the view
    // shows, stays until the user continues.
    if (res.joined) {
      markJoined(res.joined);
      setStage("joined");
      return;
    }
    toast(verifiedToast(road.variant));
    finish();
  };

  const onResend = async () => {
    // Compares with the clock at the moment of the tap, not with the countdown last drawn.
    if (resending.current || Date.now() < resendAt || email === "") return;
    resending.current = true;
    const res = await send(email, "account");
    resending.current = false;
    if (isApiError(res)) {
      setCodeError(accountEmailErrorCopy(res));
      return;
    }
    // Reached only after a successful send, which restarts the countdown; a failed one leaves
    // `resendAt` as it was, so the user can try again at once.
    setResendAt(resendTimeFrom(res.resendAt, Date.now()));
    setCodeError(null);
    toast("We’ve sent a new code");
  };

  return (
    <EmailCodeView
      stage={stage}
      email={email}
      code={code}
      joined={joined}
      joinedName={pending?.community?.name ?? ""}
      busy={busy}
      codeError={codeError}
      resendAt={resendAt}
      onCode={(text) => {
        setCode(cleanCode(text));
        setCodeError(null);
      }}
      onVerify={() => void onVerify()}
      onChangeEmail={back}
      onResend={() => void onResend()}
      onContinue={finish}
    />
  );
}
