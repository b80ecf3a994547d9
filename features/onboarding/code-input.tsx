/** The one-time code boxes and the resend countdown shared by every code step. */
import { useEffect, useRef, useState } from "react";
import { TextInput } from "react-native";
import { styled, View, XStack } from "tamagui";

import { pressable, pressScale, Small, TdText, useReducedMotion, reducedMotionPress } from "../../ui";
import { cleanCode, CODE_LENGTH, codeBoxes, secondsLeft } from "./code";

/**
 * The parent owns the code: `value` is what the boxes draw, and `onChange` hands back text already
 * stripped to digits and cut to `length`.
 */
export type CodeInputProps = {
  value: string;
  onChange(code: string): void;
  length?: number;
  autoFocus?: boolean;
  /** The keyboard's submit key (Enter in a browser) with a full code: the screen's own verify. */
  onSubmit?: () => void;
  testID?: string;
};

/**
 * The border keeps its width and is merely transparent on ordinary boxes, so outlining the next
 * one changes a colour and does not shift the row.
 */
const Box = styled(View, {
  name: "CodeBox",
  flex: 1,
  height: 62,
  borderRadius: 14,
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: "raise",
  borderWidth: 1.5,
  borderColor: "clear",
  variants: {
    filled: { true: { backgroundColor: "raise2" } },
    next: { true: { borderColor: "acc" } },
  } as const,
});

// Transparent and over the whole row, so every tap, paste and autofill reaches the one real input.
const HIDDEN_INPUT = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  opacity: 0,
  color: "transparent",
} as const;

/**
 * The boxes are only a drawing of `value`; one invisible input receives the text. Pasting
 * "123-456" therefore calls `onChange` once with "123456", and a value of "48" fills two boxes and
 * outlines the third.
 */
export function CodeInput({
  value,
  onChange,
  length = CODE_LENGTH,
  autoFocus = true,
  onSubmit,
  testID,
}: CodeInputProps) {
  const input = useRef<TextInput>(null);
  return (
    <XStack gap={8} position="relative" onPress={() => input.current?.focus()}>
      {codeBoxes(value, length).map((box, i) => (
        <Box key={i} filled={box.filled} next={box.next} testID={box.next ? "code-box-next" : undefined}>
          <TdText fontSize={26} fontWeight="800" color="ink">
            {box.digit}
          </TdText>
        </Box>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        aria-label="Code"
        value={value}
        onChangeText={(text) => onChange(cleanCode(text, length))}
        onSubmitEditing={() => {
          // A short code makes the submit key do nothing; the check uses the `value` prop, not the
          // raw text in the input.
          if (value.length === length) onSubmit?.();
        }}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        style={HIDDEN_INPUT}
      />
    </XStack>
  );
}

/** The resend control's button: transparent, 44 high, with the controls' press feedback. */
export const ResendButton = styled(View, {
  name: "ResendButton",
  role: "button",
  render: "button",
  height: 44,
  paddingHorizontal: 12,
  alignItems: "center",
  justifyContent: "center",
  alignSelf: "center",
  backgroundColor: "clear",
  borderWidth: 0,
  ...pressable(pressScale.control),
});

/**
 * `resendAt` is in epoch milliseconds. A time that has passed, or one that is not finite, shows
 * the button straight away.
 */
export type ResendCodeProps = { resendAt: number; onResend(): void; testID?: string };

/**
 * Shows either the countdown or the button, never both. The seconds are derived from the clock at
 * each render: with 29,200 ms to go the text says 30s, and at zero the button takes its place.
 */
export function ResendCode({ resendAt, onResend, testID = "resend-code" }: ResendCodeProps) {
  const [now, setNow] = useState(() => Date.now());
  const reduced = useReducedMotion();
  useEffect(() => {
    // Each tick reads the clock again instead of subtracting one, so late or skipped ticks correct
    // themselves. The timer keeps running while the button shows, so a later `resendAt` starts a
    // new countdown without a new timer.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const left = secondsLeft(resendAt, now);
  if (left > 0) {
    return (
      <XStack height={44} alignItems="center" justifyContent="center">
        <Small testID={`${testID}-countdown`}>{`Resend code in ${left}s`}</Small>
      </XStack>
    );
  }
  return (
    <ResendButton testID={testID} onPress={onResend} {...(reduced ? reducedMotionPress : null)}>
      <TdText fontSize={14.5} fontWeight="800" color="accText">
        Resend code
      </TdText>
    </ResendButton>
  );
}
