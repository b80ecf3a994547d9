/** The sheet that shows what a deletion ends, then deletes the account. */
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { YStack } from "tamagui";

import { returnTo, runSignOutResets } from "../../data/session/state";
import { useOneAtATime } from "../../helpers/async-effect";
import { closeSheet } from "../../shell/sheet";
import { Button, Display, ListRow, Small, Strong, Tile, toast } from "../../ui";
import { clearTdStorage } from "./clear-storage";
import { useYouActions, type DeletePreview } from "./you-actions";

/**
 * Asks for the preview once it is shown and deletes on confirmation. The two are independent: the
 * confirm button works while the rooms are still being checked. While a deletion runs, both
 * buttons are held back by `busy`.
 */
export function DeleteAccountSheet() {
  const actions = useYouActions();
  const [preview, setPreview] = useState<DeletePreview | undefined>(undefined);
  const { busy, run } = useOneAtATime();

  useEffect(() => {
    // Turned off on unmount or when `actions` changes, so an answer that arrives late is dropped
    // instead of being written to a sheet that is gone.
    let shown = true;
    void actions.deletePreview().then((answer) => {
      if (shown) setPreview(answer);
    });
    return () => {
      shown = false;
    };
  }, [actions]);

  async function confirm() {
    const res = await run(() => actions.deleteAccount());
    // Without a result there is no answer to act on, so nothing is cleared, closed or announced.
    if (!res) return;
    if (!("error" in res)) {
      // Reached only after the server has confirmed the deletion; a failed attempt leaves the
      // stored keys alone.
      clearTdStorage();
      // What sign-out forgets: the e-mail context, held previews and pending joins.
      runSignOutResets();
      closeSheet();
      router.replace("/welcome");
      toast("Your account was deleted.");
      return;
    }
    if (res.error === "reauth") {
      // The account still exists here, and the user has to sign in afresh before trying again. The
      // return path is saved only once sign-out has finished, so nothing that sign-out resets can
      // take it away.
      await actions.signOut();
      returnTo.save("/you");
      closeSheet();
      router.replace("/welcome");
      // A refusal, not a success: no tick.
      toast("Sign in again to delete your account.", { tone: "info" });
      return;
    }
    // The sheet stays open after any other error, so the user can press the button again.
    toast("Could not delete your account.");
  }

  // A preview that failed arrives as two empty lists, so the checking line goes away and neither
  // room section is drawn.
  return (
    <YStack gap={14} paddingBottom={8}>
      <YStack gap={6}>
        <Display size="m" role="heading">
          Delete account
        </Display>
        <Small>This is permanent. We’ll close your rooms and remove your data.</Small>
      </YStack>
      {preview && preview.hostedLive.length > 0 ? (
        <YStack>
          <Strong>These rooms will end:</Strong>
          {preview.hostedLive.map((room, i) => (
            <ListRow key={room.id} first={i === 0}>
              <Tile size={36} icon="rooms" />
              <YStack flex={1} minWidth={0}>
                <Strong>{room.name}</Strong>
                <Small>{`${room.members} members will be told`}</Small>
              </YStack>
            </ListRow>
          ))}
        </YStack>
      ) : null}
      {preview && preview.joined.length > 0 ? (
        <YStack>
          <Strong>You’ll leave:</Strong>
          {preview.joined.map((room, i) => (
            <ListRow key={room.id} first={i === 0}>
              <Tile size={36} icon="door" />
              <Strong flex={1}>{room.name}</Strong>
            </ListRow>
          ))}
        </YStack>
      ) : null}
      {preview ? null : <Small>Checking your rooms…</Small>}
      <Button testID="delete-confirm" busy={busy} onPress={() => void confirm()}>
        Delete account
      </Button>
      <Button variant="ghost" testID="delete-cancel" disabled={busy} onPress={closeSheet}>
        Cancel
      </Button>
    </YStack>
  );
}
