/** The demo road's code page: signs in with the code sent to the pending address or number. */
import { useLocalSearchParams } from "expo-router";
import { PasswordIcon } from "phosphor-react-native/src/icons/Password";
import { useEffect, useRef, useState } from "react";
import { XStack, YStack } from "tamagui";

import { useTimer } from "../../helpers/timer";
import { dialogError } from "../../shell/dialogs";
import { useBrowse } from "../../shell/navigation";
import { Body, TemplateButton } from "../../ui";
import { useDemoOffRedirect } from "./auth-layout";
import {
  clearPendingSignupOtp,
  isDemoMode,
  isSignupMethod,
  otpLogin,
  usePendingSignupOtp,
  validateLoginOtpCode,
  type PendingSignupOtp,
} from "./demo-auth";
import { dismissKeyboard } from "./dimensions";
import { OtpInput } from "./otp-input";
import { KeyboardStickyFooter, StepPageLayout } from "./page-layout";

/**
 * The count the resend timer starts from, on mount and again after each resend.
 */
const RESEND_S = 30;
/**
 * Shown under the heading while nothing is pending. It is never sent, because target refuses to go
 * on without a pending value.
 */
const SAMPLE = { email: "you@example.com", phone: "+1 555 010 0100" } as const;
const UNSPECIFIED = "Authentication method or value is not specified.";

const SENT_TO = "We sent a verification code to your email";

/**
 * The sign-in part is a component of its own, so its hooks and its timer run only once the
 * redirect check has let the page through.
 */
export function OtpPage() {
  const off = useDemoOffRedirect(isDemoMode);
  if (off) return null;
  return <OtpSignIn />;
}

/**
 * A full code signs in by itself through onCodeFilled, and the Next button repeats the attempt
 * with the same code. Both, like the resend, go through target and the working gate.
 */
function OtpSignIn() {
  const { method } = useLocalSearchParams<{ method?: string }>();
  const pending = usePendingSignupOtp();
  const replace = useBrowse({ replace: true });
  const timer = useTimer();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [inputKey, setInputKey] = useState(0);
  // A ref changes at once, while busy is seen only after the next render. Two calls within one
  // render, such as a filled code and a press on Next, are therefore stopped here.
  const working = useRef(false);
  const { start, clear } = timer;

  // The code can only be checked against a pending address or number, so without one the page is
  // replaced by the e-mail step.
  useEffect(() => {
    if (!pending) replace("/auth/signup/email");
  }, [pending, replace]);

  // The effect depends on the two timer functions rather than the timer object, so a ticking count
  // does not by itself restart it. Leaving the page clears the timer.
  useEffect(() => {
    start(RESEND_S, true);
    return clear;
  }, [start, clear]);

  // The method comes from the route and the value from the pending entry. When either is unusable
  // it shows the error itself, so callers just stop on null.
  const target = (): PendingSignupOtp | null => {
    if (!isSignupMethod(method) || !pending) {
      dialogError({ title: "Error", description: UNSPECIFIED });
      return null;
    }
    return { method, value: pending.value };
  };

  // The cells live inside OtpInput, so a new key is what empties them. The code is reset by hand
  // because a fresh input does not report its empty start.
  const rebuild = () => {
    setCode("");
    setInputKey((key) => key + 1);
  };

  // The code is passed in because onCodeFilled fires right after onCodeChanged, before the code
  // state has been rendered with the last digit.
  const signIn = async (typed: string) => {
    if (working.current) return;
    const to = target();
    if (!to) return;
    working.current = true;
    setBusy(true);
    try {
      const result = await otpLogin(to.method, to.value, typed);
      if (result.success) {
        timer.clear();
        clearPendingSignupOtp();
      } else {
        dismissKeyboard();
        dialogError({ title: "Error", description: result.error.message });
        rebuild();
      }
    } catch {
      // A thrown sign-in leaves the page as it was.
    } finally {
      // Runs after success, refusal and a thrown error alike, so the next attempt is not locked
      // out.
      working.current = false;
      setBusy(false);
    }
  };

  // Shares the gate with signIn, so neither starts while the other is waiting. The old digits go
  // before the request, and the countdown restarts even when the answer is a refusal.
  const resend = async () => {
    if (working.current) return;
    const to = target();
    if (!to) return;
    working.current = true;
    setBusy(true);
    rebuild();
    const result = await validateLoginOtpCode(to.method, to.value);
    if (!result.success) dialogError({ title: "Error", description: result.error.message });
    timer.start(RESEND_S, true);
    working.current = false;
    setBusy(false);
  };

  // Six matches the default otpCount of OtpInput, which this page leaves unset. Changing one means
  // changing the other.
  const ready = code.length === 6 && !busy;
  const value = pending?.value ?? (method === "phone" ? SAMPLE.phone : SAMPLE.email);
  return (
    <StepPageLayout
      title="Enter Code"
      Icon={PasswordIcon}
      description={SENT_TO}
      descriptionSecondLine={value}
      bottom={
        <KeyboardStickyFooter openedOffset={-10}>
          <YStack padding="4">
            <TemplateButton
              testID="otp-next"
              theme="accent"
              glass
              size="large"
              disabled={!ready}
              opacity={ready ? 1 : 0.5}
              onPress={() => void signIn(code)}
            >
              {busy ? "Verifying..." : "Next"}
            </TemplateButton>
          </YStack>
        </KeyboardStickyFooter>
      }
    >
      <YStack alignItems="center" gap="4">
        <OtpInput
          key={inputKey}
          autoFocus
          onCodeChanged={setCode}
          onCodeFilled={(full) => void signIn(full)}
        />
        {timer.count > 0 ? (
          <XStack>
            <Body testID="otp-countdown">{`Resend Code in (${timer.count})`}</Body>
          </XStack>
        ) : (
          <TemplateButton
            testID="otp-resend"
            variant="transparent"
            size="small"
            onPress={() => void resend()}
          >
            Resend
          </TemplateButton>
        )}
      </YStack>
    </StepPageLayout>
  );
}
