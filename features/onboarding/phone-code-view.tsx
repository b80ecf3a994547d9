/** The code step of phone sign-in: the boxes, the error line, the change link, Verify and resend. */
import { YStack } from "tamagui";

import { BackBar } from "../../shell/back-bar";
import { Button, Inset, Screen, Strong, TdText, TextLink } from "../../ui";
import { CodeInput, ResendCode } from "./code-input";
import { CODE_LENGTH } from "./code";

/**
 * The view keeps no state of its own: code, error and countdown time all come from the caller,
 * which must feed onCode back into code for the boxes to change.
 */
export type PhoneCodeViewProps = {
  number: string;
  code: string;
  onCode(text: string): void;
  onVerify(): void;
  onChangeNumber(): void;
  onResend(): void;
  /**
   * Reaches the Verify button only; the boxes, the change link and the resend control do not
   * receive it.
   */
  busy: boolean;
  codeError: string | null;
  /**
   * A moment in epoch milliseconds, not a number of seconds left.
   */
  resendAt: number;
};

/**
 * The button waits for CODE_LENGTH digits, but the input's submit key calls the same onVerify with
 * no length check here, so the handler must refuse a short code itself.
 */
export function PhoneCodeView(props: PhoneCodeViewProps) {
  return (
    <Screen
      footer={
        <YStack gap={4}>
          <Button
            testID="verify-code"
            busy={props.busy}
            disabled={props.code.length < CODE_LENGTH}
            onPress={props.onVerify}
          >
            Verify
          </Button>
          <ResendCode resendAt={props.resendAt} onResend={props.onResend} />
        </YStack>
      }
    >
      <BackBar
        title="Check your messages"
        sub={
          <>
            {"We texted a code to "}
            <Strong fontSize={13}>{props.number}</Strong>
          </>
        }
      />
      <Inset marginTop={24} gap={14}>
        <CodeInput testID="code-input" value={props.code} onChange={props.onCode} onSubmit={props.onVerify} />
        {props.codeError ? (
          <TdText testID="code-error" fontSize={14} fontWeight="700" color="ink">
            {props.codeError}
          </TdText>
        ) : null}
        <TextLink inline={false} aria-label="Change it" onPress={props.onChangeNumber}>
          Wrong number? Change it
        </TextLink>
      </Inset>
    </Screen>
  );
}
