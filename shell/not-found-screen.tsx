import { router } from "expo-router";
import { Button, Text, YStack } from "tamagui";

import { HOME_ROUTE } from "../services/config";

export function NotFoundView({ onHome }: { onHome: () => void }) {
  return (
    <YStack
      flex={1}
      backgroundColor="bg"
      paddingHorizontal="5"
      paddingTop="8"
      gap="3"
      alignItems="flex-start"
    >
      <Text fontFamily="body" color="fg" fontSize="5" role="heading" testID="not-found-title">
        This page isn’t here
      </Text>
      <Text fontFamily="body" color="muted" fontSize="2">
        That link doesn’t go anywhere anymore — it may have moved or been closed.
      </Text>
      <Button onPress={onHome} accessibilityRole="button">
        Go home
      </Button>
    </YStack>
  );
}

/** Every path without a route, inside the signed-in group too; no header, no tab bar, no gate. */
export function NotFound() {
  return <NotFoundView onHome={() => router.replace(HOME_ROUTE)} />;
}
