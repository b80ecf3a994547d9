/**
 * The two dialog layers and their API. Layer 1 ("dialog") carries the admin-password dialog;
 * layer 2 ("dialogConfirm") the confirm and error dialogs, which may show over layer 1.
 */
import { useEffect, useRef } from "react";

import { createEmitter, isEqualNever, useEmitter } from "../helpers/emitter";
import { AbortError, isAppError } from "../helpers/errors";
import { isActiveElementFormField } from "../helpers/env";

export type DialogType = "closed" | "confirm" | "error" | "admin-password";

export type DialogEvent = {
  type: DialogType;
  title?: string;
  description?: string;
  extraConfirm?: boolean;
  dismissText?: string;
};

const CLOSED: DialogEvent = { type: "closed" };

export const dialogEmitter = createEmitter<DialogEvent>("dialog", CLOSED);
export const dialogLayer2Emitter = createEmitter<DialogEvent>("dialogConfirm", CLOSED);
export const confirmEmitter = createEmitter<boolean>("confirm", false, { comparator: isEqualNever });

// Only one caller waits for a confirmation at a time: whatever takes the confirm dialog's place
// answers the caller as cancelled, so no promise is left waiting for a dialog nobody can see.
let waiter: ((answer: boolean) => void) | null = null;

function answerWaiter(answer: boolean): void {
  const waiting = waiter;
  waiter = null;
  waiting?.(answer);
}

confirmEmitter.subscribe(answerWaiter);

dialogLayer2Emitter.subscribe((event) => {
  if (event.type !== "confirm") answerWaiter(false);
});

let closeTooltips: () => void = () => {};

/** The kit hands over its tooltip closer, which runs before every dialog event. */
export function setTooltipCloser(close: () => void): void {
  closeTooltips = close;
}

export function dialogEmit(event: DialogEvent): void {
  closeTooltips();
  if (event.type === "confirm" || event.type === "error") {
    dialogLayer2Emitter.emit(event);
  } else if (event.type !== "closed") {
    dialogEmitter.emit(event);
  } else if (dialogLayer2Emitter.value.type === "closed") {
    dialogEmitter.emit(CLOSED);
  } else {
    dialogLayer2Emitter.emit(CLOSED);
  }
}

export function closeDialog(): void {
  dialogEmitter.emit(CLOSED);
}

export function closeDialogLayer2(): void {
  dialogLayer2Emitter.emit(CLOSED);
}

export function useDialogEmit(callback: (event: DialogEvent) => void): void {
  useEmitter(dialogEmitter, callback);
}

export type ConfirmOptions = { title?: string; description?: string; extraConfirm?: boolean };

/** Opens the confirm dialog; true when confirmed, false when refused or replaced. */
export function dialogConfirm(options: ConfirmOptions = {}): Promise<boolean> {
  answerWaiter(false);
  dialogEmit({
    type: "confirm",
    title: options.title ?? "Are you sure?",
    description: options.description ?? "",
    extraConfirm: options.extraConfirm ?? false,
  });
  return new Promise<boolean>((resolve) => {
    waiter = resolve;
  });
}

/** Resolves when confirmed; a refusal throws `AbortError`, which abortable effects swallow. */
export async function ensureConfirmed(options: ConfirmOptions = {}): Promise<void> {
  if (!(await dialogConfirm(options))) throw new AbortError();
}

/** The Confirm button acts only once the field holds exactly the word. */
export function confirmAccepted(extraConfirm: boolean | undefined, typed: string): boolean {
  return !extraConfirm || typed === "Confirm";
}

export function answerConfirm(answer: boolean): void {
  confirmEmitter.emit(answer);
  closeDialogLayer2();
}

export type ErrorOptions = { title?: string; description?: string; dismissText?: string };

export function dialogError(options: ErrorOptions = {}): void {
  const event: DialogEvent = {
    type: "error",
    title: options.title ?? "Error",
    description: options.description ?? "An error occurred",
  };
  if (options.dismissText !== undefined) event.dismissText = options.dismissText;
  dialogEmit(event);
}

const APP_ERROR_TITLES: Record<string, string> = {
  PROFANITY_DETECTED: "Content Not Allowed",
  CONTENT_POLICY_VIOLATION: "Content Not Allowed",
  NOT_AUTHENTICATED: "Please Sign In",
  NOT_AUTHORIZED: "Not Authorized",
  RATE_LIMITED: "Too Many Requests",
  NOT_FOUND: "Not Found",
  VALIDATION_ERROR: "Validation Error",
  INTERNAL_ERROR: "Internal Error",
};

export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object" && "message" in error) {
    return String((error as { message: unknown }).message);
  }
  return "An unexpected error occurred";
}

export function errorTitle(error: unknown, title?: string): string {
  if (title) return title;
  if (isAppError(error)) return APP_ERROR_TITLES[error.code] ?? "Error";
  return "Error";
}

export function showError(error: unknown, title?: string): void {
  dialogEmit({ type: "error", title: errorTitle(error, title), description: errorDescription(error) });
}

export function errorDialogMinHeight(description: string | undefined): number {
  return (description ?? "").length > 100 ? 240 : 200;
}

/** The name of the root stack's signed-in screen group. */
export const ROOT_MAIN_ROUTE_NAME = "(app)";

// Escape stack of web builds: handlers newest last, and one flag that turns them all off.
type EscapeHandler = () => unknown;
const escapeStack: EscapeHandler[] = [];
let preventEscape = false;

export function registerEscapeHandler(handler: EscapeHandler): () => void {
  escapeStack.push(handler);
  return () => {
    const at = escapeStack.lastIndexOf(handler);
    if (at >= 0) escapeStack.splice(at, 1);
  };
}

export function useHandleEscapeIf(condition: boolean, handler: EscapeHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!condition) return;
    return registerEscapeHandler(() => latest.current());
  }, [condition]);
}

export function usePreventEscapeHandlers(flag: boolean): void {
  useEffect(() => {
    preventEscape = flag;
  }, [flag]);
}

export function handleKeyboardEscape(): boolean {
  if (preventEscape || isActiveElementFormField()) return false;
  const handler = escapeStack.pop();
  if (handler) {
    handler();
    return true;
  }
  if (dialogEmitter.value.type !== "closed") {
    dialogEmitter.emit(CLOSED);
    return true;
  }
  return false;
}

export async function closeAllEscapables(): Promise<"aborted" | undefined> {
  for (const handler of [...escapeStack]) {
    if ((await handler()) === "abort") return "aborted";
  }
  return undefined;
}
