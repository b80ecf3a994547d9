/** Error types with fixed roles, assertions and the rules for swallowing cancellations. */

export class AbortError extends Error {
  /**
   * Same name as the platform's cancellation error, so `handleAbortError` also recognises an
   * instance made by another copy of this module, which `instanceof` would miss.
   */
  override name = "AbortError";
  constructor(message = "") {
    super(message);
  }
}

export class EnsureError extends Error {
  /**
   * `didAbort` and `handleAbortError` treat this class like AbortError; the separate name only
   * tells a broken precondition from a cancellation.
   */
  override name = "EnsureError";
}

export type AppErrorCode =
  | "NOT_AUTHORIZED"
  | "NOT_FOUND"
  | "VALIDATION_ERROR"
  | "NOT_AUTHENTICATED"
  | "RATE_LIMITED"
  | "PROFANITY_DETECTED"
  | "CONTENT_POLICY_VIOLATION"
  | "INTERNAL_ERROR";

export class AppError extends Error {
  override name = "AppError";
  readonly code: string;
  readonly details?: unknown;
  /**
   * `string & {}` accepts any other code while editors still suggest the listed ones.
   */
  constructor(code: AppErrorCode | (string & {}), message: string, details?: unknown) {
    super(message);
    this.code = code;
    if (details !== undefined) this.details = details;
  }

  toJSON(): { code: string; message: string; details?: unknown } {
    // `details` may be undefined here; JSON.stringify then leaves the field out.
    return { code: this.code, message: this.message, details: this.details };
  }
}

export type ErrorInfo = { code: string; message: string };

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}

export function getErrorInfo(value: unknown): ErrorInfo {
  // Tested before the general Error case, which an AppError would also match and so lose its code.
  if (isAppError(value)) return { code: value.code, message: value.message };
  if (value instanceof Error) return { code: "INTERNAL_ERROR", message: value.message };
  return { code: "INTERNAL_ERROR", message: String(value) };
}

function isAbortLike(error: unknown): error is AbortError | EnsureError {
  return error instanceof AbortError || error instanceof EnsureError;
}

// Assertions fail as cancellations so that effect runners swallow them.

export function assertExists<T>(value: T, name = ""): NonNullable<T> {
  // Only null and undefined fail; 0, "" and false are returned as they are.
  if (value === null || value === undefined) {
    throw new AbortError(`Invalid nullish value (${String(value)}): ${name}`);
  }
  return value as NonNullable<T>;
}

export function assert<T>(value: T, name = ""): T {
  // Stricter than `assertExists`: 0, "", false and NaN fail too.
  if (!value) throw new AbortError(`Invalid falsy value (${String(value)}): ${name}`);
  return value;
}

export function assertString(value: unknown, name = "(unnamed)"): string {
  if (typeof value !== "string") throw new AbortError(`No string ${name}`);
  return value;
}

export function assertError(value: unknown): Error {
  // Throws the value itself and not an AbortError, so `abortable` lets it through to the caller.
  if (!(value instanceof Error)) throw value;
  return value;
}

/**
 * Narrows the caller's own variable instead of returning it. Its EnsureError is still swallowed by
 * `abortable`, so code after a failed check is skipped quietly there.
 */
export function ensureExists<T>(value: T, name = ""): asserts value is NonNullable<T> {
  if (value === null || value === undefined) {
    throw new EnsureError(`Invalid nullish value (${String(value)}): ${name}`);
  }
}

export function ensure(value: unknown, name = ""): asserts value {
  if (!value) {
    // The stack becomes part of the message, which therefore differs between call sites and cannot
    // be compared as a whole.
    const stack = new Error().stack ?? "";
    throw new EnsureError(`ensure() invalid: (${String(value)}): ${name} ${stack}`);
  }
}

export function ensureString(value: unknown, name = "(unnamed)"): asserts value is string {
  if (typeof value !== "string") throw new EnsureError(`No string ${name}`);
}

export function ensureError(value: unknown): asserts value is Error {
  if (!(value instanceof Error)) throw value;
}

// Cancellation

export function didAbort(error: unknown, options?: { message?: string }): boolean {
  // Only the two classes above count. A platform cancellation known just by its name gives false,
  // so `abortable` passes it on although `handleAbortError` swallows it.
  if (!isAbortLike(error)) return false;
  if (options?.message) console.warn(`Aborted: ${options.message}`);
  return true;
}

/** Runs the task; a cancellation or broken precondition (at once or as a rejection) gives nothing. */
export function abortable<T>(task: () => Promise<T>, options?: { message?: string }): Promise<T | undefined>;
export function abortable<T>(task: () => T, options?: { message?: string }): T | undefined;
export function abortable<T>(task: () => T | Promise<T>, options?: { message?: string }) {
  let result: T | Promise<T>;
  try {
    result = task();
  } catch (error) {
    if (didAbort(error, options)) return undefined;
    throw error;
  }
  // Only a promise gets the second check, so a synchronous task keeps its synchronous result; the
  // `try` above cannot see a later rejection.
  if (result instanceof Promise) {
    return result.catch((error: unknown) => {
      if (didAbort(error, options)) return undefined;
      // Throwing again keeps the returned promise rejected with the same error.
      throw error;
    });
  }
  return result;
}

function debugEnvSet(): boolean {
  // Any non-empty text switches it on, "0" included.
  return typeof process !== "undefined" && !!process.env?.DEBUG;
}

export function handleAbortError(error: unknown, debug?: boolean): void {
  if (isAbortLike(error)) {
    if (debug || debugEnvSet()) console.info(`🐛 useAsyncEffect aborted: ${error.message}`);
    return;
  }
  // The platform's own cancellation error (an aborted request) is swallowed silently.
  if (typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError") {
    return;
  }
  throw error;
}

export function isAborted(source?: AbortController | null): boolean {
  // Without a controller the answer is false, so optional sources need no check first.
  return !!source?.signal.aborted;
}
