/** The room as its host sees it: money in, claims to review, members, listings and access. */
import { memo } from "react";
import { View, XStack, YStack } from "tamagui";

import { formatCode } from "../../domain/codes";
import type { HostRoom, RoomMember } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { isEqualDeep } from "../../helpers/collection";
import { BackBar } from "../../shell/back-bar";
import {
  Body,
  Button,
  Card,
  Col,
  Cols,
  Display,
  Divider,
  Icon,
  IconButton,
  Kicker,
  ListRow,
  Money,
  Pill,
  PillButton,
  ProgressBar,
  Inset,
  Screen,
  Section,
  Small,
  Strong,
  tabularNums,
  Tappable,
  TdText,
  TextLink,
  Tile,
  Tiny,
} from "../../ui";
import { hostRoomVM, type ClaimLine, type HostRoomViewModel, type MemberLine } from "./host-room-vm";
import {
  AccessBlock,
  CredentialSkeleton,
  RetryRow,
  IncludesCard,
  PersonRow,
  RoomAvatar,
  RoomHero,
  SecretRow,
  StatusPill,
} from "./room-parts";
import type { RoomPlace } from "./room-vm";

/**
 * The view keeps no state of its own: data comes in here and each press goes out through a
 * callback. Several memoised sections below compare these callbacks by identity, so a caller that
 * builds new functions on every render makes those sections draw again even when the room is
 * unchanged.
 */
export type HostRoomViewProps = {
  region: RegionId;
  now: Date;
  room: HostRoom;
  label: string;
  /**
   * Drawn in the given order, one row each. The hero's listed flag comes from room.listings
   * instead, so the two agree only if the caller derives these places from the same room.
   */
  places: RoomPlace[];
  /**
   * While false, claim details stay null and a login-mode room shows the skeleton. The access
   * block of an invite-mode room doesn't depend on it.
   */
  accessReady: boolean;
  /**
   * Matters only in login mode while the room's login user is empty. It then selects the "Update
   * login" wording and, once accessReady is true, the retry row in place of an empty block.
   */
  loginSaved: boolean;
  onSettings(): void;
  /**
   * ok is true from "Got it" and false from "Not received".
   */
  onConfirm(member: RoomMember, ok: boolean): void;
  onNudge(member: RoomMember): void;
  onMember(member: RoomMember): void;
  /**
   * Fired by an open-seat row. It reaches MemberRows under the prop name onCopyInvite, while the
   * onCopyInvite below belongs to the copy button beside the room code.
   */
  onInviteSeat(): void;
  onCopyInvite(): void;
  onSendInvite(): void;
  onUnlist(place: RoomPlace): void;
  /**
   * Fired by the row that lists the room in a community. The share icon beside the code calls
   * onSendInvite instead.
   */
  onShare(): void;
  onUpdateLogin(): void;
  /** A stored login that could not be loaded: ask for it again. */
  onRetryLogin(): void;
  onRules(): void;
  onDescription(): void;
  onCopySecret(text: string, message: string): Promise<boolean> | boolean;
};

export type ClaimCardProps = {
  region: RegionId;
  name: string;
  amountMinor: number;
  /**
   * With null the line is left out, but the name, amount and both buttons remain, so the host can
   * answer a claim before the access answer arrives.
   */
  detail: string | null;
  /**
   * Base for the buttons' handles too: "claim-a" on the card gives "claim-a-got" and
   * "claim-a-not". Without it neither button gets a handle.
   */
  testID?: string;
  onGot(): void;
  onNot(): void;
};

/**
 * A press only calls back; the card doesn't hide itself. It goes away when the member's status is
 * no longer "claimed", because hostRoomVM then leaves that member out of claims.
 */
export function ClaimCard(p: ClaimCardProps) {
  return (
    <Card variant="paper">
      <YStack gap={14} testID={p.testID}>
        <XStack gap={12} alignItems="center">
          <RoomAvatar name={p.name} size={42} tone={0} />
          <YStack flex={1}>
            <Strong weight={800} color="ink">
              {`${p.name} says they paid ${formatMoney(p.region, p.amountMinor)}`}
            </Strong>
            {p.detail !== null ? <Small color="ink">{p.detail}</Small> : null}
          </YStack>
        </XStack>
        <XStack gap={10}>
          <View flex={1.4}>
            <Button size="sm" testID={p.testID ? `${p.testID}-got` : undefined} onPress={p.onGot}>
              <Icon name="check" size={16} color="$onAcc" /> Got it
            </Button>
          </View>
          <View flex={1}>
            <Button
              size="sm"
              variant="paper"
              testID={p.testID ? `${p.testID}-not` : undefined}
              onPress={p.onNot}
            >
              Not received
            </Button>
          </View>
        </XStack>
      </YStack>
    </Card>
  );
}

