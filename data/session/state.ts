/**
 * What the session keeps between screens: the phone sign-in in progress, the path to reopen after
 * sign-in and the mark that the user signed out on purpose; and the reading of auth errors.
 */
import { DOMAIN_ERROR_CODES, type DomainErrorCode } from "../../domain/model";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";

export type PendingAuth = { phone: string; retryAt: number };

const pendingAuthEmitter = createEmitter<PendingAuth | null>("td-session-pending-auth", null);

export function pendingAuth(): PendingAuth | null {
  return pendingAuthEmitter.value;
}

export function setPendingAuth(p: PendingAuth | null): void {
  pendingAuthEmitter.emit(p);
}

export function clearPendingAuth(): void {
  pendingAuthEmitter.emit(null);
}

export function usePendingAuth(): PendingAuth | null {
  return useEmitterValue(pendingAuthEmitter);
}

type SessionStorageLike = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

// Only a browser page has one; any failure to reach it counts as none.
function sessionStorage(): SessionStorageLike | null {
  try {
    return (globalThis as { sessionStorage?: SessionStorageLike }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

function storageGet(key: string): string | null {
  try {
    return sessionStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function storageSet(key: string, value: string): void {
  try {
    sessionStorage()?.setItem(key, value);
  } catch {
    // No storage: the value lives in memory only.
  }
}

function storageRemove(key: string): void {
  try {
    sessionStorage()?.removeItem(key);
  } catch {
    // No storage: nothing to remove.
  }
}

const RETURN_TO_KEY = "td:return-to";
const SIGNING_OUT_KEY = "td:signing-out";
const EXCLUDED_PATHS = ["/welcome", "/phone", "/phone-code", "/j/", "/auth/"];

/** An in-app path that is not itself a step of signing in. */
export function isReturnPath(path: unknown): path is string {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) return false;
  return EXCLUDED_PATHS.every(
    (excluded) => path !== excluded.replace(/\/$/, "") && !path.startsWith(excluded),
  );
}

let returnToPath: string | null = null;

export const returnTo = {
  save(path: string): void {
    if (!isReturnPath(path)) return;
    returnToPath = path;
    storageSet(RETURN_TO_KEY, path);
  },
  peek(): string | null {
    const path = returnToPath ?? storageGet(RETURN_TO_KEY);
    return isReturnPath(path) ? path : null;
  },
  consume(): string | null {
    const path = returnTo.peek();
    returnToPath = null;
    storageRemove(RETURN_TO_KEY);
    return path;
  },
};

let signingOut = false;

export const signOutIntent = {
  mark(): void {
    signingOut = true;
    storageSet(SIGNING_OUT_KEY, "1");
  },
  consume(): boolean {
    const marked = signingOut || storageGet(SIGNING_OUT_KEY) === "1";
    signOutIntent.clear();
    return marked;
  },
  clear(): void {
    signingOut = false;
    storageRemove(SIGNING_OUT_KEY);
  },
};

/**
 * Process-wide state of the signed-in user that must not reach the next user on the device.
 * Features register a reset here; sign-out (and account deletion) runs them all.
 */
const signOutResets = new Set<() => void>();

export function onSignOut(reset: () => void): () => void {
  signOutResets.add(reset);
  return () => {
    signOutResets.delete(reset);
  };
}

export function runSignOutResets(): void {
  for (const reset of [...signOutResets]) {
    try {
      reset();
    } catch (error) {
      console.error("[session] reset failed", error);
    }
  }
}

/** `retryAt` is the server's, passed on as it came: the screens decide what they can show. */
export type SessionError = { error: DomainErrorCode; retryAt?: unknown };

/** Reads an auth service error as a domain code: the first code of the list its text contains. */
export function asDomainError(error: unknown): SessionError {
  const e = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    status?: unknown;
    message?: unknown;
    retryAt?: unknown;
    attemptsLeft?: unknown;
  };
  // The last wrong try already locks: say so then, not only on the next try.
  if (e.attemptsLeft === 0) {
    return { error: "locked", ...("retryAt" in e ? { retryAt: e.retryAt } : {}) };
  }
  const first = [e.code, e.status, e.message].find((v) => v !== null && v !== undefined);
  const text = first === undefined ? "" : String(first).toLowerCase();
  const code =
    DOMAIN_ERROR_CODES.find((c) => text.includes(c)) ??
    (text.includes("otp")
      ? "wrong_code"
      : text.includes("many") || text.includes("rate")
        ? "rate_limited"
        : "send_failed");
  const out: SessionError = { error: code };
  if ("retryAt" in e) out.retryAt = e.retryAt;
  return out;
}

/** The code a screen shows for a failed account call: transport failures read as "send_failed". */
export function actionError(text: string): string {
  return text === "network" || text === "unauthorized" ? "send_failed" : text;
}
