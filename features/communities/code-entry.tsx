/** The six-digit code field and the resend countdown of the verification screen. */
import { useEffect, useState } from "react";

import { Button, Field, Small } from "../../ui";
import { cleanCode, secondsLeft } from "../onboarding/code";

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  autoFocus?: boolean;
  testID?: string;
};

/** Digits only, cut to the length; filling it submits nothing. */
export function CodeInput({ value, onChange, length = 6, autoFocus = true, testID }: CodeInputProps) {
  // The field itself accepts length * 4 characters, 24 for a six-digit code, so a paste with
  // spaces or other text reaches cleanCode before it is cut.
  return (
    <Field
      value={value}
      onChangeText={(text: string) => onChange(cleanCode(text, length))}
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoFocus={autoFocus}
      aria-label="Code"
      maxLength={length * 4}
      {...(testID ? { testID } : null)}
    />
  );
}

/**
 * The seconds left are worked out from the stored clock at each render, so a later resendAt brings
 * the countdown back in place of the button.
 */
export function ResendCode({ resendAt, onResend }: { resendAt: number; onResend: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks for as long as the component is mounted, also after the countdown has ended, so the
    // stored clock stays about a second fresh.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const left = secondsLeft(resendAt, now);
  if (left > 0) return <Small>{`Resend code in ${left}s`}</Small>;
  return (
    <Button variant="ghost" size="sm" onPress={onResend} testID="resend-code">
      Resend code
    </Button>
  );
}