type ClaimLineCardProps = {
  region: RegionId;
  line: ClaimLine;
  /**
   * HostRoomView passes the room's seat price for every claim, so a claim has no amount of its
   * own.
   */
  amountMinor: number;
  onConfirm(member: RoomMember, ok: boolean): void;
};

// A new claim draws its own card; the cards already shown stay as they are.
const ClaimLineCard = memo(
  function ClaimLineCard({ region, line, amountMinor, onConfirm }: ClaimLineCardProps) {
    // The two arrow functions built from this member are new on each draw but stay out of the memo
    // comparison, which looks at line and onConfirm. Because line is compared deeply, a change
    // inside the member, such as a new utr, redraws the card and the callbacks then pass on the
    // updated member.
    const { member, detail } = line;
    return (
      <ClaimCard
        testID={`claim-${member.id}`}
        region={region}
        name={member.name}
        amountMinor={amountMinor}
        detail={detail}
        onGot={() => onConfirm(member, true)}
        onNot={() => onConfirm(member, false)}
      />
    );
  },
  (a, b) =>
    a.region === b.region &&
    a.amountMinor === b.amountMinor &&
    a.onConfirm === b.onConfirm &&
    isEqualDeep(a.line, b.line),
);

/**
 * Takes the whole room and view model but reads only the host's name, the service's name,
 * membersTitle, dueMonthly, members and openSeats. The comparison in SteadyMemberRows names
 * exactly these, so a further field read in MemberRows has to be added there, or the rows will
 * show stale values.
 */
export type MemberRowsProps = {
  room: HostRoom;
  vm: HostRoomViewModel;
  onMember(member: RoomMember): void;
  onNudge(member: RoomMember): void;
  onCopyInvite(): void;
};

// Each synced change builds every line anew; a row draws again only when its own line changed.
const MemberRow = memo(
  function MemberRow({
    row,
    onMember,
    onNudge,
  }: { row: MemberLine } & Omit<MemberRowsProps, "room" | "vm" | "onCopyInvite">) {
    // The press area for onMember wraps only the name and line; the Nudge button is its sibling,
    // which keeps the two actions apart. A member has either the button or the status pill,
    // decided by row.nudge. The row is never the first of its list, as the host's own row is
    // always drawn above it.
    const { member } = row;
    return (
      <PersonRow first={false}>
        <RoomAvatar name={member.name} size={42} />
        <Tappable
          flex={1}
          justifyContent="center"
          alignItems="flex-start"
          aria-label={member.name}
          testID={`member-${member.id}`}
          onPress={() => onMember(member)}
        >
          <Strong weight={800} numberOfLines={1}>
            {member.name}
          </Strong>
          <Small numberOfLines={1}>{row.line}</Small>
        </Tappable>
        {row.nudge ? (
          <PillButton tone="soft" testID={`nudge-${member.id}`} onPress={() => onNudge(member)}>
            <Icon name="bell" size={16} color="$accText" /> Nudge
          </PillButton>
        ) : (
          <StatusPill status={member.status} due={row.due} />
        )}
      </PersonRow>
    );
  },
  (a, b) => a.onMember === b.onMember && a.onNudge === b.onNudge && isEqualDeep(a.row, b.row),
);

/**
 * Draws the host, then the members in room order, then one row per open seat. With three seats and
 * one member that is one host row, one member row and two open rows. Member rows are keyed by id,
 * so someone joining or leaving doesn't disturb the memo of the others. Open rows are
 * interchangeable, so an index is enough as key; they also share one testID, so a test looking it
 * up may find several.
 */
export function MemberRows({ room, vm, onMember, onNudge, onCopyInvite }: MemberRowsProps) {
  return (
    <Section title={vm.membersTitle} action={<Small color="dim">{vm.dueMonthly}</Small>}>
      <YStack>
        <PersonRow first>
          <RoomAvatar name={room.host.name} size={42} />
          <YStack flex={1}>
            <Strong weight={800}>You</Strong>
            <Small numberOfLines={1}>{`Host · pays ${room.service.name}`}</Small>
          </YStack>
          <Pill tone="acc">Host</Pill>
        </PersonRow>
        {vm.members.map((row) => (
          <MemberRow key={row.member.id} row={row} onMember={onMember} onNudge={onNudge} />
        ))}
        {Array.from({ length: vm.openSeats }, (_, i) => (
          <ListRow
            key={`open-${i}`}
            aria-label="Open seat · Invite"
            testID="open-seat"
            onPress={onCopyInvite}
          >
            <View
              width={42}
              height={42}
              borderRadius={21}
              borderWidth={1.5}
              borderStyle="dashed"
              borderColor="faint"
              alignItems="center"
              justifyContent="center"
            >
              <Icon name="plus" size={18} color="$dim" />
            </View>
            <Strong flex={1} color="dim" textAlign="left">
              Open seat
            </Strong>
            <Small color="accText">Invite</Small>
          </ListRow>
        ))}
      </YStack>
    </Section>
  );
}

