/** The new-room form and its pieces: the price card and the access options. */
import { useState } from "react";
import { XStack, YStack } from "tamagui";

import { ordinal } from "../../domain/cycles";
import { categoryOf } from "../../domain/limits";
import type { PlanLogin, Sub } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import type { PayoutHandle } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { seatSplitLine, subPlanLine } from "../../domain/seats";
import {
  Button,
  Card,
  Display,
  Field,
  FieldHint,
  FieldLabel,
  Icon,
  Inset,
  Kicker,
  ListRow,
  Money,
  OptionCard,
  palette,
  Pill,
  PillButton,
  Screen,
  Small,
  Stepper,
  Strong,
  tabularNums,
  TdText,
  Tile,
} from "../../ui";
import { BackBar } from "../../shell/back-bar";
import { LoginFields } from "../rooms/login-fields";
import { RuleChips } from "../rooms/rule-chips";
import { PayoutField } from "./payout-field";
import {
  DESCRIPTION_FIELD_MAX,
  NAME_MAX,
  NOTE_MAX,
  ROOM_NEW_TEXTS,
  priceMinorOf,
  shownPriceText,
  type AccessMode,
} from "./room-new-vm";

/**
 * Amounts come in already worked out, in minor units of `region`; the card does no splitting of
 * its own. The parent owns `editing` too, so the buttons can only ask for a change through onEdit
 * and onFair.
 */
export type PriceCardProps = {
  region: RegionId;
  /**
   * Price of one seat. It also decides whether the typed text may stay in the entry: "4.9" stays
   * while this is 490 and gives way to "5" once it turns 500.
   */
  each: number;
  full: number;
  /**
   * Total over the shared seats, not per seat: three seats at 16300 bring back 48900.
   */
  back: number;
  /**
   * What is left of the plan price for the host: 64900 − 48900 = 16000. When the seats bring in
   * more than the plan costs, as 3 × 30000 = 90000 does, the quote's tests expect 0 rather than a
   * negative amount.
   */
  myShare: number;
  editing: boolean;
  onEdit: () => void;
  onFair: () => void;
  /**
   * An emptied or unreadable entry arrives as 0, not null. Stored as customMinor, that 0 keeps
   * `editing` true in roomNewVM, so the entry stays open while the zero price holds `ok` at false.
   */
  onCustom: (minor: number) => void;
};

/**
 * Typing makes a round trip: the raw text stays here, its amount goes to the parent, and the
 * `each` that comes back is compared with the text. In the US "4." sends 400; once 400 returns,
 * shownPriceText keeps the dot instead of rewriting the entry as "4".
 */
