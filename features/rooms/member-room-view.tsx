/** The room as a member sees it: this cycle's share, paying, access and who is in the room. */
import { View, XStack, YStack } from "tamagui";

import type { MemberRoom } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  Body,
  Button,
  Card,
  Col,
  Cols,
  Divider,
  Icon,
  Kicker,
  Note,
  Pill,
  Inset,
  Screen,
  Section,
  Small,
  Strong,
  tabularNums,
  Tappable,
  TdText,
  TextLink,
  Tiny,
} from "../../ui";
import { memberRoomVM } from "./member-room-vm";
import {
  AccessBlock,
  CredentialSkeleton,
  RetryRow,
  IncludesCard,
  PersonRow,
  MASK,
  RoomAvatar,
  RoomHero,
  SecretRow,
  StatusPill,
} from "./room-parts";

/**
 * Holds the whole of `MemberRoomViewInput` plus `reveal` and the callbacks, because the component
 * passes its props to `memberRoomVM` as they are. A field added to that input has to be added here
 * as well, or the call no longer type-checks.
 */
export type MemberRoomViewProps = {
  region: RegionId;
  /**
   * Passed in instead of read from the clock, so the month names and due labels of one render come
   * from the same instant and a test can fix it.
   */
  now: Date;
  /**
   * `members` has to leave out the host and the user: the view draws a row for each of those
   * itself, and an entry for either in the list would show that person twice. The ids serve as
   * React keys, so they must be unique.
   */
  room: MemberRoom;
  /**
   * Reaches the hero card in any case, but the host's row names it only when the room has at least
   * one listing.
   */
  label: string;
  userName: string;
  /**
   * Stands in as the invite address while the room holds none for this member; login mode does not
   * use it.
   */
  userEmail: string;
  /**
   * Starts the password row uncovered. The user name row is not marked secret and takes no notice
   * of it.
   */
  reveal: boolean;
  /**
   * While false, login mode shows the skeleton even for a seat that will turn out locked. Invite
   * mode ignores it.
   */
  accessReady: boolean;
  /**
   * A non-empty value turns an unlocked login into the retry row; the text itself is not shown. On
   * a locked seat it changes nothing, since the lock is tested first.
   */
  loginError: string | null;
  /**
   * Reachable only while this cycle is due, because the footer button exists only when the view
   * model gives it a label.
   */
  onPay(): void;
  /**
   * The link stands in every payment status and this view asks for no confirmation, so a caller
   * that wants one has to ask itself.
   */
  onLeave(): void;
  /**
   * Belongs to invite mode: in login mode the credential block takes the place of the row that
   * calls it.
   */
  onInviteEmail(): void;
  onRetryLogin(): void;
  /**
   * Shared by both credential rows. The answer may come at once or as a promise, so code that
   * reads it has to await it.
   */
  onCopySecret(text: string, message: string): Promise<boolean> | boolean;
};

/**
 * Stands in for a credential the member may not see yet. It receives no value and draws the fixed
 * `MASK`, so the row cannot give away the text or its length. `k` is both the visible label and
 * the end of the test id, as in "locked-Password", so renaming a label also moves the id. `first`
 * leaves out the top border, so the block does not open with a line.
 */
export function LockedRow({ k, first = false }: { k: string; first?: boolean }) {
  return (
    <XStack
      alignItems="center"
      gap={8}
      paddingVertical={13}
      testID={`locked-${k}`}
      {...(first ? null : { borderTopWidth: 1, borderTopColor: "lineSoft" })}
    >
      <Body flex={1}>{k}</Body>
      <TdText fontWeight="700" color="dim" letterSpacing={1.7}>
        {MASK}
      </TdText>
      <Icon name="lock" size={16} color="$faint" />
    </XStack>
  );
}

/**
 * Keeps no state and calls no hooks of its own; it turns the view model's choices into cards.
 * Status and login are tagged unions tested one tag after another, and the last branch takes
 * whatever is left: paid for the status, the credentials for the login. A new tag therefore needs
 * its own branch before that last one.
 */