export type WhereSharedProps = {
  code: string;
  /**
   * Community ids serve as row keys, so a community may appear only once in this array.
   */
  places: RoomPlace[];
  onCopy(): void;
  onSend(): void;
  onUnlist(place: RoomPlace): void;
  onShare(): void;
};

/**
 * Exactly one row of the card is marked first: the first place if there is one, otherwise the row
 * for listing the room. That is why the listing row tests for an empty array; its wording changes
 * on the same condition.
 */
export function WhereShared({ code, places, onCopy, onSend, onUnlist, onShare }: WhereSharedProps) {
  return (
    <Section title="Where it’s shared">
      <Card variant="raised">
        <XStack alignItems="center" gap={10} paddingBottom={14}>
          <YStack flex={1}>
            <Kicker>Invite link · anyone you send it to</Kicker>
            <Display size="m" {...tabularNums} testID="room-code">
              {formatCode(code)}
            </Display>
          </YStack>
          <IconButton aria-label="Copy invite" testID="room-copy-invite" onPress={onCopy}>
            <Icon name="copy" size={20} />
          </IconButton>
          <IconButton aria-label="Share invite" backgroundColor="acc" onPress={onSend}>
            <Icon name="share" size={20} color="$onAcc" />
          </IconButton>
        </XStack>
        {places.map((place, i) => (
          <PersonRow
            key={place.listing.communityId}
            first={i === 0}
            testID={`place-${place.listing.communityId}`}
          >
            <View width={32} alignItems="center">
              <TdText fontSize={22}>{place.emoji}</TdText>
            </View>
            <YStack flex={1} minWidth={0}>
              <Strong weight={800} numberOfLines={1}>
                {place.title}
              </Strong>
              <Tiny>{place.label}</Tiny>
            </YStack>
            <IconButton
              width={44}
              height={44}
              aria-label={`Remove from ${place.name}`}
              onPress={() => onUnlist(place)}
            >
              <Icon name="close" size={18} />
            </IconButton>
          </PersonRow>
        ))}
        <ListRow onPress={onShare} first={places.length === 0} testID="room-list-in">
          <Tile variant="acc" size={32} icon="plus" />
          <Strong weight={800} flex={1} textAlign="left">
            {places.length > 0 ? "List in another community" : "List it in a community"}
          </Strong>
          <Icon name="chevron" size={18} color="$dim" />
        </ListRow>
      </Card>
    </Section>
  );
}

/** A text link with a handle for browser tests. */
function LinkAction({
  label,
  a11y,
  testID,
  onPress,
}: {
  label: string;
  /**
   * Spoken label for when the visible one is too short by itself, as with "Edit" for what's
   * included. When absent, null is spread and the link gets no accessibilityLabel prop at all.
   */
  a11y?: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <View testID={testID}>
      <TextLink inline={false} onPress={onPress} {...(a11y ? { accessibilityLabel: a11y } : null)}>
        {label}
      </TextLink>
    </View>
  );
}

// The view's sections draw again only when what they show changes: a claim or a status change
// draws its card and its member row, not the whole room.
const TopBar = memo(function TopBar({ onSettings }: { onSettings(): void }) {
  // With memo's default comparison this bar draws again only when onSettings is a different
  // function, so changes to the room leave it alone.
  return (
    <BackBar
      right={
        <IconButton aria-label="Room settings" testID="room-settings" onPress={onSettings}>
          <Icon name="edit" size={20} />
        </IconButton>
      }
    />
  );
});

type HeroSectionProps = {
  region: RegionId;
  /**
   * Narrowed to the fields the hero draws. Passing the whole room would make every change to a
   * member or note count as a change here.
   */
  room: Pick<HostRoom, "name" | "service" | "seatPriceMinor">;
  label: string;
  vm: Pick<HostRoomViewModel, "fill" | "listed" | "collected" | "expectedMinor" | "gotMinor" | "progress">;
};

