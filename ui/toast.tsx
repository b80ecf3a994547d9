/** The kit's toast host over the kit's toast queue: short notices at the bottom centre, at most four at once. */
import { Toast as KitToast, toast as kitToast, type ExternalToast, type ToastT } from "@tamagui/toast";
import { useEffect, useRef, type ReactNode } from "react";
import { Platform } from "react-native";
import { styled, Theme, View, XStack } from "tamagui";

import { Icon } from "./icon";
import { useBottomInset } from "./insets";
import { useLayout } from "./layout";
import { TdText } from "./text";

export type ToastType = "error" | "warn" | "success" | "info";

export interface ToastAction {
  label: string;
  /** Gets the press event; marking it handled (preventDefault) keeps the toast open. */
  onPress: (event: { preventDefault?: () => void }) => void;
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

export type Toast = ToastT;

export const TOAST_DURATION_MS = 2000;
const MAX_SHOWN = 4;
const GAP = 12;
// A one-line card: the phone lays the queue out by this height (the web measures each card).
const CARD_HEIGHT = 44;

const CALLS: Record<ToastType, (title: string, options?: ExternalToast) => string | number> = {
  error: kitToast.error,
  warn: kitToast.warning,
  success: kitToast.success,
  info: kitToast.info,
};

let lastId = 0;

/** Shows one notice; answers its id. */
export function showToast(title: string, options: ToastOptions = {}): string {
  const { type } = options;
  if (type !== undefined && !(type in CALLS)) throw new Error(`Unknown toast type: ${String(type)}`);
  const call = type ? CALLS[type] : kitToast;
  // The id is a text of our own: the toast library numbers its toasts, and `hideToast` with the
  // number written as text would match none of them.
  lastId += 1;
  const settings: ExternalToast = { id: `toast-${lastId}` };
  const description = options.description || options.message;
  if (description) settings.description = description;
  if (options.duration !== undefined) settings.duration = options.duration;
  if (options.action) {
    const { label, onPress } = options.action;
    settings.action = { label, onClick: (event) => onPress(event as never) };
  }
  if (options.data) settings.data = options.data;
  return String(call(title, settings));
}

export type ToastTone = "done" | "info";

/** The app-wide short notice; the kit's card reads the tone. */
export function toast(message: string, options?: { tone?: ToastTone }): void {
  showToast(message, { data: { tone: options?.tone ?? "done" } });
}

export function hideToast(id: string | number): void {
  kitToast.dismiss(id);
}

function resolve(text: ToastT["title"] | undefined): ReactNode {
  return typeof text === "function" ? text() : text;
}

const CardFrame = styled(XStack, {
  name: "ToastCard",
  backgroundColor: "bg",
  borderRadius: 16,
  paddingHorizontal: 18,
  paddingVertical: 12,
  minHeight: CARD_HEIGHT,
  alignItems: "center",
  gap: 8,
  boxShadow: `0 16px 30px -12px rgba(0, 0, 0, 0.6)`,
});

const ActionButton = styled(View, {
  name: "ToastAction",
  role: "button",
  backgroundColor: "acc",
  borderRadius: 10,
  paddingHorizontal: 10,
  paddingVertical: 6,
  cursor: "web:pointer",
});

const CancelButton = styled(View, {
  name: "ToastCancel",
  role: "button",
  paddingHorizontal: 10,
  paddingVertical: 6,
  cursor: "web:pointer",
});

type PressEvent = { defaultPrevented?: boolean; isDefaultPrevented?: () => boolean };

function prevented(event: PressEvent): boolean {
  return Boolean(event.defaultPrevented || event.isDefaultPrevented?.());
}

/** One toast as the app draws it, always on paper. */
export function ToastCard({ toast, close }: { toast: ToastT; close: () => void }) {
  const title = resolve(toast.title);
  const text = title === "" || title === undefined || title === null ? resolve(toast.description) : title;
  const tone = toast.data?.tone;
  const { action, cancel } = toast;
  return (
    <Theme name="paper">
      <CardFrame role="alert" {...(Platform.OS === "web" ? { "data-toast": "" } : null)}>
        {tone === "done" ? <Icon name="checkCircle" size={16} color="$acc" /> : null}
        <TdText color="ink" fontSize={14} fontWeight="700" numberOfLines={2} flexShrink={1}>
          {text}
        </TdText>
        {action || cancel ? (
          <XStack gap={8} marginLeft={8}>
            {cancel ? (
              <CancelButton
                onPress={(e) => {
                  cancel.onClick?.(e as never);
                  close();
                }}
              >
                <TdText fontSize="1" color="dim">
                  {cancel.label}
                </TdText>
              </CancelButton>
            ) : null}
            {action ? (
              <ActionButton
                onPress={(e) => {
                  action.onClick?.(e as never);
                  if (!prevented(e as PressEvent)) close();
                }}
              >
                <TdText fontSize="1" fontWeight="700" color="onAcc">
                  {action.label}
                </TdText>
              </ActionButton>
            ) : null}
          </XStack>
        ) : null}
      </CardFrame>
    </Theme>
  );
}

/**
 * Closes its toast when its time is up. The kit's queue holds its own timers while its toasts stand
 * expanded, so the host keeps the time itself.
 */
function CloseAfter({ duration, close }: { duration: number; close: () => void }) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!Number.isFinite(duration)) return;
    const timer = setTimeout(() => latest.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  return null;
}

/** The toast host, mounted once near the root around everything that may raise a toast. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const layout = useLayout();
  const inset = useBottomInset();
  const bottom = layout === "web" ? 36 : 110 + inset;
  return (
    // Expanded: each toast stands in its own place, 12 above the one below, not piled behind it.
    <KitToast
      position="bottom-center"
      duration={TOAST_DURATION_MS}
      visibleToasts={MAX_SHOWN}
      gap={GAP}
      toastHeight={CARD_HEIGHT}
      expand
    >
      {children}
      {/* In a browser the host portals to the page, above an open dialog's portal; on the phone it
          portals in place, as the kit's root portal is a different copy of the portal package. */}
      <KitToast.Viewport offset={{ bottom }} portalToRoot={Platform.OS === "web"}>
        <KitToast.List
          renderItem={({ toast, index, handleClose }) => (
            <KitToast.Item key={toast.id} toast={toast} index={index}>
              <ToastCard toast={toast} close={handleClose} />
              <CloseAfter duration={toast.duration ?? TOAST_DURATION_MS} close={handleClose} />
            </KitToast.Item>
          )}
        />
      </KitToast.Viewport>
    </KitToast>
  );
}
