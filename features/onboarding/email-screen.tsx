/** The account e-mail step of onboarding, of You and of a family-invite join. */
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";

import { isApiError } from "../../data/rest";
import { returnTo, useSessionActions } from "../../data/session";
import { accountEmailErrorCopy, useEmailCode } from "../communities/email-code";
import { useBrowse, useFinishFlow } from "../../shell/navigation";
import { resendTimeFrom } from "./code";
import { emailCodePath, emailFieldVM, emailFinish, emailRoad } from "./email-vm";
import { EmailView } from "./email-view";
import { setPendingEmail, useOnboarding } from "./onboarding-vm";

export function EmailScreen() {
  const road = emailRoad(useLocalSearchParams<{ from?: string; code?: string }>());
  const { workDomain, workName } = useOnboarding();
  const { send } = useEmailCode();
  const session = useSessionActions();
  const browse = useBrowse();
  const finishFlow = useFinishFlow();
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while busy only changes with the next render. Two presses within one
  // render would both see busy as false, so the ref is what keeps a second send out.
  const sending = useRef(false);
  const skippingNow = useRef(false);
  const field = emailFieldVM(email);

  const onSubmit = async () => {
    if (sending.current || !field.valid) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const res = await send(email, "account");
    sending.current = false;
    setBusy(false);
    if (isApiError(res)) {
      setError(accountEmailErrorCopy(res));
      return;
    }
    // The pending e-mail is stored before the move, because the code step reads it and returns
    // here when there is none. A refused send has already left above, so it stores nothing.
    setPendingEmail({
      email,
      resendAt: resendTimeFrom(res.resendAt, Date.now()),
      community: res.community ? { name: res.community.name, ...emojiOf(res.community) } : null,
    });
    browse(emailCodePath(road));
  };

  // Skipping waits for the session action and only then reads the finish, so the saved return path
  // is still unspent while the skip runs. The path reader goes in as a function because
  // emailFinish calls it on the onboarding road alone.
  const onSkip = async () => {
    if (skippingNow.current) return;
    skippingNow.current = true;
    await session.skipEmail();
    const finish = emailFinish(road, () => returnTo.consume());
    skippingNow.current = false;
    finishFlow(finish.path);
  };

  return (
    <EmailView
      email={email}
      valid={field.valid}
      personal={field.personal}
      workDomain={workDomain}
      workName={workName}
      variant={road.variant}
      busy={busy}
      error={error}
      onEmail={(text) => {
        setEmail(text);
        setError(null);
      }}
      onSubmit={() => void onSubmit()}
      onSkip={() => void onSkip()}
    />
  );
}

/**
 * Checks the emoji at run time and gives an empty object for a non-string, so the spread into the
 * pending community adds no emoji key at all.
 */
function emojiOf(community: { emoji?: unknown }): { emoji?: string } {
  return typeof community.emoji === "string" ? { emoji: community.emoji } : {};
}
