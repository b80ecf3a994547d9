/** The account e-mail step: one address field, the note on communities, Continue and, in onboarding, Skip. */
import { YStack } from "tamagui";

import { BackBar } from "../../shell/back-bar";
import { Button, Field, Inset, Note, Screen, Small, TextLink } from "../../ui";
import type { EmailStepVariant } from "./email-vm";

/**
 * valid gates the Continue button; personal matters only together with valid, and then the
 * personal-address note takes the place of the community line.
 */
export type EmailViewProps = {
  email: string;
  valid: boolean;
  personal: boolean;
  workDomain: string;
  workName: string;
  variant: EmailStepVariant;
  busy: boolean;
  error: string | null;
  onEmail(text: string): void;
  /**
   * Comes from the button and from the keyboard's submit key. Only the button is held back by
   * valid, so EmailScreen repeats that check in its handler.
   */
  onSubmit(): void;
  onSkip(): void;
};

export function EmailView(props: EmailViewProps) {
  // The join wording applies to the join variant alone. The onboarding and you variants share the
  // other title, text and hint, and differ in the Skip link, which only onboarding gets; without
  // it the right prop is not passed to BackBar at all.
  const join = props.variant === "join";
  return (
    <Screen
      footer={
        <Button testID="email-continue" busy={props.busy} disabled={!props.valid} onPress={props.onSubmit}>
          Continue
        </Button>
      }
    >
      <BackBar
        title={join ? "Add your email" : "Find your people"}
        sub={
          join
            ? "The host sends the family invite here. Only the host of the room you join sees it."
            : "Add your work or college email and we’ll put you in your company or college community."
        }
        {...(props.variant === "onboarding"
          ? {
              // Centred on the Back button's row; a link on its own line sits at its row's top.
              right: (
                <YStack alignSelf="center" justifyContent="center" testID="email-skip">
                  <TextLink inline={false} fontSize={13} onPress={props.onSkip}>
                    Skip for now
                  </TextLink>
                </YStack>
              ),
            }
          : null)}
      />
      <Inset marginTop={24} gap={12}>
        <Field
          testID="email-input"
          label="Email"
          icon="mail"
          hint={join ? "Required for a family invite." : "Optional — you can add it later from You."}
          placeholder={`you@${props.workDomain}`}
          inputMode="email"
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          value={props.email}
          onChangeText={(text) => props.onEmail(text.trim())}
          onSubmitEditing={props.onSubmit}
          {...(props.error ? { error: props.error } : null)}
        />
        {props.valid && props.personal ? (
          <Note icon="info">
            That works for your account. Only a work or college email finds your company or college community.
          </Note>
        ) : (
          <Small>
            {`One community per email domain — e.g. everyone with @${props.workDomain} is in ${props.workName}. Members only ever see “Verified @domain”, never your address.`}
          </Small>
        )}
      </Inset>
    </Screen>
  );
}
