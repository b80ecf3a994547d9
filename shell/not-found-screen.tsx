import { Link } from "expo-router";
import { Text, YStack } from "tamagui";

export function NotFoundScreen() {
  return (
    <YStack flex={1} backgroundColor="bg" alignItems="center" justifyContent="center" padding="4" gap="3">
      <Text fontFamily="body" color="fg" fontSize="4" testID="not-found-title">
        This page doesn’t exist
      </Text>
      <Link href="/home">
        <Text fontFamily="body" color="acc" fontSize="3">
          Go home
        </Text>
      </Link>
    </YStack>
  );
}
