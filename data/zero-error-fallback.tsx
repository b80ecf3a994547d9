/** The sync error screen: what went wrong and a way to try again. */
import { YStack } from "tamagui";

import { Body, Display } from "../ui/text";
import { TemplateButton } from "../ui/template-button";

export function ZeroErrorFallback({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <YStack flex={1} alignItems="center" justifyContent="center" gap={16} padding={24} backgroundColor="bg">
      <Display size="l">Sync Error</Display>
      <Body textAlign="center">{error.message}</Body>
      <TemplateButton size="large" theme="accent" onPress={onRetry}>
        Retry
      </TemplateButton>
    </YStack>
  );
}
