export { VelmoraRootProvider } from "./root-provider";
export { hideToast, showToast, ToastProvider, useToasts, TOAST_DURATION_MS } from "./toast";
export type { Toast, ToastAction, ToastOptions, ToastType } from "./toast";
