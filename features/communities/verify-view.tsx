/** The three stages of verifying a work or college e-mail: the address, the code, then join or create. */
import { View, XStack, YStack } from "tamagui";

import type { KnownOrg } from "../../domain/organisations";
import { REGION } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  Button,
  Display,
  Field,
  FieldLabel,
  Icon,
  Inset,
  Lead,
  Note,
  Screen,
  Segmented,
  Small,
  Strong,
  Tile,
  Tiny,
} from "../../ui";
import { CodeInput, ResendCode } from "../onboarding/code-input";
import type { CreatableKind } from "./community-links";
import type { VerifyVM } from "./community-vm";
import { joinStageCounts, VERIFY_TEXTS, verifyTitle, type VerifyStage } from "./verify-vm";

export const COMMUNITY_NAME_MAX = 32;

/**
 * `VerifyScreen` owns all of this state, and the stages only show it and report back. `email` is
 * the text as typed, for the field; `address` is its normalised form, for telling where the code
 * went.
 */
export type VerifyViewProps = {
  vm: VerifyVM;
  stage: VerifyStage;
  email: string;
  code: string;
  name: string;
  kind: CreatableKind;
  address: string;
  domain: string;
  listMode: boolean;
  /**
   * Allows an explicit undefined as well as a missing prop, since `VerifyScreen` passes the param
   * whether or not the link had it.
   */
  kindParam?: string | undefined;
  domainParam?: string | undefined;
  org: KnownOrg | undefined;
  canSend: boolean;
  busy: "send" | "verify" | null;
  codeError: string | null;
  resendAt: number;
  onEmail: (text: string) => void;
  onSend: () => void;
  onBackToEmail: () => void;
  onCode: (code: string) => void;
  onVerify: () => void;
  onResend: () => void;
  onName: (name: string) => void;
  onKind: (kind: CreatableKind) => void;
  onJoin: () => void;
  onCreate: () => void;
};

/**
 * The two notes about the domain exclude each other and wait for `canSend`, so a half-typed
 * address is not told that its domain has no community.
 */
function EmailStage(p: VerifyViewProps) {
  const ex = REGION[p.vm.region].examples;
  // The placeholder follows the most specific hint: the expected community's domain, then the one
  // in the link, then the region's example.
  const sample = p.vm.expected?.domain ?? p.domainParam ?? ex.workDomain;
  return (
    <Screen
      footer={
        <Button onPress={p.onSend} busy={p.busy === "send"} disabled={!p.canSend} testID="verify-send">
          Send code
        </Button>
      }
    >
      <BackBar title={verifyTitle(p.kindParam, p.domainParam)} sub={VERIFY_TEXTS.subtitle} />
      <Inset marginTop={24} gap={14} paddingBottom={16}>
        <Field
          label="Work or college email"
          icon="mail"
          value={p.email}
          onChangeText={p.onEmail}
          inputMode="email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          autoFocus
          placeholder={`you@${sample}`}
          {...(p.vm.error ? { error: p.vm.error } : null)}
          testID="verify-email"
        />
        <Tiny>{`One community per email domain — e.g. everyone with @${ex.workDomain} is in ${ex.workName}.`}</Tiny>
        {p.canSend && !p.vm.existing ? <Note icon="spark">{VERIFY_TEXTS.noCommunity(p.domain)}</Note> : null}
        {p.canSend && p.vm.existing ? (
          <Note icon="users">{VERIFY_TEXTS.hasCommunity(p.domain, p.vm.existing.name)}</Note>
        ) : null}
      </Inset>
    </Screen>
  );
}

/**
 * Verify stays off below six characters, matching the length given to `CodeInput`. The input's own
 * submit calls the same `onVerify`, whose `busy` check covers both ways in. Back returns to the
 * address stage without leaving the screen.
 */
