/** The account e-mail code step, and its "Found your people" stage after a code that joined a community. */
import { XStack, YStack } from "tamagui";

import { BackBar } from "../../shell/back-bar";
import { Button, Card, Icon, Inset, Kicker, Screen, Small, Strong, TdText, TextLink, Tile } from "../../ui";
import { CODE_LENGTH } from "./code";
import { CodeInput, ResendCode } from "./code-input";
import { joinedLine } from "./email-vm";
import type { EmailCommunity } from "./onboarding-vm";

export type EmailCodeStage = "code" | "joined";

/**
 * The caller holds the state: this view keeps none and reports each edit and press through the
 * callbacks. Which callbacks are wired depends on stage, since the joined stage uses only
 * onContinue.
 */
export type EmailCodeViewProps = {
  stage: EmailCodeStage;
  email: string;
  code: string;
  /**
   * These entries win over joinedName. The name makes a single card only while this list is empty,
   * and with both empty the joined stage shows no card but still offers Continue.
   */
  joined: readonly EmailCommunity[];
  joinedName: string;
  busy: boolean;
  /**
   * Null and an empty string both hide the error row, since the view tests for a truthy value.
   */
  codeError: string | null;
  resendAt: number;
  onCode(text: string): void;
  onVerify(): void;
  onChangeEmail(): void;
  onResend(): void;
  onContinue(): void;
};

/**
 * Both joined branches use this card, so a full community entry and a bare name look alike. The
 * middle column takes the free width and the name stays on one line, which keeps a long name from
 * pushing the check icon out.
 */
function JoinedCard({ emoji, name, line }: { emoji: string; name: string; line: string }) {
  return (
    <Card variant="glossy">
      <XStack gap={14} alignItems="center" testID="joined-card">
        <Tile emoji={emoji} size={48} />
        <YStack flex={1} gap={2}>
          <Kicker tone="acc">You’re in</Kicker>
          <Strong numberOfLines={1}>{name}</Strong>
          <Small>{line}</Small>
        </YStack>
        <Icon name="checkCircle" size={22} color="$acc" />
      </XStack>
    </Card>
  );
}

export function EmailCodeView(props: EmailCodeViewProps) {
  // Returning early leaves the code field, the resend control and the error row unmounted once a
  // community is joined.
  if (props.stage === "joined") {
    return (
      <Screen
        footer={
          <Button testID="email-joined-continue" onPress={props.onContinue}>
            Continue
          </Button>
        }
      >
        <BackBar
          title="Found your people"
          sub="Your email put you straight into your community — no second code."
        />
        <Inset marginTop={24} gap={12}>
          {props.joined.length > 0 ? (
            props.joined.map((entry) => (
              <JoinedCard
                key={entry.community.id}
                emoji={entry.community.emoji}
                name={entry.community.name}
                line={joinedLine(entry)}
              />
            ))
          ) : props.joinedName ? (
            <JoinedCard emoji="🎉" name={props.joinedName} line="Verified by your email" />
          ) : null}
        </Inset>
      </Screen>
    );
  }
  // The length check on Verify covers that button alone. The code field's submit is wired to the
  // same onVerify, and this view adds no check of its own there, so a handler cannot take a
  // full-length code for granted.
  return (
    <Screen
      footer={
        <YStack gap={4}>
          <Button
            testID="email-verify"
            busy={props.busy}
            disabled={props.code.length < CODE_LENGTH}
            onPress={props.onVerify}
          >
            Verify
          </Button>
          <ResendCode resendAt={props.resendAt} onResend={props.onResend} testID="email-resend" />
        </YStack>
      }
    >
      <BackBar
        title="Check your email"
        sub={
          <>
            {"We sent a code to "}
            <Strong fontSize={13}>{props.email}</Strong>
          </>
        }
      />
      <Inset marginTop={24} gap={14}>
        <CodeInput
          testID="email-code-input"
          value={props.code}
          onChange={props.onCode}
          onSubmit={props.onVerify}
        />
        {props.codeError ? (
          <XStack gap={6} alignItems="center" opacity={0.8} testID="email-code-error">
            <Icon name="info" size={16} color="$ink" />
            <TdText fontSize={13.5} color="ink" flex={1}>
              {props.codeError}
            </TdText>
          </XStack>
        ) : null}
        <TextLink inline={false} aria-label="Change it" onPress={props.onChangeEmail}>
          Wrong email? Change it
        </TextLink>
      </Inset>
    </Screen>
  );
}
