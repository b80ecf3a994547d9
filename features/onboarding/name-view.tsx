/** The name step: one field for the name other people see. */

import { BackBar } from "../../shell/back-bar";
import { Button, Field, Inset, Screen } from "../../ui";
import { canSaveName } from "./name-vm";

export type NameViewProps = {
  name: string;
  /**
   * An example name that only fills the placeholder, as in “e.g. Asha”.
   */
  nameEg: string;
  busy: boolean;
  error: string | null;
  onName(text: string): void;
  onContinue(): void;
};

/**
 * The button is disabled through canSaveName, but the keyboard's submit key calls onContinue
 * directly, which is why NameScreen checks the name again. Input goes to onName unchanged; the cut
 * to the maximum length happens in NameScreen, and the shortened value comes back through name.
 */
export function NameView(props: NameViewProps) {
  return (
    <Screen
      footer={
        <Button
          testID="name-continue"
          busy={props.busy}
          disabled={!canSaveName(props.name)}
          onPress={props.onContinue}
        >
          Continue
        </Button>
      }
    >
      <BackBar title="What should we call you?" sub="People see this when you host or join a room." />
      <Inset marginTop={24}>
        <Field
          testID="name-input"
          label="Your name"
          placeholder={`e.g. ${props.nameEg}`}
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          value={props.name}
          onChangeText={props.onName}
          onSubmitEditing={props.onContinue}
          {...(props.error ? { error: props.error } : null)}
        />
      </Inset>
    </Screen>
  );
}
