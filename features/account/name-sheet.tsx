/** The sheet that changes the account name. */
import { useState } from "react";
import { YStack } from "tamagui";

import { useOneAtATime } from "../../helpers/async-effect";
import { closeSheet } from "../../shell/sheet";
import { Button, Display, Field, Small, toast } from "../../ui";
import { useYouActions } from "./you-actions";
import { useYou } from "./you-vm";

/**
 * The limit is applied to the raw text as it is typed, so leading and trailing spaces count
 * towards it.
 */
export const NAME_MAX = 40;

/**
 * Measures the trimmed text, the same form that is sent: "  A  " counts as 1 and fails, "Al"
 * counts as 2 and passes.
 */
export function nameValid(text: string): boolean {
  return text.trim().length >= 2;
}

export function NameSheet() {
  const vm = useYou();
  const actions = useYouActions();
  // The current name is only the starting value; a later change of `vm.name` does not overwrite
  // what is being typed.
  const [text, setText] = useState(vm.name);
  const { busy, run } = useOneAtATime();
  const valid = nameValid(text);

  async function save() {
    // The keyboard's submit key calls this without going through the disabled button, so the check
    // is needed here too.
    if (!valid) return;
    await run(async () => {
      // Null means saved. An error code leaves the sheet open with the text in place.
      if ((await actions.setName(text.trim())) === null) {
        closeSheet();
        toast("Name updated");
      }
    });
  }

  return (
    <YStack gap={14} paddingBottom={8}>
      <YStack gap={6}>
        <Display size="m" role="heading">
          Your name
        </Display>
        <Small>People see this in rooms you host or join.</Small>
      </YStack>
      <Field
        accessibilityLabel="Name"
        testID="name-field"
        autoFocus
        value={text}
        onChangeText={(typed: string) => setText(typed.slice(0, NAME_MAX))}
        onSubmitEditing={() => void save()}
        returnKeyType="done"
      />
      <Button testID="name-save" disabled={!valid} busy={busy} onPress={() => void save()}>
        Save
      </Button>
    </YStack>
  );
}
