/** The sync provider's error boundary: a render error under it shows a retry screen. */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { reportRenderError } from "../services/error-reporting";

export function ZeroErrorFallback({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>Sync Error</Text>
      <Text style={styles.message}>{error.message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel}>Retry</Text>
      </Pressable>
    </View>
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  title: { fontSize: 28, fontWeight: "700" },
  message: { textAlign: "center", opacity: 0.7 },
  button: {
    minHeight: 52,
    minWidth: 52,
    paddingHorizontal: 24,
    borderRadius: 26,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#7CF2B5",
  },
  buttonLabel: { fontWeight: "700", color: "#0B1410" },
});
