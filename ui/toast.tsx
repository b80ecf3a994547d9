/** The kit's toast queue: short notices at the bottom centre, each for a while, at most four at once. */
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

export type ToastType = "error" | "warn" | "success" | "info";

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastOptions {
  type?: ToastType;
  description?: string;
  message?: string;
  duration?: number;
  action?: ToastAction;
  /** Free data for the card, such as `tone`. */
  data?: Record<string, unknown>;
}

export interface Toast {
  id: string;
  title: string;
  type?: ToastType;
  description?: string;
  duration: number;
  action?: ToastAction;
  data: Record<string, unknown>;
}

export const TOAST_DURATION_MS = 2000;
const MAX_SHOWN = 4;
const TYPES: readonly ToastType[] = ["error", "warn", "success", "info"];

let toasts: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Toast[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

/** Shows one notice; answers its id. */
export function showToast(title: string, options: ToastOptions = {}): string {
  if (options.type !== undefined && !TYPES.includes(options.type)) {
    throw new Error(`Unknown toast type: ${String(options.type)}`);
  }
  const id = `toast-${nextId++}`;
  const toast: Toast = {
    id,
    title,
    duration: options.duration ?? TOAST_DURATION_MS,
    data: options.data ?? {},
  };
  if (options.type) toast.type = options.type;
  const description = options.description || options.message;
  if (description) toast.description = description;
  if (options.action) toast.action = options.action;
  publish([...toasts, toast]);
  return id;
}

export function hideToast(id: string): void {
  if (toasts.some((toast) => toast.id === id)) publish(toasts.filter((toast) => toast.id !== id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The notices waiting to be drawn, oldest first. */
export function useToasts(): readonly Toast[] {
  return useSyncExternalStore(
    subscribe,
    () => toasts,
    () => toasts,
  );
}

function ToastCard({ toast }: { toast: Toast }) {
  useEffect(() => {
    const timer = setTimeout(() => hideToast(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast.id, toast.duration]);
  const accent = toast.type === "error" ? styles.error : toast.type === "warn" ? styles.warn : null;
  const tone = toast.data.tone;
  return (
    <View style={[styles.card, accent]} accessibilityRole="alert">
      <View style={styles.titleRow}>
        {typeof tone === "string" && tone !== "info" ? <Text style={styles.mark}>✓</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {toast.title}
        </Text>
      </View>
      {toast.description ? <Text style={styles.description}>{toast.description}</Text> : null}
      {toast.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            toast.action?.onPress();
            hideToast(toast.id);
          }}
        >
          <Text style={styles.action}>{toast.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Draws the queued notices above its children. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const shown = useToasts().slice(-MAX_SHOWN);
  return (
    <>
      {children}
      <View pointerEvents="box-none" style={styles.viewport}>
        {shown.map((toast) => (
          <ToastCard key={toast.id} toast={toast} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  viewport: { position: "absolute", left: 0, right: 0, bottom: 96, alignItems: "center", gap: 12 },
  card: {
    maxWidth: 420,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: "#1d1f24",
    gap: 4,
  },
  error: { borderLeftWidth: 3, borderLeftColor: "#ef5350" },
  warn: { borderLeftWidth: 3, borderLeftColor: "#ffb300" },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  mark: { color: "#7c9cff", fontWeight: "700", fontSize: 15 },
  title: { flexShrink: 1, color: "#ffffff", fontWeight: "700", fontSize: 15 },
  description: { color: "#c9ccd3", fontSize: 14 },
  action: { color: "#8ab4ff", fontWeight: "700", fontSize: 14, paddingTop: 4 },
});
