/** `/subs/new`: the form that adds a tracked subscription, in its plain, first-run and for-room forms. */
import { XStack, YStack } from "tamagui";

import { categoryOf, type CategoryId } from "../../domain/limits";
import type { Visibility } from "../../domain/model";
import { formatMoney, type Cycle } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  ActionCard,
  Button,
  Card,
  Field,
  FieldLabel,
  Icon,
  Inset,
  Kicker,
  Note,
  Screen,
  Strong,
  tabularNums,
  TextLink,
} from "../../ui";
import { CategoryPicker, VisibilityField } from "./pickers";
import { PlanFields } from "./plan-fields";
import { amountOf, comparison, cutName } from "./sub-form";

/**
 * Picks the title, the subtitle, the least plan size and the extra parts of the form; the fields
 * themselves are the same in all three.
 */
export type SubNewVariant = "plain" | "first" | "room";

/**
 * What the user has entered so far, held by the screen and not yet fit to store: the name may have
 * outer spaces and the price is still text.
 */
export type SubNewForm = {
  /**
   * Null until a kind is picked, and canAdd refuses the form for as long as it is.
   */
  category: CategoryId | null;
  name: string;
  /**
   * Kept as text, since a number would lose the point of a half-typed "12."; amountOf reads it
   * where an amount is needed.
   */
  price: string;
  cycle: Cycle;
  /**
   * Counts everyone on the plan, the user included, so 2 means the user and one more.
   */
  seats: number;
  visibility: Visibility;
};

/**
 * The missing category, name and price keep the Add button disabled at the start. Four seats
 * already satisfy the for-room minimum of 2, and let the comparison appear as soon as a price is
 * typed.
 */
export const EMPTY_SUB_FORM: SubNewForm = {
  category: null,
  name: "",
  price: "",
  cycle: "monthly",
  seats: 4,
  visibility: "circle",
};

/**
 * The view holds no state of its own: values come in through the form, and edits go out through
 * onChange.
 */
export type SubNewViewProps = {
  variant: SubNewVariant;
  region: RegionId;
  form: SubNewForm;
  /**
   * Carries just the changed field; the owner must merge it into the latest form, or the other
   * fields are lost.
   */
  onChange: (patch: Partial<SubNewForm>) => void;
  ok: boolean;
  busy: boolean;
  onAdd: () => void;
  /**
   * Serves both the Back button and the "Skip for now" link, in the first run only; the other
   * variants leave the Back button to its default.
   */
  onSkip: () => void;
  /**
   * Reached from the join-code card, which the first run alone shows.
   */
  onJoin: () => void;
};

/**
 * Typed as a full record, so a new variant does not compile until it has a title.
 */
const TITLES: Record<SubNewVariant, string> = {
  first: "What do you already pay for?",
  room: "Add the subscription to share",
  plain: "Add a subscription",
};

export function SubNewView({
  variant,
  region,
  form,
  onChange,
  ok,
  busy,
  onAdd,
  onSkip,
  onJoin,
}: SubNewViewProps) {
  const first = variant === "first";
  // The placeholder follows the picked category, with a general example until there is one.
  const example = form.category ? categoryOf(form.category).example : "Movie nights";
  // Null without a price above zero or with a plan of one, and then the card is left out. Both
  // figures are monthly even for a yearly plan, which is why the shared one can end in "/mo": 649
  // rupees a month among 4 gives 64900 alone and 16300 shared.
  const compare = comparison(region, amountOf(form.price), form.cycle, form.seats);
  return (
    <Screen
      footer={
        <Button testID="sub-add" disabled={!ok} busy={busy} onPress={onAdd}>
          Add subscription
        </Button>
      }
    >
      <BackBar
        title={TITLES[variant]}
        sub={
          first
            ? "Add what you pay for. We’ll show you how much sharing saves."
            : "Anything you pay for monthly or yearly."
        }
        {...(first
          ? {
              onBack: onSkip,
              // Centred on the Back button's row; a link on its own line sits at its row's top.
              right: (
                <YStack alignSelf="center" justifyContent="center">
                  <TextLink inline={false} fontSize={13} onPress={onSkip}>
                    Skip for now
                  </TextLink>
                </YStack>
              ),
            }
          : {})}
      />
      <Inset paddingTop={20} paddingBottom={16} gap={22} testID="sub-new-form">
        {variant === "room" ? (
          <Note icon="info">Add the subscription you want to share first — then we’ll set up the room.</Note>
        ) : null}
        <YStack gap={10}>
          <FieldLabel>What kind is it?</FieldLabel>
          <CategoryPicker value={form.category} onChange={(category) => onChange({ category })} />
        </YStack>
        <Field
          label="What do you call it?"
          hint="Your own words — people you share with see this."
          placeholder={`e.g. ${example}`}
          testID="sub-name"
          value={form.name}
          onChangeText={(text) => onChange({ name: cutName(text) })}
        />
        <PlanFields
          region={region}
          price={form.price}
          onPrice={(price) => onChange({ price })}
          cycle={form.cycle}
          onCycle={(cycle) => onChange({ cycle })}
          seats={form.seats}
          onSeats={(seats) => onChange({ seats })}
          minSeats={variant === "room" ? 2 : 1}
        />
        {compare ? (
          <Card variant="raised">
            <XStack alignItems="center" justifyContent="space-between" gap={12} testID="sub-compare">
              <YStack gap={4}>
                <Kicker>Alone</Kicker>
                <Strong {...tabularNums} textDecorationLine="line-through" color="dim">
                  {formatMoney(region, compare.aloneMinor)}
                </Strong>
              </YStack>
              <Icon name="arrow" size={20} color="$dim" />
              <YStack gap={4} alignItems="flex-end">
                <Kicker tone="acc">{`Shared ${form.seats} ways`}</Kicker>
                <Strong {...tabularNums}>{`${formatMoney(region, compare.fairMinor)}/mo`}</Strong>
              </YStack>
            </XStack>
          </Card>
        ) : null}
        <VisibilityField value={form.visibility} onChange={(visibility) => onChange({ visibility })} />
        {first ? (
          <ActionCard
            icon="door"
            title="Got a join code instead?"
            desc="Someone sent you an invite"
            trailing="chevron"
            onPress={onJoin}
            testID="sub-new-join"
          />
        ) : null}
      </Inset>
    </Screen>
  );
}
