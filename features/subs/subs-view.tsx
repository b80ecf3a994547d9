/** `/subs`: the tracked subscriptions, what they cost alone and what sharing the spare seats saves. */
import { memo } from "react";
import { View, XStack, YStack } from "tamagui";

import type { Sub } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import { isEqualDeep } from "../../helpers/collection";
import { BackBar } from "../../shell/back-bar";
import {
  Body,
  Button,
  Card,
  Icon,
  Inset,
  Kicker,
  ListRow,
  Money,
  Pill,
  Screen,
  Small,
  Strong,
  TdText,
} from "../../ui";
import { SubRow } from "./sub-row";
import type { SubsVM } from "./subs-vm";

/**
 * The view adds no rules about money: totals and the best candidate arrive ready in the view
 * model. The callbacks should keep their identity between drawings, because the memoised parts
 * below compare them.
 */
export type SubsViewProps = {
  vm: SubsVM;
  /**
   * True in the first run; here it changes just the wording of the second footer button.
   */
  first: boolean;
  onSub: (id: string) => void;
  onSubHold: (id: string) => void;
  onAdd: () => void;
  /**
   * Called with the id of the best candidate, from the footer's main button.
   */
  onShare: (id: string) => void;
  onDone: () => void;
};

type SubsRowProps = {
  /**
   * The region that fits the subscription's own currency, not always the account's, so the price
   * gets the right symbol.
   */
  region: RegionId;
  sub: Sub;
  onSub: (id: string) => void;
  onSubHold: (id: string) => void;
};

// Every synced change draws the list again with new row objects; a row draws again only when
// its own subscription (or a callback) changed.
const SubsRow = memo(
  function SubsRow({ region, sub, onSub, onSubHold }: SubsRowProps) {
    // The id is bound to the callbacks inside the row. Were the parent to pass arrows made per
    // row, they would differ at every drawing and the comparison below would always fail.
    return (
      <SubRow
        edge
        region={region}
        sub={sub}
        onPress={() => onSub(sub.id)}
        onLongPress={() => onSubHold(sub.id)}
        trailing={sub.roomId ? <Pill tone="acc">Shared</Pill> : <Icon name="edit" size={18} color="$faint" />}
      />
    );
  },
  (a, b) =>
    a.region === b.region && a.onSub === b.onSub && a.onSubHold === b.onSubHold && isEqualDeep(a.sub, b.sub),
);

/**
 * The best candidate is passed as separate plain values because memo compares props one by one by
 * identity; the view model builds a new "best" object each time, which would defeat it.
 */
type FooterProps = {
  region: RegionId;
  first: boolean;
  /**
   * Undefined means there is nothing to suggest sharing; the name and saving beside it are then
   * just fillers, "" and 0, and are not shown.
   */
  bestId: string | undefined;
  bestName: string;
  bestSavingMinor: number;
  onShare: (id: string) => void;
  onDone: () => void;
};

// The parts around the rows draw again only when their own figures change, not with every row.
const SubsFooter = memo(function SubsFooter({
  region,
  first,
  bestId,
  bestName,
  bestSavingMinor,
  onShare,
  onDone,
}: FooterProps) {
  // With no candidate, "Done" becomes the main button instead of the small one under "Share".
  if (bestId === undefined) {
    return (
      <Button testID="subs-done" onPress={onDone}>
        Done
      </Button>
    );
  }
  return (
    <>
      <Button testID="subs-share" onPress={() => onShare(bestId)}>
        {`Share ${bestName} · save ${formatMoney(region, bestSavingMinor)}/mo`}
        <Icon name="arrow" size={20} color="$onAcc" />
      </Button>
      <Button variant="ghost" size="sm" testID="subs-done" onPress={onDone}>
        {first ? "Later — go home" : "Done"}
      </Button>
    </>
  );
});

/**
 * Takes the one total it shows and not the whole view model, so a renamed subscription does not
 * redraw it.
 */