/**
 * HostRoomView builds the room and vm props as new object literals on every render, so the default
 * identity check would never skip a draw; hence the deep comparison. An expected sum of 0 shows
 * the waiting text instead of "0 of 0". With two of four members paid at 16300 each, it shows
 * 32600 of 65200 and the bar gets 0.5.
 */
const HeroSection = memo(function HeroSection({ region, room, label, vm }: HeroSectionProps) {
  return (
    // Set off the back bar as the loading placeholder is.
    <Inset testID="host-room" marginTop={20}>
      <RoomHero
        region={region}
        name={room.name}
        service={room.service}
        seatPriceMinor={room.seatPriceMinor}
        fill={vm.fill}
        label={label}
        listed={vm.listed}
      >
        <Divider />
        <XStack justifyContent="space-between" alignItems="center" gap={10}>
          <Strong>{vm.collected}</Strong>
          {vm.expectedMinor !== 0 ? (
            <XStack alignItems="baseline" gap={4} testID="room-collected">
              <Money region={region} minor={vm.gotMinor} size="body" />
              <Small>{`of ${formatMoney(region, vm.expectedMinor)}`}</Small>
            </XStack>
          ) : (
            <Small>Waiting for the first member</Small>
          )}
        </XStack>
        <ProgressBar value={vm.progress} dark />
      </RoomHero>
    </Inset>
  );
}, isEqualDeep);

/**
 * The room and vm objects can be new on each render, so this compares the values that MemberRows
 * reads. Callbacks go by identity. When one member changes, the list draws again, but MemberRow's
 * own comparison then skips the rows whose line is equal.
 */
const SteadyMemberRows = memo(
  MemberRows,
  (a, b) =>
    a.onMember === b.onMember &&
    a.onNudge === b.onNudge &&
    a.onCopyInvite === b.onCopyInvite &&
    a.room.host.name === b.room.host.name &&
    a.room.service.name === b.room.service.name &&
    a.vm.membersTitle === b.vm.membersTitle &&
    a.vm.dueMonthly === b.vm.dueMonthly &&
    a.vm.openSeats === b.vm.openSeats &&
    isEqualDeep(a.vm.members, b.vm.members),
);

/**
 * The deep comparison lets a rebuilt places array with equal contents pass as unchanged.
 */
const SteadyWhereShared = memo(WhereShared, isEqualDeep);

type AccessSectionProps = {
  /**
   * Only picks the tile's icon. What the block below shows depends on vm.access.
   */
  mode: HostRoom["access"]["mode"];
  /**
   * The link and the block vary independently: a room whose login is still loading can show
   * "Update login" above the skeleton.
   */
  vm: Pick<HostRoomViewModel, "access" | "accessAction" | "accessTitle" | "accessLine">;
  onUpdateLogin(): void;
  onRetryLogin(): void;
  onCopySecret: HostRoomViewProps["onCopySecret"];
};

/**
 * Compared deeply because HostRoomView writes the vm prop as a new literal on every render, and
 * hostRoomVM builds a new access object each time.
 */
const AccessSection = memo(function AccessSection({
  mode,
  vm,
  onUpdateLogin,
  onRetryLogin,
  onCopySecret,
}: AccessSectionProps) {
  // One of five blocks. Skeleton, retry, login and invites each have a branch below; "none" falls
  // through to null, leaving just the title and line. A sixth kind added to HostAccess would also
  // fall through silently, so it needs its own branch here.
  const access = vm.access;
  return (
    <Section
      title="Access"
      action={
        vm.accessAction ? (
          <LinkAction label={vm.accessAction} testID="room-update-login" onPress={onUpdateLogin} />
        ) : undefined
      }
    >
      <Card variant="raised">
        <XStack gap={12} alignItems="center">
          <Tile size={42} icon={mode === "login" ? "key" : "mail"} />
          <YStack flex={1}>
            <Strong weight={800}>{vm.accessTitle}</Strong>
            <Small>{vm.accessLine}</Small>
          </YStack>
        </XStack>
        {access.block === "skeleton" ? (
          <AccessBlock>
            <YStack paddingVertical={12}>
              <CredentialSkeleton />
            </YStack>
          </AccessBlock>
        ) : access.block === "retry" ? (
          <AccessBlock>
            <RetryRow onRetry={onRetryLogin} />
          </AccessBlock>
        ) : access.block === "login" ? (
          <AccessBlock>
            <SecretRow k="Login" v={access.user} first onCopy={onCopySecret} />
            <SecretRow k="Password" v={access.pass} secret onCopy={onCopySecret} />
          </AccessBlock>
        ) : access.block === "invites" ? (
          <AccessBlock>
            {access.rows.map((row) => (
              <SecretRow key={row.id} k={row.label} v={row.value} first={row.first} onCopy={onCopySecret} />
            ))}
          </AccessBlock>
        ) : null}
      </Card>
    </Section>
  );
}, isEqualDeep);