export function MemberRoomView(p: MemberRoomViewProps) {
  const { room } = p;
  // Computed afresh on every render from the same props the callbacks come from, so the footer,
  // the status card and the access card describe the same room at the same moment.
  const vm = memberRoomVM(p);
  // Chosen apart from the login block. A due seat that last cycle's payment still unlocks shows
  // the due note, the pay button and the credentials together, so one must not be inferred from
  // another.
  const status = vm.status;
  // Null in invite mode, which is what lets the invite address row appear; when it is set, that
  // row is skipped.
  const login = vm.login;
  return (
    <Screen
      wide
      footer={
        vm.pay ? (
          <Button testID="room-pay" onPress={p.onPay}>
            {vm.pay}
          </Button>
        ) : undefined
      }
    >
      <BackBar
        right={
          <View testID="room-leave">
            <TextLink inline={false} color="dim" onPress={p.onLeave}>
              Leave
            </TextLink>
          </View>
        }
      />
      <Cols>
        <Col>
          <Inset testID="member-room" marginTop={20}>
            <RoomHero
              region={p.region}
              name={room.name}
              service={room.service}
              seatPriceMinor={room.seatPriceMinor}
              fill={vm.fill}
              label={p.label}
              listed={vm.listed}
            >
              <Divider />
              <XStack justifyContent="space-between" alignItems="center" gap={10}>
                <Strong opacity={0.85}>You save</Strong>
                <Strong {...tabularNums}>{vm.saved}</Strong>
              </XStack>
            </RoomHero>
          </Inset>
          <Inset marginTop={16} testID={`member-status-${status.kind}`}>
            {status.kind === "due" ? (
              <Note icon="calendar">
                {status.before}
                <TdText fontWeight="800" color="ink">
                  {status.day}
                </TdText>
                {status.after}
              </Note>
            ) : status.kind === "claimed" ? (
              <Card variant="paper">
                <XStack gap={12} alignItems="center">
                  <Icon name="clock" size={28} color="$ink" />
                  <YStack flex={1}>
                    <Strong weight={800} color="ink">
                      {status.title}
                    </Strong>
                    <Small color="ink">{status.line}</Small>
                  </YStack>
                </XStack>
              </Card>
            ) : (
              <Card variant="raised">
                <XStack gap={12} alignItems="center">
                  <Icon name="checkCircle" size={30} color="$onAcc" />
                  <YStack flex={1}>
                    <Strong weight={800}>{status.title}</Strong>
                    <Small>{status.line}</Small>
                  </YStack>
                </XStack>
              </Card>
            )}
          </Inset>
          <Inset marginTop={16}>
            <Card variant="raised">
              <XStack gap={12} alignItems="center">
                <View
                  width={44}
                  height={44}
                  borderRadius={14}
                  alignItems="center"
                  justifyContent="center"
                  backgroundColor={vm.unlockedLook ? "acc" : "raise2"}
                  testID={vm.unlockedLook ? "access-unlocked" : "access-locked"}
                >
                  <Icon
                    name={vm.unlockedLook ? "unlock" : "lock"}
                    size={22}
                    color={vm.unlockedLook ? "$onAcc" : "$ink"}
                  />
                </View>
                <YStack flex={1}>
                  <Strong weight={800}>{vm.accessTitle}</Strong>
                  <Small>{vm.accessLine}</Small>
                </YStack>
              </XStack>
              {login ? (
                <AccessBlock>
                  {login.block === "skeleton" ? (
                    <YStack paddingVertical={12}>
                      <CredentialSkeleton />
                    </YStack>
                  ) : login.block === "locked" ? (
                    <>
                      <LockedRow k="Login" first />
                      <LockedRow k="Password" />
                    </>
                  ) : login.block === "retry" ? (
                    <RetryRow onRetry={p.onRetryLogin} />
                  ) : (
                    <>
                      <SecretRow k="Login" v={login.user} first onCopy={p.onCopySecret} />
                      <SecretRow
                        k="Password"
                        v={login.pass}
                        secret
                        defaultRevealed={p.reveal}
                        onCopy={p.onCopySecret}
                      />
                    </>
                  )}
                </AccessBlock>
              ) : vm.inviteTo !== null ? (
                <Tappable
                  aria-label="Change invite email"
                  testID="room-invite-email"
                  onPress={p.onInviteEmail}
                  marginTop={14}
                >
                  <XStack
                    backgroundColor="raise2"
                    borderRadius="dcard"
                    padding={14}
                    gap={12}
                    alignItems="center"
                  >
                    <Icon name="mail" size={18} color="$dim" />
                    <YStack flex={1} minWidth={0} alignItems="flex-start">
                      <Tiny>Invite goes to</Tiny>
                      <Strong numberOfLines={1}>{vm.inviteTo}</Strong>
                    </YStack>
                    <Small color="accText">Change</Small>
                  </XStack>
                </Tappable>
              ) : null}
            </Card>
          </Inset>
          <Section title="What’s included">
            <IncludesCard lines={vm.includes} />
          </Section>
          {vm.rules !== null ? (
            <Inset marginTop={16}>
              <Card variant="raised">
                <Kicker marginBottom={8}>{vm.rulesKicker}</Kicker>
                <Body color="ink">{vm.rules}</Body>
              </Card>
            </Inset>
          ) : null}
        </Col>
        <Col>
          <Section title="In this room">
            <PersonRow first>
              <RoomAvatar name={room.host.name} size={42} />
              <YStack flex={1} minWidth={0}>
                <Strong weight={800} numberOfLines={1}>
                  {room.host.name}
                </Strong>
                <Small numberOfLines={1}>{vm.hostLine}</Small>
              </YStack>
              <Pill tone="acc">Host</Pill>
            </PersonRow>
            <PersonRow first={false}>
              <RoomAvatar name={vm.me} size={42} />
              <YStack flex={1}>
                <Strong weight={800}>You</Strong>
                <Small>Member</Small>
              </YStack>
              <StatusPill status={room.myStatus} due={vm.myDue} />
            </PersonRow>
            {room.members.map((m) => (
              <PersonRow key={m.id} first={false}>
                <RoomAvatar name={m.name} size={42} />
                <YStack flex={1} minWidth={0}>
                  <Strong weight={800} numberOfLines={1}>
                    {m.name}
                  </Strong>
                  <Small>Member</Small>
                </YStack>
              </PersonRow>
            ))}
          </Section>
        </Col>
      </Cols>
    </Screen>
  );
}
