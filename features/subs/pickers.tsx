/** The subscription forms' small controls: category chips, icon tiles and who may see it. */
import { XStack, YStack } from "tamagui";

import { CATEGORIES, type CategoryId } from "../../domain/limits";
import type { Visibility } from "../../domain/model";
import { Chip, Chips, FieldHint, FieldLabel, pressScale, Segmented, Tappable, TdText } from "../../ui";

/** The chip text differs from the category's name only for "other". */
const CHIP_TEXT: Partial<Record<CategoryId, string>> = { other: "Something else" };

/**
 * Draws one chip for each entry of CATEGORIES and keeps no choice itself: the parent holds the id
 * and passes it back as `value`. Null or undefined matches no id, so no chip is lit. Tapping the
 * lit chip reports its id again, so `onChange` must bear a repeat.
 */
export function CategoryPicker({
  value,
  onChange,
}: {
  value: CategoryId | null | undefined;
  onChange: (id: CategoryId) => void;
}) {
  return (
    <Chips>
      {CATEGORIES.map((c) => (
        <Chip
          key={c.id}
          role="button"
          on={c.id === value}
          testID={`category-${c.id}`}
          onPress={() => onChange(c.id)}
        >
          {`${c.icons[0] ?? ""}  ${CHIP_TEXT[c.id] ?? c.name}`}
        </Chip>
      ))}
    </Chips>
  );
}

/**
 * The glyph itself is the React key, the reported value and the spoken label, so `glyphs` must
 * hold no duplicates. A `value` that is not in the list leaves no tile marked.
 */
export function EmojiPicker({
  glyphs,
  value,
  onChange,
}: {
  glyphs: readonly string[];
  value: string;
  onChange: (glyph: string) => void;
}) {
  return (
    <XStack flexWrap="wrap" gap={10}>
      {glyphs.map((glyph) => {
        const on = glyph === value;
        return (
          <Tappable
            key={glyph}
            role="button"
            aria-label={`Icon ${glyph}`}
            aria-pressed={on}
            scale={pressScale.chip}
            width={52}
            height={52}
            borderRadius={14}
            backgroundColor="raise"
            alignItems="center"
            justifyContent="center"
            borderWidth={on ? 2 : 0}
            borderColor={on ? "acc" : "clear"}
            onPress={() => onChange(glyph)}
          >
            <TdText fontSize={24}>{glyph}</TdText>
          </Tappable>
        );
      })}
    </XStack>
  );
}

/**
 * The Record type makes a new Visibility value a type error here until it has its own text.
 */
export const VISIBILITY_HINT: Readonly<Record<Visibility, string>> = {
  circle:
    "Circles aren’t live yet, so nobody else sees your subscriptions for now. Later, people in your circle will see what you share.",
  private:
    "Only you see this. Later, when your circle can see what you share, private subscriptions stay hidden.",
};

export function VisibilityField({
  value,
  onChange,
}: {
  value: Visibility;
  onChange: (v: Visibility) => void;
}) {
  // The cast admits that a value outside the known two can turn up at run time; the lookup then
  // gives undefined and the hint line is left out.
  const hint = (VISIBILITY_HINT as Record<string, string | undefined>)[value];
  return (
    <YStack>
      <FieldLabel>Who can see it</FieldLabel>
      {hint ? <FieldHint>{hint}</FieldHint> : null}
      <Segmented<Visibility>
        options={[
          ["circle", "Your circle"],
          ["private", "Only you"],
        ]}
        value={value}
        onChange={onChange}
      />
    </YStack>
  );
}
