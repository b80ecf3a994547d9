/** One cell per digit, with paste, autofill and backspace across the cells. */
import { useRef, useState } from "react";
import type { TextInput, TextInputProps } from "react-native";
import { XStack, YStack, type TamaguiElement } from "tamagui";

import { getClipboardText } from "../../helpers/clipboard";
import { Icon, Input, TemplateButton } from "../../ui";
import { useDimensions } from "./dimensions";
import { otpBackspace, otpCells, otpChange, otpPaste, type OtpStep } from "./otp-cells";

/**
 * The input keeps its own cells, so these props report the code outward and give no way to set it
 * after mount. The callbacks get the joined digits, not the cells.
 */
export type OtpInputProps = {
  otpCount?: number;
  onCodeChanged?: (code: string) => void;
  onCodeFilled?: (code: string) => void;
  defaultValue?: string;
  autoFocus?: boolean;
  inputProps?: Partial<TextInputProps>;
};

const GAP = 8;

/**
 * The window counts for at most 340 before 58 is taken off. A 390-wide window with six cells gives
 * (340 - 58) / 6 = 47, so the cells and their five gaps of 8 take 322.
 */
export function cellSide(windowWidth: number, count: number): number {
  return (Math.min(340, windowWidth) - 58) / count;
}

export function OtpInput({
  otpCount = 6,
  onCodeChanged,
  onCodeFilled,
  defaultValue = "",
  autoFocus = false,
  inputProps,
}: OtpInputProps) {
  // The default value is read on the first render only. A parent that wants empty cells again has
  // to mount a new input, for example under a new key.
  const [cells, setCells] = useState(() => otpCells(defaultValue, otpCount));
  const refs = useRef<(TamaguiElement | null)[]>([]);
  const { width } = useDimensions();
  const side = cellSide(width, otpCount);
  const code = cells.join("");
  // Empty cells add nothing to the joined code, so with one digit per cell the length reaches the
  // count only when no cell is empty.
  const complete = code.length === otpCount;

  // Typing, pasting and backspace all end here: store the cells, report the code, then move the
  // focus. The index is the cell to blur when the step leaves the input.
  const apply = (step: OtpStep, index: number) => {
    setCells(step.cells);
    const joined = step.cells.join("");
    // Steps that leave the joined code as it was stay silent, so a full code is not reported as
    // filled twice in a row.
    if (joined !== code) {
      onCodeChanged?.(joined);
      if (joined.length === otpCount) onCodeFilled?.(joined);
    }
    const cell = (i: number) => refs.current[i] as unknown as TextInput | null;
    if (step.focus === "blur") cell(index)?.blur();
    else if (step.focus !== "stay") cell(step.focus)?.focus();
  };

  // An empty clipboard changes nothing. Text without a digit still goes through otpPaste, which
  // empties the cells and focuses the first.
  const paste = async () => {
    const text = await getClipboardText();
    if (text) apply(otpPaste(text, otpCount), otpCount - 1);
  };

  return (
    <YStack alignItems="center" gap="3">
      <XStack gap={GAP}>
        {cells.map((cell, i) => (
          <Input
            key={i}
            ref={(node) => {
              refs.current[i] = node;
            }}
            testID={`otp-cell-${i}`}
            aria-label={`Digit ${i + 1}`}
            width={side}
            height={side}
            textAlign="center"
            fontSize={side * 0.45}
            value={cell}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoFocus={autoFocus && i === 0}
            onChangeText={(text: string) => apply(otpChange(cells, i, text), i)}
            // A key event on the phone, a DOM keyboard event in a browser: both carry the key on nativeEvent.
            onKeyPress={
              ((e: { nativeEvent?: { key?: string } }) => {
                // Only an empty cell is handled here. Deleting a digit from a filled cell arrives
                // through onChangeText as empty text, and otpChange then keeps the focus there.
                if (e.nativeEvent?.key === "Backspace" && cells[i] === "") apply(otpBackspace(cells, i), i);
              }) as never
            }
            {...(inputProps as object)}
          />
        ))}
      </XStack>
      <YStack opacity={complete ? 0 : 1} pointerEvents={complete ? "none" : "auto"}>
        <TemplateButton
          testID="otp-paste"
          variant="transparent"
          size="small"
          disabled={complete}
          icon={<Icon name="copy" size={16} color="$color11" />}
          onPress={() => void paste()}
        >
          Paste code
        </TemplateButton>
      </YStack>
    </YStack>
  );
}