export function PriceCard({
  region,
  each,
  full,
  back,
  myShare,
  editing,
  onEdit,
  onFair,
  onCustom,
}: PriceCardProps) {
  // The typed text, kept while it still reads as the price, so "4." can grow into "4.99".
  const [typed, setTyped] = useState<string | null>(null);
  // Takes the currency sign from a formatted zero by removing digits, dots, commas and spaces, the
  // non-breaking one included; "$0.00" would leave "$". The entry needs the sign apart because its
  // own text is a plain number.
  const symbol = formatMoney(region, 0).replace(/[\d.,\s\u00a0]/g, "");
  return (
    <Card variant="glossy" px={20} py={20}>
      <XStack alignItems="center" justifyContent="space-between">
        <Kicker>Each person pays</Kicker>
        {editing ? (
          <PillButton
            tone="paper"
            testID="price-fair"
            onPress={() => {
              // Gives up the typed text along with the custom price. The comparison alone would
              // not do it: "5.00" reads as 500 and would outlive a switch to a fair price of 500.
              setTyped(null);
              onFair();
            }}
          >
            Fair split
          </PillButton>
        ) : (
          <PillButton
            tone="paper"
            testID="price-edit"
            onPress={() => {
              // Editing can also end without the fair button, as when pickSub clears the custom
              // price. Text left from that edit would show again if it happened to match the
              // current amount, so each edit starts from the price itself.
              setTyped(null);
              onEdit();
            }}
          >
            <Icon name="edit" size={16} color={palette.charcoal} />
            Edit
          </PillButton>
        )}
      </XStack>
      {editing ? (
        <XStack alignItems="center" gap={4} marginTop={10}>
          <Display size="xl">{symbol}</Display>
          <Field
            testID="price-input"
            accessibilityLabel="Price per seat"
            inputMode="decimal"
            autoFocus
            value={shownPriceText(typed, each)}
            onChangeText={(text) => {
              // Kept raw even when it holds no number: "" stands for 0, which matches a price of
              // 0, so a cleared entry stays empty instead of jumping to "0".
              setTyped(text);
              // The amount may differ from the text. In India "163.6" becomes 16400 while the text
              // reads as 16360, so the next draw shows "164".
              onCustom(priceMinorOf(region, text));
            }}
          />
        </XStack>
      ) : (
        <XStack alignItems="baseline" gap={4} marginTop={10}>
          <Money region={region} minor={each} size="xl" testID="price-each" />
          <Small> /month</Small>
        </XStack>
      )}
      <XStack justifyContent="space-between" marginTop={14}>
        <Small>You get back</Small>
        <Strong {...tabularNums}>{`${formatMoney(region, back)}/mo`}</Strong>
      </XStack>
      <XStack justifyContent="space-between" marginTop={6}>
        <Small>You pay</Small>
        <Strong {...tabularNums}>
          {`${formatMoney(region, myShare)}/mo instead of ${formatMoney(region, full)}`}
        </Strong>
      </XStack>
    </Card>
  );
}

/**
 * Both the choice and the login live with the parent, so a switch to invite hides the fields
 * without clearing what was typed. roomInputOf is what leaves the login out in that mode.
 */
export type AccessOptionsProps = {
  mode: AccessMode;
  onMode: (mode: AccessMode) => void;
  login: PlanLogin;
  onLogin: (login: PlanLogin) => void;
  /**
   * roomNewVM makes this true in invite mode; in login mode it wants a user and a password that
   * are not blank, so a password of two spaces counts as missing.
   */
  loginOk: boolean;
};

/**
 * The login fields are mounted only in login mode, so each switch to it mounts them anew with
 * autoFocus set. The missing-login line tests the mode as well as `loginOk`, which keeps it out of
 * invite mode whatever the parent passes.
 */
export function AccessOptions({ mode, onMode, login, onLogin, loginOk }: AccessOptionsProps) {
  return (
    <YStack gap={12}>
      <YStack>
        <FieldLabel>How members get access</FieldLabel>
        <FieldHint>First pay, then access — nothing unlocks until you confirm their payment.</FieldHint>
      </YStack>
      <OptionCard
        testID="access-invite"
        on={mode === "invite"}
        icon="mail"
        watermark={["mail", "users"]}
        title="Family invite"
        tag={<Pill>Recommended</Pill>}
        desc="You add each paid member from your plan’s family settings. We give you the email they signed up with."
        onPress={() => onMode("invite")}
      />
      <OptionCard
        testID="access-login"
        on={mode === "login"}
        icon="key"
        watermark={["key", "lock"]}
        title="Shared login"
        desc="Share one login. It stays locked and appears for a member only after you confirm their payment."
        onPress={() => onMode("login")}
      >
        {mode === "login" ? <LoginFields value={login} onChange={onLogin} autoFocus /> : null}
      </OptionCard>
      {mode === "login" && !loginOk ? <Small>{ROOM_NEW_TEXTS.loginMissing}</Small> : null}
    </YStack>
  );
}

/**
 * The form is controlled: values come in here and edits leave through the callbacks. In this
 * module the typed price text inside PriceCard is the one piece of local state.
 */
