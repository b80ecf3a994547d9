/** The phone step: the number field with its country button, and the send button. */
import { useLayoutEffect, useRef } from "react";
import { YStack, type TamaguiElement } from "tamagui";

import type { PhoneCountry } from "../../domain/phone";
import { BackBar } from "../../shell/back-bar";
import { Button, Field, Icon, Inset, Screen, Small, Strong, Tappable, TdText, TextLink } from "../../ui";

/**
 * Offsets into the text of the number field, where equal start and end mean a plain caret.
 * PhoneView's effect compares this object by identity, so a fresh object puts the caret back even
 * when its numbers are unchanged.
 */
export type PhoneSelection = { start: number; end: number };

/**
 * The view keeps no state of its own: number, selection and error come from the caller, and each
 * edit goes back through a callback. canSend and busy reach the footer button, while the
 * keyboard's submit key calls onSubmit directly.
 */
export type PhoneViewProps = {
  country: PhoneCountry;
  number: string;
  login: boolean;
  gdpr: boolean;
  /** The field's error line. */
  error: string | null;
  canSend: boolean;
  busy: boolean;
  selection?: PhoneSelection;
  onSelection?(selection: PhoneSelection): void;
  onCountry(): void;
  onNumber(text: string): void;
  onSubmit(): void;
  onTerms(): void;
  onPrivacy(): void;
};

/**
 * selection and error are spread into Field only when set, so without them Field gets no such key
 * at all. An empty error string counts as no error.
 */
export function PhoneView(props: PhoneViewProps) {
  const { country, selection } = props;
  const field = useRef<TamaguiElement>(null);
  // A browser puts the caret at the end whenever the value is replaced; put it back after each edit.
  useLayoutEffect(() => {
    // The element type doesn't declare setSelectionRange, so the cast names it as optional and the
    // check below decides at run time. A layout effect runs before the browser paints, so the
    // caret isn't seen jumping to the end and back.
    const input = field.current as unknown as { setSelectionRange?: (a: number, b: number) => void } | null;
    // With no selection the caret is left alone. Where the element lacks this method, the
    // selection prop on Field is what places the caret.
    if (selection && typeof input?.setSelectionRange === "function") {
      input.setSelectionRange(selection.start, selection.end);
    }
  }, [selection]);
  return (
    <Screen footer={<PhoneFooter {...props} />}>
      <BackBar
        title={props.login ? "Welcome back" : "Let’s get you in"}
        sub="We’ll text you a 6-digit code. No passwords."
      />
      <Inset marginTop={24} gap={12}>
        <Field
          ref={field}
          testID="phone-number"
          label="Phone number"
          placeholder="Mobile number"
          inputMode="tel"
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          autoFocus
          value={props.number}
          onChangeText={props.onNumber}
          onSubmitEditing={props.onSubmit}
          {...(props.selection ? { selection: props.selection } : null)}
          onSelectionChange={(e) => props.onSelection?.(e.nativeEvent.selection)}
          {...(props.error ? { error: props.error } : null)}
          prefix={
            <Tappable
              testID="country-button"
              aria-label="Country code"
              onPress={props.onCountry}
              flexDirection="row"
              alignItems="center"
              gap={6}
              paddingRight={4}
            >
              <TdText fontSize={18}>{country.flag}</TdText>
              <Strong>{country.dial}</Strong>
              <Icon name="chevron" size={14} color="$dim" />
            </Tappable>
          }
        />
        <Small>Use your own mobile — it’s how you sign in. Other members never see it.</Small>
      </Inset>
    </Screen>
  );
}

/**
 * Takes the full props of PhoneView so the view can pass them on in one spread. The quoted strings
 * with spaces keep the gaps around the links, which JSX would otherwise trim at the line ends.
 */
function PhoneFooter(props: PhoneViewProps) {
  return (
    <YStack gap={12}>
      <Button testID="send-code" busy={props.busy} disabled={!props.canSend} onPress={props.onSubmit}>
        Send code
      </Button>
      <Small textAlign="center">
        {"By continuing you agree to the "}
        <TextLink onPress={props.onTerms} fontSize={13}>
          Terms
        </TextLink>
        {" and "}
        <TextLink onPress={props.onPrivacy} fontSize={13}>
          Privacy Policy
        </TextLink>
        .{props.gdpr ? " Covered by UK/EU GDPR — download or delete your data any time." : ""}
      </Small>
    </YStack>
  );
}
