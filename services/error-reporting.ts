/**
 * Reports of errors the app does not handle itself: render errors from the boundaries and
 * uncaught errors from the global handlers, as exception reports with a severity and a source.
 */
import { setErrorSink, type ErrorSeverity } from "../helpers/handle-error";
import { pageName, postHog, type AnalyticsProperties } from "./analytics";
import { scrubAnalyticsText, scrubAnalyticsValue } from "./scrub";

export type Severity = ErrorSeverity;

export interface ReportContext {
  url?: string;
  userAgent?: string;
  timestamp?: number | string;
  additional?: Record<string, unknown>;
}

export interface ErrorReport {
  error: unknown;
  context?: ReportContext;
  severity?: Severity;
  tags?: Record<string, unknown>;
}

const COMPONENT_STACK_BOUND = 1000;

const isSevere = (severity: Severity) => severity === "critical" || severity === "high";

/** The text of a thrown value; one that cannot be turned into text (no prototype, say) is named by its kind. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(textOf(value));
}

/** Hands the report to analytics without waiting; severe ones also go to the console. */
export function processError({ error, context, severity = "medium", tags }: ErrorReport): void {
  const properties: AnalyticsProperties = { ...tags, severity };
  const url = pageName(context?.url);
  if (url !== undefined) properties.url = url;
  if (context?.userAgent) properties.userAgent = context.userAgent;
  properties.timestamp = context?.timestamp || Date.now();
  // Extra data (the logger's, say) is free text like the error's own message.
  Object.assign(properties, scrubAnalyticsValue(context?.additional ?? {}));
  void postHog.captureException(error, properties);
  if (isSevere(severity)) console.error("[handleError]", error);
}

type BrowserWindow = {
  location?: { href?: string };
  navigator?: { userAgent?: string };
  onerror?: ((...args: unknown[]) => unknown) | null;
  addEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void;
};

function browserWindow(): BrowserWindow | undefined {
  return typeof window === "undefined" ? undefined : (window as unknown as BrowserWindow);
}

function currentPageName(): string | undefined {
  const href = browserWindow()?.location?.href;
  return href ? pageName(href) : undefined;
}

export function reportRenderError(
  error: unknown,
  componentStack: string | null | undefined,
  source: string,
): void {
  const additional: Record<string, unknown> = {};
  if (componentStack) additional.component = scrubAnalyticsText(componentStack, COMPONENT_STACK_BOUND);
  const page = currentPageName();
  if (page !== undefined) additional.pageName = page;
  processError({ error, severity: "high", tags: { source, boundary: source }, context: { additional } });
}

let installed = false;
let previousWindowHandler: BrowserWindow["onerror"];

function installBrowserHandlers(win: BrowserWindow): void {
  previousWindowHandler ??= win.onerror ?? null;
  win.onerror = (...args: unknown[]) => {
    const [message, sourceUrl, line, column, given] = args;
    previousWindowHandler?.(...args);
    const error = given instanceof Error ? given : new Error(textOf(message));
    const properties: AnalyticsProperties = { source: "window.onerror", severity: "high" };
    const url = pageName(typeof sourceUrl === "string" ? sourceUrl : undefined);
    if (url !== undefined) properties.url = url;
    properties.userAgent = win.navigator?.userAgent;
    properties.timestamp = Date.now();
    properties.line = line;
    properties.column = column;
    void postHog.captureException(error, properties);
    console.error("[handleError]", error);
    return false;
  };
  win.addEventListener?.("unhandledrejection", (event) => {
    const error = asError(event.reason);
    const properties: AnalyticsProperties = { source: "unhandled_promise_rejection", severity: "high" };
    const url = currentPageName();
    if (url !== undefined) properties.url = url;
    properties.userAgent = win.navigator?.userAgent;
    properties.timestamp = Date.now();
    void postHog.captureException(error, properties);
    console.error("[handleError]", error);
  });
}

function installProcessHandlers(proc: NodeJS.Process): void {
  proc.on("uncaughtException", (error) => {
    console.error("[uncaughtException]", error);
    processError({ error, severity: "critical", tags: { source: "uncaught_exception" } });
  });
  proc.on("unhandledRejection", (reason) => {
    const error = asError(reason);
    console.error("[unhandledRejection]", error);
    processError({ error, severity: "high", tags: { source: "unhandled_rejection" } });
  });
}

/**
 * Installs the global handlers that the runtime offers, once per run. The phone (a global window,
 * no document) gets none: React Native's own handler stays in charge of uncaught errors.
 */
export function initializeErrorHandling(): void {
  if (installed) return;
  installed = true;
  const win = browserWindow();
  if (typeof document !== "undefined" && win) {
    installBrowserHandlers(win);
  } else if (!win && typeof process !== "undefined" && typeof process.on === "function") {
    installProcessHandlers(process);
  }
}

// The logger's error sink reports through here.
setErrorSink((error, context, severity) => processError({ error, context, severity }));
