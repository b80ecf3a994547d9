/** The Expenses tab: what the user pays and what comes back, room by room. */
import { XStack, YStack } from "tamagui";

import { timeLabel } from "../../domain/activity-text";
import { monthLong, ordinal } from "../../domain/cycles";
import type { ClaimStatus } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import {
  lineDueLabel,
  type ComingInLine,
  type GoingOutLine,
  type HistoryLine,
} from "../../domain/money-views";
import { regionFor, type RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import {
  Avatar,
  Body,
  Button,
  Card,
  Col,
  Cols,
  Display,
  Icon,
  Kicker,
  ListRow,
  Pill,
  PillButton,
  Screen,
  Section,
  SkeletonScreen,
  Small,
  Strong,
  tabularNums,
  Tile,
} from "../../ui";
import { StatusPill } from "../rooms/room-parts";
import { SubRow } from "../subs/sub-row";
import type { ExpensesVM } from "./expenses-vm";

/**
 * The view navigates nowhere itself; it reports ids and leaves the route to its parent.
 */
export type ExpensesViewProps = {
  vm: ExpensesVM;
  /**
   * Gets the room to pay in, not the person paid.
   */
  onPay: (roomId: string) => void;
  onRoom: (roomId: string) => void;
  onAddSub: () => void;
  onSub: (subId: string) => void;
  /**
   * Fired by a long press on a plan's row, while a plain press goes to onSub.
   */
  onSubHold: (subId: string) => void;
  onShareSub: (subId: string) => void;
  /**
   * Carries no id, since the quiet card offers sharing before any plan is picked. The parent
   * decides where to begin.
   */
  onShareAny: () => void;
};

/**
 * For amounts that may be in another currency than the user's own. The line's currency picks the
 * format, so 500 in USD reads $5 even for a user in India; totals use formatMoney with the home
 * region directly.
 */
function money(region: RegionId, currency: string | undefined, minor: number): string {
  return formatMoney(regionFor(region, currency), minor);
}

/**
 * Digits of equal width keep the three figures steady when their values change.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <YStack flex={1} gap={2}>
      <Strong {...tabularNums}>{value}</Strong>
      <Small color="ink" opacity={0.75}>
        {label}
      </Small>
    </YStack>
  );
}

/**
 * All the money here is in the home region's currency. The note below the card appears when the
 * view model has left foreign amounts out, so that the sums are not read as complete.
 */
function SavedCard({ vm }: { vm: ExpensesVM }) {
  return (
    <YStack gap={8}>
      <Card variant="glossy" px={20} py={20}>
        <YStack gap={10} testID="expenses-saved">
          <Kicker color="ink">Saved this month</Kicker>
          <Display size="xl" {...tabularNums}>
            {formatMoney(vm.region, vm.savedMinor)}
          </Display>
          <XStack gap={12}>
            <Figure value={formatMoney(vm.region, vm.spendMinor)} label="you spend" />
            <Figure value={String(vm.activeRooms)} label="active rooms" />
            <Figure value={formatMoney(vm.region, vm.savedYearMinor)} label="saved a year" />
          </XStack>
        </YStack>
      </Card>
      {vm.foreignExcluded ? (
        <Small>Amounts in other currencies aren’t included in these totals.</Small>
      ) : null}
    </YStack>
  );
}

/**
 * Shows at most one card. A payment the user owes comes before a claim to review, so a waiting
 * claim stays out of sight until nothing is due. With neither, the slot stays empty.
 */
function NextCard({ vm, onPay, onRoom }: Pick<ExpensesViewProps, "vm" | "onPay" | "onRoom">) {
  const { dueNext, review } = vm.money;
  if (dueNext) {
    return (
      <Card variant="paper">
        <XStack gap={12} alignItems="center" testID="expenses-due-next">
          <YStack flex={1} gap={4}>
            <Kicker>Due next</Kicker>
            <Strong>{`${money(vm.region, dueNext.currency, dueNext.amountMinor)} to ${firstName(dueNext.name)} · ${ordinal(dueNext.dueDay)}`}</Strong>
            <Small>{dueNext.roomName}</Small>
          </YStack>
          <Button size="sm" alignSelf="center" testID="expenses-pay" onPress={() => onPay(dueNext.roomId)}>
            Pay
          </Button>
        </XStack>
      </Card>
    );
  }
  // Opens the room rather than confirming here, so the claim is settled on the room's own page.
  if (review) {
    return (
      <Card variant="paper">
        <XStack gap={12} alignItems="center" testID="expenses-review">
          <YStack flex={1} gap={4}>
            <Kicker>To review</Kicker>
            <Strong>{`${review.name} says they paid ${money(vm.region, review.currency, review.amountMinor)}`}</Strong>
            <Small>{review.roomName}</Small>
          </YStack>
          <Button
            size="sm"
            alignSelf="center"
            testID="expenses-review-open"
            onPress={() => onRoom(review.roomId)}
          >
            Review
          </Button>
        </XStack>
      </Card>
    );
  }
  return null;
}

/**
 * Lists the plans with what sharing would save on each. The total below is the full price before
 * sharing and is in the home currency, while each row uses its plan's own.
 */
function SubsSection(props: ExpensesViewProps) {
  const { vm, onAddSub, onSub, onSubHold, onShareSub } = props;
  return (
    <Section
      title="Your subscriptions"
      action={
        <Button variant="ghost" size="sm" testID="expenses-add-sub" onPress={onAddSub}>
          + Add
        </Button>
      }
    >
      {vm.subs.length > 0 ? (
        <YStack gap={8}>
          <Card variant="raised" px={0} py={4}>
            {vm.subs.map(({ sub, saveMinor }) => {
              // The plan's price and its saving are both formatted with this region, so the two
              // amounts on a row agree.
              const region = regionFor(vm.region, sub.currency);
              // A plan gets one of three endings: "Shared" when it has a room, the share button
              // when a saving is possible, or the edit icon when there is none. A one-seat plan
              // without a room, for example, has no saving and shows the icon.
              const canShare = !sub.roomId && saveMinor > 0;
              return (
                <SubRow
                  key={sub.id}
                  edge
                  region={region}
                  sub={sub}
                  onPress={() => onSub(sub.id)}
                  onLongPress={() => onSubHold(sub.id)}
                  trailing={
                    sub.roomId ? (
                      <Pill tone="acc">Shared</Pill>
                    ) : saveMinor > 0 ? null : (
                      <Icon name="edit" size={18} color="$faint" />
                    )
                  }
                  action={
                    canShare ? (
                      <PillButton
                        tone="soft"
                        testID={`share-sub-${sub.id}`}
                        onPress={() => onShareSub(sub.id)}
                      >
                        {`Share · save ${formatMoney(region, saveMinor)}`}
                      </PillButton>
                    ) : undefined
                  }
                />
              );
            })}
          </Card>
          <Small>{`${formatMoney(vm.region, vm.subsTotalMinor)}/month in total before sharing`}</Small>
        </YStack>
      ) : (
        <Card variant="raised">
          <Body>Add what you already pay for — we’ll show what sharing saves.</Body>
        </Card>
      )}
    </Section>
  );
}

/**
 * The common row of both payment lists; the callers decide which name goes where. The zero minimum
 * width lets long texts shrink and be cut to one line instead of pushing the status pill off the
 * row.
 */
function LineRow({
  first,
  avatar,
  title,
  sub,
  status,
  due,
  onPress,
  testID,
}: {
  first: boolean;
  /**
   * The name the avatar is drawn from. For outgoing lines it is the person paid, while the title
   * is the room.
   */
  avatar: string;
  /**
   * Also read out as the label of the whole row.
   */
  title: string;
  /**
   * The second line of text, not a subscription as elsewhere in the file.
   */
  sub: string;
  status: ClaimStatus;
  /**
   * Worked out by the caller from the line and the view model's time, and handed to the pill
   * beside the status.
   */
  due: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ListRow first={first} paddingHorizontal={16} aria-label={title} testID={testID} onPress={onPress}>
      <Avatar name={avatar} size={40} />
      <YStack flex={1} minWidth={0}>
        <Strong numberOfLines={1} textAlign="left">
          {title}
        </Strong>
        <Small numberOfLines={1} textAlign="left">
          {sub}
        </Small>
      </YStack>
      <StatusPill status={status} due={due} />
    </ListRow>
  );
}

/**
 * One row per member who pays the user, across rooms. Because a room can appear several times, the
 * key joins room and member; the room alone would repeat.
 */
function ComingIn({ vm, onRoom }: Pick<ExpensesViewProps, "vm" | "onRoom">) {
  const lines: ComingInLine[] = vm.money.comingIn;
  if (lines.length === 0) return null;
  // Lines can exist while the expected sum is zero, when those payments are in other currencies
  // and left out. A lone member paying $5 to a host in India is such a case, and "0 of 0" would
  // mislead there. With mixed currencies the home part is still shown.
  const action =
    vm.money.inExpectedMinor !== 0
      ? `${formatMoney(vm.region, vm.money.inGotMinor)} of ${formatMoney(vm.region, vm.money.inExpectedMinor)}`
      : "Other currencies";
  return (
    <Section title="Coming in" action={<Small testID="coming-in-total">{action}</Small>}>
      <Card variant="raised" px={0} py={4}>
        {lines.map((line, i) => (
          <LineRow
            key={`${line.roomId}:${line.memberId}`}
            first={i === 0}
            avatar={line.name}
            title={line.name}
            sub={`${line.roomName} · ${money(vm.region, line.currency, line.amountMinor)}`}
            status={line.status}
            due={lineDueLabel(line, vm.now)}
            onPress={() => onRoom(line.roomId)}
            testID={`coming-in-${line.roomId}-${line.memberId}`}
          />
        ))}
      </Card>
    </Section>
  );
}

/**
 * The mirror of ComingIn, titled by room with the person paid below. The room id alone is the key,
 * which relies on the user having one outgoing line per room. Pressing a row opens the room;
 * paying directly is offered only on the card for the next due payment.
 */
function GoingOut({ vm, onRoom }: Pick<ExpensesViewProps, "vm" | "onRoom">) {
  const lines: GoingOutLine[] = vm.money.goingOut;
  if (lines.length === 0) return null;
  return (
    <Section title="Going out">
      <Card variant="raised" px={0} py={4}>
        {lines.map((line, i) => (
          <LineRow
            key={line.roomId}
            first={i === 0}
            avatar={line.name}
            title={line.roomName}
            sub={`To ${line.name} · ${money(vm.region, line.currency, line.amountMinor)}`}
            status={line.status}
            due={lineDueLabel(line, vm.now)}
            onPress={() => onRoom(line.roomId)}
            testID={`going-out-${line.roomId}`}
          />
        ))}
      </Card>
    </Section>
  );
}

/**
 * A settled payment, shown for reading only: unlike the rows above it has no press action.
 */
function HistoryRow({
  line,
  first,
  region,
  now,
}: {
  line: HistoryLine;
  first: boolean;
  /**
   * The home region, used together with the line's own currency to format the amount.
   */
  region: RegionId;
  /**
   * The view model's time rather than a fresh clock, so all rows measure their age from the same
   * moment.
   */
  now: Date;
}) {
  const incoming = line.dir === "in";
  return (
    <ListRow first={first} paddingHorizontal={16} testID={`history-${line.id}`}>
      <Tile size={40} variant={incoming ? "acc" : "default"} icon={incoming ? "arrow" : "up"} />
      <YStack flex={1} minWidth={0}>
        <Strong numberOfLines={1}>{`${incoming ? "From" : "To"} ${line.who}`}</Strong>
        <Small numberOfLines={1}>{`${line.roomName} · ${timeLabel(line.at, now)}`}</Small>
      </YStack>
      <Strong {...tabularNums} color={incoming ? "accText" : "ink"}>
        {`${incoming ? "+" : "\u2212"}${money(region, line.currency, line.amountMinor)}`}
      </Strong>
    </ListRow>
  );
}

/**
 * The heading stands outside the loading branch, so it stays put while the skeleton gives way to
 * the content. After loading, savings, plans and incoming money fill the first column, outgoing
 * money and history the second. The history section stays even when empty, unlike the two payment
 * lists, which vanish.
 */
export function ExpensesView(props: ExpensesViewProps) {
  const { vm, onRoom, onShareAny } = props;
  // Looks only at open lines in the two lists. Past payments and saved plans do not count, so the
  // quiet card can stand beside a filled history.
  const quiet = vm.money.comingIn.length === 0 && vm.money.goingOut.length === 0;
  return (
    <Screen wide>
      <Section mt={8}>
        <YStack gap={4}>
          <Display size="l" role="heading">
            Expenses
          </Display>
          <Small>{`${monthLong(vm.now)} · what you pay, and what comes back`}</Small>
        </YStack>
      </Section>
      {vm.loading ? (
        <YStack testID="expenses-loading">
          <SkeletonScreen rows={4} />
        </YStack>
      ) : (
        <Cols>
          <Col>
            <Section mt={20}>
              <YStack gap={12}>
                <SavedCard vm={vm} />
                <NextCard vm={vm} onPay={props.onPay} onRoom={onRoom} />
              </YStack>
            </Section>
            <SubsSection {...props} />
            {quiet ? (
              <Section>
                <Card variant="raised">
                  <YStack gap={10} testID="expenses-quiet">
                    <Strong>Nothing moving yet</Strong>
                    <Body>
                      Share a subscription or take a seat in someone’s room and payments show up here.
                    </Body>
                    <Button variant="outline" size="sm" testID="expenses-share-any" onPress={onShareAny}>
                      Share a subscription
                    </Button>
                  </YStack>
                </Card>
              </Section>
            ) : null}
            <ComingIn vm={vm} onRoom={onRoom} />
          </Col>
          <Col>
            <GoingOut vm={vm} onRoom={onRoom} />
            <Section title="History">
              <YStack gap={10}>
                <Card variant="raised" px={0} py={4}>
                  {vm.money.history.length > 0 ? (
                    vm.money.history.map((line, i) => (
                      <HistoryRow key={line.id} line={line} first={i === 0} region={vm.region} now={vm.now} />
                    ))
                  ) : (
                    <YStack padding={16}>
                      <Body>Confirmed payments show up here.</Body>
                    </YStack>
                  )}
                </Card>
                <XStack gap={8} alignItems="center">
                  <Icon name="shield" size={16} color="$dim" />
                  <Small flex={1}>
                    Tandrelo never holds money — members pay hosts directly and hosts confirm.
                  </Small>
                </XStack>
              </YStack>
            </Section>
          </Col>
        </Cols>
      )}
    </Screen>
  );
}
