/**
 * `handleError(error, context, severity)`: the error sink under the name the logger calls. It hands
 * over to the reporter that error reporting installs with `setErrorSink` (a thin call of its
 * `processError`); until one is installed, errors given here are dropped.
 */

export type ErrorSeverity = "critical" | "high" | "medium";

export type ErrorContext = { timestamp?: string | number; additional?: Record<string, unknown> };

export type ErrorSink = (error: unknown, context: ErrorContext | undefined, severity: ErrorSeverity) => void;

let sink: ErrorSink | null = null;

export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

export function handleError(
  error: unknown,
  context?: ErrorContext,
  severity: ErrorSeverity = "medium",
): void {
  sink?.(error, context, severity);
}
