/** The sync provider's error boundary: a render error under it shows a retry screen. */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportRenderError } from "../services/error-reporting";

/** The kit loads only when the screen shows: the sync stack also runs under Node, where the kit cannot. */
function ZeroErrorFallbackLazy(props: { error: Error; onRetry: () => void }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ZeroErrorFallback } = require("./zero-error-fallback") as typeof import("./zero-error-fallback");
  return <ZeroErrorFallback {...props} />;
}

export { ZeroErrorFallbackLazy as ZeroErrorFallback };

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
      return (
        <ZeroErrorFallbackLazy error={this.state.error} onRetry={() => this.setState({ error: null })} />
      );
    }
    return this.props.children;
  }
}
