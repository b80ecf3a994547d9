// The code entry: one field for a typed code or a pasted link.

import { BackBar } from "../../shell/back-bar";
import { Button, Field, Inset, Screen } from "../../ui";

/**
 * Counted on the code without the fixed prefix: "TD" leaves the button disabled, "TDK" enables it.
 * Only the button checks this; submitting from the keyboard calls onSubmit at any length.
 */
export const MIN_CONTINUE_LENGTH = 3;

/**
 * Keeps no state of its own: the field shows what the parent passes back after cleaning. An empty
 * error counts as no error.
 */
export function JoinCodeView(props: {
  code: string;
  err: string | undefined;
  onChange(text: string): void;
  onSubmit(): void;
}) {
  return (
    <Screen
      footer={
        <Button
          testID="join-continue"
          disabled={props.code.length < MIN_CONTINUE_LENGTH}
          onPress={props.onSubmit}
        >
          Continue
        </Button>
      }
    >
      <BackBar title="Join with a code" sub="Paste the code or link someone sent you — for a room." />
      <Inset marginTop={24}>
        <Field
          testID="join-code"
          aria-label="Code"
          prefix="TD-"
          placeholder="XXXX"
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          value={props.code}
          onChangeText={props.onChange}
          onSubmitEditing={props.onSubmit}
          {...(props.err ? { error: props.err } : {})}
        />
      </Inset>
    </Screen>
  );
}
