import { Text, YStack } from "tamagui";

/** Stands in for a feature's screen until that feature is built: its title and nothing else. */
export function FeaturePlaceholder({ title }: { title: string }) {
  return (
    <YStack flex={1} backgroundColor="bg" padding="4" testID="feature-placeholder">
      <Text fontFamily="body" color="ink" fontSize="5" role="heading">
        {title}
      </Text>
    </YStack>
  );
}