const IncludesSection = memo(function IncludesSection({
  lines,
  onDescription,
}: {
  /**
   * hostRoomVM works these out again on every render, so the deep comparison goes by the text of
   * the lines, not by the identity of the array.
   */
  lines: string[];
  onDescription(): void;
}) {
  return (
    <Section
      title="What’s included"
      action={
        <LinkAction
          label="Edit"
          a11y="Edit what’s included"
          testID="room-edit-description"
          onPress={onDescription}
        />
      }
    >
      <IncludesCard lines={lines} />
    </Section>
  );
}, isEqualDeep);

const RulesSection = memo(function RulesSection({
  note,
  action,
  onRules,
}: {
  /**
   * The empty string means there are no rules. hostRoomVM tests the same condition for the action,
   * so the placeholder goes with "+ Add" and a written note with "Edit". A note of blanks alone
   * counts as written.
   */
  note: string;
  action: string;
  onRules(): void;
}) {
  return (
    <Section
      title="House rules"
      action={<LinkAction label={action} testID="room-edit-rules" onPress={onRules} />}
    >
      <Card variant="raised">
        {note !== "" ? (
          <Body color="ink">{note}</Body>
        ) : (
          <Small>No house rules yet. Members see them before they take a seat.</Small>
        )}
      </Card>
    </Section>
  );
});

/**
 * Runs hostRoomVM on every render and leaves the saving to the sections, each of which gets only
 * its share of the result. A member going from "due" to "claimed", for example, adds a claim card
 * and redraws that member's row, while the invite, includes and rules sections can stay as they
 * are if their callbacks are unchanged.
 */
export function HostRoomView(p: HostRoomViewProps) {
  const { room } = p;
  // now goes in here and nowhere else. The sections get finished texts such as the month's name,
  // so a new Date on each render redraws nothing until one of those texts changes.
  const vm = hostRoomVM({
    now: p.now,
    room,
    accessReady: p.accessReady,
    loginSaved: p.loginSaved,
  });
  // The claim cards sit between the hero and the members, and their Inset is left out when there
  // are no claims, so no empty gap remains. Cards are keyed by member id, which lets those already
  // on screen keep their memo when a claim is added or answered.
  return (
    <Screen wide>
      <TopBar onSettings={p.onSettings} />
      <Cols>
        <Col>
          <HeroSection
            region={p.region}
            room={{ name: room.name, service: room.service, seatPriceMinor: room.seatPriceMinor }}
            label={p.label}
            vm={{
              fill: vm.fill,
              listed: vm.listed,
              collected: vm.collected,
              expectedMinor: vm.expectedMinor,
              gotMinor: vm.gotMinor,
              progress: vm.progress,
            }}
          />
          {vm.claims.length > 0 ? (
            <Inset gap={12} marginTop={16}>
              {vm.claims.map((line) => (
                <ClaimLineCard
                  key={line.member.id}
                  region={p.region}
                  line={line}
                  amountMinor={room.seatPriceMinor}
                  onConfirm={p.onConfirm}
                />
              ))}
            </Inset>
          ) : null}
          <SteadyMemberRows
            room={room}
            vm={vm}
            onMember={p.onMember}
            onNudge={p.onNudge}
            onCopyInvite={p.onInviteSeat}
          />
        </Col>
        <Col>
          <SteadyWhereShared
            code={room.code}
            places={p.places}
            onCopy={p.onCopyInvite}
            onSend={p.onSendInvite}
            onUnlist={p.onUnlist}
            onShare={p.onShare}
          />
          <AccessSection
            mode={room.access.mode}
            vm={{
              access: vm.access,
              accessAction: vm.accessAction,
              accessTitle: vm.accessTitle,
              accessLine: vm.accessLine,
            }}
            onUpdateLogin={p.onUpdateLogin}
            onRetryLogin={p.onRetryLogin}
            onCopySecret={p.onCopySecret}
          />
          <IncludesSection lines={vm.includes} onDescription={p.onDescription} />
          <RulesSection note={room.note} action={vm.rulesAction} onRules={p.onRules} />
        </Col>
      </Cols>
    </Screen>
  );
}