function CodeStage(p: VerifyViewProps) {
  return (
    <Screen
      footer={
        <Button
          onPress={p.onVerify}
          busy={p.busy === "verify"}
          disabled={p.code.length < 6}
          testID="verify-confirm"
        >
          Verify
        </Button>
      }
    >
      <BackBar
        title="Check your email"
        sub={
          <Small>
            We sent a code to <Strong>{p.address}</Strong>
          </Small>
        }
        onBack={p.onBackToEmail}
      />
      <Inset marginTop={24} gap={14} paddingBottom={16}>
        <CodeInput
          value={p.code}
          onChange={p.onCode}
          onSubmit={p.onVerify}
          length={6}
          autoFocus
          testID="verify-code"
        />
        {p.codeError ? (
          <XStack gap={8} alignItems="center">
            <Icon name="info" size={18} color="$ink" />
            <Small color="ink" flex={1} testID="verify-code-error">
              {p.codeError}
            </Small>
          </XStack>
        ) : null}
        <ResendCode resendAt={p.resendAt} onResend={p.onResend} />
      </Inset>
    </Screen>
  );
}

/**
 * For a known organisation the kind and name fields give way to a note, because `onCreate` takes
 * both from the organisation.
 */
function CreateStage(p: VerifyViewProps) {
  // Spaces around the name do not count: " A " trims to one character and keeps the button off,
  // while "Al" turns it on. A known organisation needs no typed name.
  const ready = p.org !== undefined || p.name.trim().length >= 2;
  return (
    <Screen
      footer={
        <Button onPress={p.onCreate} disabled={!ready} testID="verify-create">
          {p.listMode ? "Create & list my room" : "Create community"}
        </Button>
      }
    >
      <BackBar title={`You’re the first from @${p.domain}`} sub={VERIFY_TEXTS.noCommunity(p.domain)} />
      <Inset marginTop={24} gap={14} paddingBottom={16}>
        {p.org ? (
          <Note icon="checkCircle">{`@${p.domain} is ${p.org.name}, so that’s its community’s name.`}</Note>
        ) : (
          <>
            <YStack gap={8}>
              <FieldLabel>It’s a</FieldLabel>
              <Segmented
                options={[
                  ["company", "💼 Company"],
                  ["college", "🎓 College"],
                ]}
                value={p.kind}
                onChange={p.onKind}
              />
            </YStack>
            <Field
              label="Community name"
              value={p.name}
              onChangeText={p.onName}
              maxLength={COMMUNITY_NAME_MAX}
              testID="verify-community-name"
            />
          </>
        )}
        <Note icon="shield">{VERIFY_TEXTS.noAdmins}</Note>
      </Inset>
    </Screen>
  );
}

/**
 * `VerifyView` picks this stage only when a community exists. The check repeats that for the type,
 * so the name, emoji and member count can be read below.
 */
function JoinStage(p: VerifyViewProps) {
  const existing = p.vm.existing;
  if (!existing) return null;
  return (
    <Screen
      footer={
        <Button onPress={p.onJoin} testID="verify-join">
          {p.listMode ? "Join & list my room" : `Join ${existing.name}`}
        </Button>
      }
    >
      <BackBar />
      <Inset alignItems="center" gap={14} marginTop={24}>
        <View position="relative">
          <Tile variant="glossy" size={96} emoji={existing.emoji} />
          <View position="absolute" right={-6} bottom={-6}>
            <Icon name="checkCircle" size={30} />
          </View>
        </View>
        <Display size="l">You’re verified</Display>
        <Lead textAlign="center">
          {`@${p.domain} is `}
          <Strong>{existing.name}</Strong>
          {` · ${joinStageCounts(existing.members, p.vm.existingOpen)}`}
        </Lead>
      </Inset>
    </Screen>
  );
}

/**
 * "done" covers two stages, and the choice is made on each render: if the domain's community turns
 * up while the user is naming a new one, the screen changes from creating to joining. Any stage
 * other than "otp" or "done" shows the address.
 */
export function VerifyView(props: VerifyViewProps) {
  if (props.stage === "otp") return <CodeStage {...props} />;
  if (props.stage === "done")
    return props.vm.existing ? <JoinStage {...props} /> : <CreateStage {...props} />;
  return <EmailStage {...props} />;
}