const SubsHeader = memo(function SubsHeader({
  region,
  aloneMinor,
  onDone,
}: {
  region: RegionId;
  aloneMinor: number;
  onDone: () => void;
}) {
  return (
    <BackBar
      title="Your subscriptions"
      sub={`Alone they cost ${formatMoney(region, aloneMinor)}/month.`}
      onBack={onDone}
    />
  );
});

/**
 * Here "first" is the row's place in the card, not the first run: it is true when no subscription
 * stands above it.
 */
const AddRow = memo(function AddRow({ first, onAdd }: { first: boolean; onAdd: () => void }) {
  return (
    <ListRow first={first} paddingHorizontal={16} aria-label="Add another" testID="subs-add" onPress={onAdd}>
      <View
        width={46}
        height={46}
        borderRadius={14}
        borderWidth={1.5}
        borderStyle="dashed"
        borderColor="faint"
        alignItems="center"
        justifyContent="center"
      >
        <Icon name="plus" size={20} color="$dim" />
      </View>
      <Strong flex={1} textAlign="left">
        Add another
      </Strong>
    </ListRow>
  );
});

/**
 * Drawn by the list only when the saving is above zero. The yearly figure is the monthly one times
 * 12, worked out in minor units before formatting: 8900 gives 106800, or ₹1,068.
 */
const Savings = memo(function Savings({
  region,
  potentialMinor,
  shareableCount,
}: {
  region: RegionId;
  potentialMinor: number;
  /**
   * Used for the wording alone: above 1 the sentence says "them", otherwise "it".
   */
  shareableCount: number;
}) {
  return (
    <Card variant="glossy" px={20} py={20}>
      <YStack gap={8} testID="subs-savings">
        <Kicker>Share the spare seats</Kicker>
        <XStack alignItems="baseline" gap={4}>
          <Money region={region} minor={potentialMinor} size="xl" />
          <TdText fontSize={16} fontWeight="700">
            {" /month"}
          </TdText>
        </XStack>
        <Body color="ink">
          {`is what you’d save by sharing ${shareableCount > 1 ? "them" : "it"}. That’s ${formatMoney(
            region,
            potentialMinor * 12,
          )} a year.`}
        </Body>
        <Small color="ink">Send the link to family and friends, or list it in your communities.</Small>
      </YStack>
    </Card>
  );
});

/**
 * Splits the view model into the smallest props each memoised part needs, so that a synced change
 * reaches just the parts whose values differ.
 */
export function SubsView({ vm, first, onSub, onSubHold, onAdd, onShare, onDone }: SubsViewProps) {
  // One subscription whose currency leads to another region is enough to show the note about
  // totals, such as a dollar plan in an Indian list. The same regionFor call gives each row its
  // region, so the note and the rows agree.
  const otherCurrencies = vm.subs.some((sub) => regionFor(vm.region, sub.currency) !== vm.region);
  const { best } = vm;
  return (
    <Screen
      footer={
        <SubsFooter
          region={vm.region}
          first={first}
          bestId={best?.id}
          bestName={best?.name ?? ""}
          bestSavingMinor={best?.savingMinor ?? 0}
          onShare={onShare}
          onDone={onDone}
        />
      }
    >
      <SubsHeader region={vm.region} aloneMinor={vm.aloneMinor} onDone={onDone} />
      <Inset paddingTop={20} paddingBottom={16} gap={16}>
        {otherCurrencies ? (
          <Small testID="subs-other-currencies">
            Totals use your home currency; subscriptions in other currencies are shown on their own rows.
          </Small>
        ) : null}
        <Card variant="raised" px={0} py={4}>
          {vm.subs.map((sub) => (
            <SubsRow
              key={sub.id}
              region={regionFor(vm.region, sub.currency)}
              sub={sub}
              onSub={onSub}
              onSubHold={onSubHold}
            />
          ))}
          <AddRow first={vm.subs.length === 0} onAdd={onAdd} />
        </Card>
        {vm.potentialMinor > 0 ? (
          <Savings region={vm.region} potentialMinor={vm.potentialMinor} shareableCount={vm.shareableCount} />
        ) : null}
      </Inset>
    </Screen>
  );
}
