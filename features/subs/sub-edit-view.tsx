/** `/subs/[id]`: changes or deletes one tracked subscription. */
import { XStack, YStack } from "tamagui";

import { ordinal } from "../../domain/cycles";
import { categoryOf, type CategoryId } from "../../domain/limits";
import type { Sub, Visibility } from "../../domain/model";
import type { Cycle } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  Body,
  Button,
  Card,
  Field,
  FieldLabel,
  Icon,
  Inset,
  ListRow,
  Note,
  Screen,
  SkeletonScreen,
  Small,
  Stepper,
  Strong,
  TdText,
  TextLink,
  Tile,
} from "../../ui";
import { CategoryPicker, EmojiPicker, VisibilityField } from "./pickers";
import { PlanFields } from "./plan-fields";
import { cutName } from "./sub-form";

/** Every month has the day: later renewals count as the 28th, as an added subscription does. */
export const RENEW_DAY_MAX = 28;

/**
 * The edits in progress, held apart from the stored row so that a synced change does not overwrite
 * what was typed. `formOf` fills it from a Sub.
 */
export type SubEditForm = {
  category: CategoryId;
  emoji: string;
  name: string;
  /**
   * Text in major units, such as "12.99" for a stored 1299; it becomes minor units again only on
   * save.
   */
  price: string;
  cycle: Cycle;
  seats: number;
  /**
   * From 1 to RENEW_DAY_MAX. `formOf` lowers a later stored day before it gets here, so a stored
   * 31 starts as 28 and is saved as 28.
   */
  renewDay: number;
  visibility: Visibility;
};

/**
 * Only the "ready" member carries a row, a form and callbacks, so the state has to be checked
 * before any of them is read.
 */
export type SubEditViewProps =
  | { state: "loading" }
  | { state: "missing" }
  | {
      state: "ready";
      region: RegionId;
      /**
       * The row as stored. The room lock and the name in the delete question come from it, so an
       * unsaved new name does not show up in that question.
       */
      sub: Sub;
      form: SubEditForm;
      /**
       * Takes just the fields that changed; the owner merges them over the current form.
       */
      onChange: (patch: Partial<SubEditForm>) => void;
      /**
       * Whether the delete question is open. A locked plan outranks it: if the row gains a room
       * meanwhile, the question gives way to the hint about ending the room.
       */
      confirming: boolean;
      onConfirm: (open: boolean) => void;
      /**
       * Decides only whether the save button can be pressed; the rule itself, a name of at least 2
       * characters and a price above 0, is worked out by the screen.
       */
      ok: boolean;
      onSave: () => void;
      /**
       * Runs from the confirming button; the first tap on the delete row only opens the question
       * through `onConfirm`.
       */
      onDelete: () => void;
      onOpenRoom: () => void;
    };

/**
 * Keeps no state: each control reports a patch and is drawn again from the new props. The two
 * early returns also narrow the type, so the fields taken out after them are known to exist.
 */
export function SubEditView(props: SubEditViewProps) {
  if (props.state === "loading") {
    return (
      <Screen>
        <BackBar title="Edit subscription" />
        <YStack testID="sub-edit-loading">
          <SkeletonScreen rows={4} />
        </YStack>
      </Screen>
    );
  }
  // Has no form and no footer, so nothing can be saved or deleted once the row is gone.
  if (props.state === "missing") {
    return (
      <Screen>
        <BackBar title="Subscription removed" />
      </Screen>
    );
  }
  const { region, sub, form, onChange, confirming, onConfirm, ok, onSave, onDelete, onOpenRoom } = props;
  // Having a room is what locks a plan: price, cycle and plan size are turned off and the delete
  // row is replaced. Category, icon, name, visibility and renewal day stay open to change.
  const locked = !!sub.roomId;
  return (
    <Screen
      footer={
        <Button testID="sub-save" disabled={!ok} onPress={onSave}>
          Save changes
        </Button>
      }
    >
      <BackBar title="Edit subscription" right={<Tile emoji={form.emoji} size={46} variant="glossy" />} />
      <Inset paddingTop={20} paddingBottom={16} gap={22} testID="sub-edit-form">
        {locked ? (
          <Note icon="lock">
            {"Shared in "}
            <TdText fontWeight="800">a room</TdText>
            {
              " — price, people and billing cycle are locked while the room runs. End the room to change them. "
            }
            <TextLink onPress={onOpenRoom}>Open room</TextLink>
          </Note>
        ) : null}
        <YStack gap={10}>
          <FieldLabel>Category</FieldLabel>
          <CategoryPicker
            value={form.category}
            onChange={(category) => {
              // An icon the new category also has is kept, otherwise its first one is taken: going
              // from music with 🎧 to gaming gives 🎮. A category without icons keeps the current
              // one. Category and icon travel in one patch, so the form is never drawn with the
              // new category and an icon its picker does not offer.
              const icons = categoryOf(category).icons;
              onChange({
                category,
                ...(icons.includes(form.emoji) ? {} : { emoji: icons[0] ?? form.emoji }),
              });
            }}
          />
        </YStack>
        <YStack gap={10}>
          <FieldLabel>Icon</FieldLabel>
          <EmojiPicker
            glyphs={categoryOf(form.category).icons}
            value={form.emoji}
            onChange={(emoji) => onChange({ emoji })}
          />
        </YStack>
        <Field
          label="Name"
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
          locked={locked}
        />
        <VisibilityField value={form.visibility} onChange={(visibility) => onChange({ visibility })} />
        <YStack>
          <FieldLabel>Renews on</FieldLabel>
          <Stepper
            value={form.renewDay}
            min={1}
            max={RENEW_DAY_MAX}
            onChange={(renewDay) => onChange({ renewDay })}
            render={(day) => `${ordinal(day)} of every month`}
          />
        </YStack>
        {locked ? (
          <Small testID="sub-delete-locked">To delete it, end its room first.</Small>
        ) : confirming ? (
          <Card variant="raised">
            <YStack gap={10} testID="sub-delete-confirm">
              <Strong>{`Delete ${sub.name}?`}</Strong>
              <Body>It only disappears from Tandrelo — cancel the plan itself with the provider.</Body>
              <XStack gap={10}>
                <Button variant="outline" size="sm" flex={1} testID="sub-delete-yes" onPress={onDelete}>
                  Delete
                </Button>
                <Button
                  variant="ghost"
                  size="sm"
                  flex={1}
                  testID="sub-delete-keep"
                  onPress={() => onConfirm(false)}
                >
                  Keep
                </Button>
              </XStack>
            </YStack>
          </Card>
        ) : (
          <ListRow first aria-label="Delete subscription" testID="sub-delete" onPress={() => onConfirm(true)}>
            <Icon name="close" size={20} color="$dim" />
            <Strong flex={1} textAlign="left">
              Delete subscription
            </Strong>
          </ListRow>
        )}
      </Inset>
    </Screen>
  );
}
