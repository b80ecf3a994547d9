import { Text, YStack } from "tamagui";

// Stands in for the dashboard until the signed-in layout exists.
export function HomePlaceholderScreen() {
  return (
    <YStack flex={1} backgroundColor="bg" alignItems="center" justifyContent="center" padding="4">
      <Text fontFamily="body" color="fg" fontSize="5" testID="home-title">
        Tandrelo
      </Text>
      <Text fontFamily="body" color="muted" fontSize="2">
        Share the cost of the plans you already pay for.
      </Text>
    </YStack>
  );
}