export type RoomNewViewProps = {
  /**
   * Used for the subscription's plan line and the payout field; the price card and the closing
   * savings line take quoteRegion instead.
   */
  region: RegionId;
  /**
   * Can differ from `region`: a subscription in pounds on an Indian account is quoted under UK.
   * Swapping the two would format those amounts for the wrong currency.
   */
  quoteRegion: RegionId;
  sub: Sub | undefined;
  onChangeSub: () => void;
  seats: number;
  /**
   * roomNewVM leaves one seat to the host and stays at 1 or above: a 4-seat plan offers 1 to 3, a
   * 2-seat plan just 1. The stepper's minimum is 1, so a lower value here would leave it no valid
   * choice.
   */
  maxSeats: number;
  onSeats: (seats: number) => void;
  each: number;
  fair: number;
  full: number;
  back: number;
  myShare: number;
  editing: boolean;
  onEdit: () => void;
  onFair: () => void;
  onCustom: (minor: number) => void;
  /**
   * Day of the month, held to 1–28 by the stepper so that the date exists in February as well.
   */
  dueDay: number;
  onDueDay: (day: number) => void;
  showPayout: boolean;
  payout: PayoutHandle;
  onPayout: (handle: PayoutHandle) => void;
  mode: AccessMode;
  onMode: (mode: AccessMode) => void;
  login: PlanLogin;
  onLogin: (login: PlanLogin) => void;
  loginOk: boolean;
  note: string;
  onNote: (note: string) => void;
  description: string;
  onDescription: (text: string) => void;
  /**
   * The name field is drawn only while this is true, and its error with it. To make a refused name
   * visible, the parent has to open this section as well as set nameError.
   */
  more: boolean;
  onMore: (open: boolean) => void;
  name: string;
  onName: (name: string) => void;
  /**
   * Shown as the placeholder, not filled in as a value. It is also what roomNameOf falls back to
   * when the typed name is blank, so the placeholder matches the name that would be used.
   */
  defaultName: string;
  nameError: boolean;
  /**
   * Enables the create button. In roomNewVM it covers the subscription, the seat price, payout,
   * login and description but not the name, which nameRefused checks apart.
   */
  ok: boolean;
  busy: boolean;
  onCreate: () => void;
  onAddSub: () => void;
};

/**
 * Stands in for the whole form when there is no subscription, with adding one as its single
 * action.
 */
function EmptyDraft({ onAddSub }: { onAddSub: () => void }) {
  return (
    <Screen
      footer={
        <Button testID="add-sub" onPress={onAddSub}>
          Add a subscription
        </Button>
      }
    >
      <BackBar
        title="Nothing to share yet"
        sub="Add something you pay for with room for more than one person, then share its spare seats."
      />
    </Screen>
  );
}

