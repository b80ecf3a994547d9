/** The host's editors of the house rules and of what the plan includes. */
import { useState } from "react";
import { YStack } from "tamagui";

import { descriptionLines, isValidDescription, LIMITS } from "../../domain/limits";
import { toast } from "../../ui/toast";
import { closeSheet } from "../../shell/sheet";
import { Button, Field, Small } from "../../ui";
import { useRoomActions } from "./room-actions";
import { SheetTitle } from "./room-sheets-view";
import { useSheetRoom } from "./room-sheets";
import { RuleChips } from "./rule-chips";

/** What a field takes while typing; the stored limits apply to the cleaned text. */
export const TYPING_MAX = LIMITS.description.max + 40;

/**
 * The number shown comes from the same constant that descriptionTooLong compares with, so the
 * message and the check stay in step when the limit changes.
 */
export const DESCRIPTION_TOO_LONG = `Keep it to ${LIMITS.description.max} characters.`;

/** The description's kept lines are longer than it may be stored. */
export function descriptionTooLong(text: string): boolean {
  // Lines past LIMITS.description.lines are dropped before measuring, so surplus lines alone never
  // make a text too long. The newlines between kept lines do count: kept lines "abc" and "de"
  // measure 3 + 1 + 2 = 6.
  return descriptionLines(text).slice(0, LIMITS.description.lines).join("\n").length > LIMITS.description.max;
}

/**
 * Holds the draft locally and hands it to onSave only on Save. Typing is cut at LIMITS.rules; a
 * chip instead replaces the whole draft with the text toggleRule has put through cleanRules.
 */
export function RulesSheetView({ seed, onSave }: { seed: string; onSave(text: string): void }) {
  const [text, setText] = useState(seed);
  return (
    <YStack gap={14}>
      <SheetTitle>House rules</SheetTitle>
      <Small>Members see these before they take a seat, and in the room.</Small>
      <Field
        testID="rules-field"
        multiline
        placeholder="e.g. Please don’t change the password or profile names."
        value={text}
        onChangeText={(typed) => setText(typed.slice(0, LIMITS.rules))}
      />
      <RuleChips value={text} onChange={setText} />
      <Button testID="rules-save" onPress={() => onSave(text)}>
        Save
      </Button>
    </YStack>
  );
}

/**
 * Typing may run up to 40 characters past the stored maximum, so an overlong text stays visible
 * with its error instead of being cut silently at the limit. Save is disabled while the text is
 * too long or isValidDescription refuses it, but only the length case shows a message.
 */
export function DescriptionSheetView({ seed, onSave }: { seed: string; onSave(text: string): void }) {
  const [text, setText] = useState(seed);
  // Worked out from the draft on each render, not kept in state, so the error and the disabled
  // button cannot disagree with the text.
  const tooLong = descriptionTooLong(text);
  return (
    <YStack gap={14}>
      <SheetTitle>What’s included</SheetTitle>
      <Small>Everyone sees this — members, and people browsing open seats. One per line.</Small>
      <Field
        testID="description-field"
        multiline
        label="What’s included"
        placeholder={"e.g. Premium plan\n4K on 4 screens"}
        value={text}
        onChangeText={(typed) => setText(typed.slice(0, TYPING_MAX))}
        {...(tooLong ? { error: DESCRIPTION_TOO_LONG } : null)}
      />
      <Button
        testID="description-save"
        disabled={tooLong || !isValidDescription(text)}
        onPress={() => onSave(text)}
      >
        Save
      </Button>
    </YStack>
  );
}

export function RulesSheet({ roomId }: { roomId: string }) {
  const { room } = useSheetRoom(roomId);
  const { setRules } = useRoomActions();
  // The view copies seed into state once, when it mounts. Waiting for the room makes its saved
  // note the starting text; a view mounted earlier would keep whatever seed it first got.
  if (!room) return null;
  return (
    <RulesSheetView
      seed={room.note}
      onSave={(text) => {
        // A null result counts as success and gets the toast. The sheet closes on any other result
        // too, and the draft goes with it.
        if (setRules(roomId, text) === null) toast("House rules updated", { tone: "done" });
        closeSheet();
      }}
    />
  );
}

export function DescriptionSheet({ roomId }: { roomId: string }) {
  const { room } = useSheetRoom(roomId);
  const { setDescription } = useRoomActions();
  // As with the rules, the view must not mount before the room is there, because its draft ignores
  // later changes of seed.
  if (!room) return null;
  return (
    <DescriptionSheetView
      seed={room.description}
      onSave={(text) => {
        if (setDescription(roomId, text) === null) toast("Updated what’s included", { tone: "done" });
        closeSheet();
      }}
    />
  );
}
