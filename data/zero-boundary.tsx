/** The sync provider's error boundary: a render error under it shows a retry screen. */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { YStack } from "tamagui";

import { reportRenderError } from "../services/error-reporting";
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

type BoundaryState = { error: Error | null };

export class ZeroErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportRenderError(error, info.componentStack, "zero_boundary");
    console.error("[zero] error boundary caught:", error.message, info.componentStack);
  }

  override render() {
    if (this.state.error) {
      return <ZeroErrorFallback error={this.state.error} onRetry={() => this.setState({ error: null })} />;
    }
    return this.props.children;
  }
}