export function RoomNewView(props: RoomNewViewProps) {
  const { sub, region, quoteRegion } = props;
  // Has to come before the form: below this line the subscription's name, seats and renewal day
  // are read without a check.
  if (!sub) return <EmptyDraft onAddSub={props.onAddSub} />;
  return (
    <Screen
      footer={
        <Button testID="create-room" disabled={!props.ok} busy={props.busy} onPress={props.onCreate}>
          <XStack gap={10} alignItems="center">
            <TdText fontWeight="700" color="onAcc">
              Create room
            </TdText>
            <Icon name="arrow" size={20} color="$onAcc" />
          </XStack>
        </Button>
      }
    >
      <BackBar
        title="Share the spare seats"
        sub="Everyone pays the same, every month. You’ll choose where to share it next."
      />
      <Inset paddingTop={20} gap={26}>
        <YStack>
          <FieldLabel>What are you sharing?</FieldLabel>
          <Card variant="raised" px={0} py={0}>
            <ListRow
              first
              paddingHorizontal={16}
              role="button"
              aria-label={`Change subscription, ${sub.name}`}
              testID="change-sub"
              onPress={props.onChangeSub}
            >
              <Tile emoji={sub.emoji} size={46} />
              <YStack flex={1} minWidth={0}>
                <Strong
                  numberOfLines={1}
                  textAlign="left"
                >{`${sub.name} · ${categoryOf(sub.category).name}`}</Strong>
                <Small textAlign="left">{subPlanLine(region, sub)}</Small>
              </YStack>
              <XStack gap={4} alignItems="center">
                <Small color="accText">Change</Small>
                <Icon name="chevron" size={16} color="$accText" />
              </XStack>
            </ListRow>
          </Card>
        </YStack>

        <YStack>
          <FieldLabel>Seats you’re sharing</FieldLabel>
          <FieldHint>
            Kept seats stay with you. The price splits across you and the people you share with.
          </FieldHint>
          <Stepper
            value={props.seats}
            min={1}
            max={props.maxSeats}
            onChange={props.onSeats}
            render={(n) => `${n} ${n === 1 ? "seat" : "seats"}`}
          />
          <Small marginTop={8}>{seatSplitLine(sub.seats, props.seats)}</Small>
        </YStack>

        <PriceCard
          region={quoteRegion}
          each={props.each}
          full={props.full}
          back={props.back}
          myShare={props.myShare}
          editing={props.editing}
          onEdit={props.onEdit}
          onFair={props.onFair}
          onCustom={props.onCustom}
        />

        <Field
          testID="room-description"
          label="What’s included"
          hint="One per line — plan, devices, storage, anything members get. Everyone sees this before they join."
          placeholder={"e.g. Premium plan\n4K on 4 screens"}
          multiline
          maxLength={DESCRIPTION_FIELD_MAX}
          value={props.description}
          onChangeText={props.onDescription}
        />

        <YStack>
          <FieldLabel>Members pay by</FieldLabel>
          <FieldHint>{`Your plan renews on the ${ordinal(sub.renewDay)}. Members see when their share is due.`}</FieldHint>
          <Stepper
            value={props.dueDay}
            min={1}
            max={28}
            onChange={props.onDueDay}
            render={(n) => `${ordinal(n)} of every month`}
          />
        </YStack>

        {props.showPayout ? (
          <YStack>
            <FieldLabel>Get paid to</FieldLabel>
            <FieldHint>Members pay you directly — no fees. Tandrelo never touches the money.</FieldHint>
            <PayoutField region={region} value={props.payout} onChange={props.onPayout} />
          </YStack>
        ) : null}

        <AccessOptions
          mode={props.mode}
          onMode={props.onMode}
          login={props.login}
          onLogin={props.onLogin}
          loginOk={props.loginOk}
        />

        <YStack gap={12}>
          <Field
            testID="room-rules"
            label="House rules (optional)"
            hint="Members see these before they take a seat."
            placeholder="e.g. Please don’t change the password or profile names."
            multiline
            value={props.note}
            onChangeText={(text) => props.onNote(text.slice(0, NOTE_MAX))}
          />
          <RuleChips value={props.note} onChange={props.onNote} />
        </YStack>

        <YStack gap={12}>
          <ListRow
            first
            role="button"
            aria-expanded={props.more}
            testID="more-options"
            onPress={() => props.onMore(!props.more)}
          >
            <Kicker flex={1}>More options</Kicker>
            <Small color="accText">{props.more ? "Hide" : "Room name"}</Small>
          </ListRow>
          {props.more ? (
            <Field
              testID="room-name"
              label="Room name"
              placeholder={props.defaultName}
              value={props.name}
              onChangeText={(text) => props.onName(text.slice(0, NAME_MAX))}
              {...(props.nameError ? { error: ROOM_NEW_TEXTS.nameError } : {})}
            />
          ) : null}
        </YStack>

        <Small textAlign="center" paddingBottom={12}>
          {`You save ${formatMoney(quoteRegion, props.back)}/month once every seat is taken.`}
        </Small>
      </Inset>
    </Screen>
  );
}
