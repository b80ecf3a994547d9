/*
 * Draws the page for a path that leads nowhere. The view takes its way home as a callback and
 * makes no navigation call itself; the route component supplies that callback.
 */
import { router } from "expo-router";
import { YStack } from "tamagui";

import { HOME_ROUTE } from "../services/config";
import { Button, Display, Screen, Small } from "../ui";
import { BrandMark } from "./brand";

export function NotFoundView({ onHome }: { onHome: () => void }) {
  return (
    <Screen>
      <YStack paddingHorizontal={22} paddingTop={48} gap={14} alignItems="flex-start">
        <BrandMark size={30} />
        <Display size="s" role="heading" testID="not-found-title">
          This page isn’t here
        </Display>
        <Small>That link doesn’t go anywhere anymore — it may have moved or been closed.</Small>
        <Button variant="primary" size="lg" marginTop={8} onPress={onHome}>
          Go home
        </Button>
      </YStack>
    </Screen>
  );
}

/** Every path without a route, inside the signed-in group too; no header, no tab bar, no gate. */
export function NotFound() {
  // Replacing instead of pushing takes the dead path out of the history, so Back does not return
  // to it.
  return <NotFoundView onHome={() => router.replace(HOME_ROUTE)} />;
}
