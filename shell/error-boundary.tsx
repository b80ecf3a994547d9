/*
 * Replaces a subtree that throws while rendering with a retry screen. The caught error first
 * becomes state, which makes render choose the fallback, and is then reported together with the
 * boundary's source. Retrying clears the state, so the children render again, and another throw
 * goes the same way with a report of its own.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { YStack } from "tamagui";

import { reportRenderError } from "../services/error-reporting";
import { Body, Button, Display } from "../ui";

export function ErrorFallback({ onRetry }: { onRetry: () => void }) {
  return (
    <YStack flex={1} alignItems="center" justifyContent="center" gap={12} padding={22} backgroundColor="bg">
      <Display size="s" textAlign="center" role="heading">
        Something went wrong
      </Display>
      <Body textAlign="center">Try again to reload this screen.</Body>
      <Button size="lg" onPress={onRetry}>
        Try again
      </Button>
    </YStack>
  );
}

type BoundaryProps = { source: string; children?: ReactNode };
type BoundaryState = { error: unknown };

/** Turns a render error below it into a retry screen and one report per caught error. */
export class ReportingErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    // Null in the state means no error, so a thrown null or undefined is swapped for a real Error
    // to bring up the fallback.
    return { error: error ?? new Error("Render error") };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportRenderError(error, info.componentStack, this.props.source);
  }

  override render() {
    if (this.state.error) return <ErrorFallback onRetry={() => this.setState({ error: null })} />;
    return this.props.children;
  }
}
