/** Haptic feedback: one call per kind, nothing at all off the phone. Callers never wait for it. */
import * as Haptics from "expo-haptics";

import { IS_NATIVE } from "../helpers/platform";

export const ImpactFeedbackStyle = Haptics.ImpactFeedbackStyle;
export const NotificationFeedbackType = Haptics.NotificationFeedbackType;

async function run(call: () => Promise<void>): Promise<void> {
  // The browser build would vibrate through navigator.vibrate; the app wants nothing there.
  if (!IS_NATIVE) return;
  try {
    await call();
  } catch {
    // A device without haptics is not the caller's problem.
  }
}

export const impact = (style: Haptics.ImpactFeedbackStyle) => run(() => Haptics.impactAsync(style));
export const notification = (type: Haptics.NotificationFeedbackType) =>
  run(() => Haptics.notificationAsync(type));

export const lightImpact = () => impact(Haptics.ImpactFeedbackStyle.Light);
export const mediumImpact = () => impact(Haptics.ImpactFeedbackStyle.Medium);
export const heavyImpact = () => impact(Haptics.ImpactFeedbackStyle.Heavy);
export const softImpact = () => impact(Haptics.ImpactFeedbackStyle.Soft);
export const rigidImpact = () => impact(Haptics.ImpactFeedbackStyle.Rigid);
export const selectionFeedback = () => run(() => Haptics.selectionAsync());
export const selection = selectionFeedback;
export const successNotification = () => notification(Haptics.NotificationFeedbackType.Success);
export const warningNotification = () => notification(Haptics.NotificationFeedbackType.Warning);
export const errorNotification = () => notification(Haptics.NotificationFeedbackType.Error);

/** Interface events bound to their feedback. */
export const haptics = {
  buttonPress: lightImpact,
  buttonLongPress: mediumImpact,
  tabSwitch: selectionFeedback,
  pageTransition: lightImpact,
  pullToRefresh: mediumImpact,
  swipeAction: lightImpact,
  pinchZoom: selectionFeedback,
  dragStart: lightImpact,
  dragEnd: lightImpact,
  snapToPosition: rigidImpact,
  success: successNotification,
  warning: warningNotification,
  error: errorNotification,
  toggleOn: mediumImpact,
  toggleOff: lightImpact,
  selectionChange: selectionFeedback,
  modalOpen: mediumImpact,
  modalClose: lightImpact,
  alertShow: warningNotification,
  messageSent: lightImpact,
  messageReceived: mediumImpact,
  notificationReceived: mediumImpact,
} as const;
