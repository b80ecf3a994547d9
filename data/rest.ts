/**
 * The app server's REST client: bearer token, JSON in and out, failures as values. A request that
 * fails to go out raises the offline signal; a 401 starts one shared re-check of the session.
 */
import { authClient, authState, clearAllAuth, refreshSession } from "../services/auth";
import { SERVER_URL } from "../services/config";
import { toast } from "../ui/toast";
import { offlineEmitter } from "./offline";

export type ApiError = { error: string; retryAt?: number; attemptsLeft?: number };

export type PostOptions = {
  /** Extra tries after a request that failed to go out (never after an answer). */
  retries?: number;
  sleep?: (ms: number) => Promise<void>;
};

export const SIGN_IN_AGAIN = "Please sign in again.";
export const SIGN_IN_AGAIN_EVERY_MS = 60000;
const RETRY_BASE_MS = 1000;

type Body = Record<string, unknown>;

export function isApiError(value: unknown): value is ApiError {
  return typeof value === "object" && value !== null && "error" in value;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function apiErrorOf(body: unknown): ApiError {
  if (!isRecord(body)) return { error: "network" };
  const out: ApiError = { error: typeof body.error === "string" && body.error ? body.error : "network" };
  if (typeof body.retryAt === "number") out.retryAt = body.retryAt;
  if (typeof body.attemptsLeft === "number") out.attemptsLeft = body.attemptsLeft;
  return out;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function sessionToken(): string | undefined {
  return authState.value.session?.token || undefined;
}

async function call<T>(
  method: "GET" | "POST",
  path: string,
  body: unknown,
  options: PostOptions,
): Promise<T | ApiError> {
  const retries = options.retries ?? 0;
  const sleep = options.sleep ?? timer;
  // Read once: a token refreshed between tries belongs to the next call.
  const token = sessionToken();
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (text !== undefined) headers["content-type"] = "application/json";

  for (let attempt = 0; ; attempt += 1) {
    let status: number;
    let answer: unknown;
    try {
      const res = await fetch(`${SERVER_URL}${path}`, {
        method,
        credentials: "include",
        headers,
        ...(text !== undefined ? { body: text } : {}),
      });
      status = res.status;
      const raw = await res.text();
      answer = raw ? parseJson(raw) : {};
    } catch {
      offlineEmitter.emit(true);
      if (attempt >= retries) return { error: "network" };
      await sleep(RETRY_BASE_MS * 2 ** attempt);
      continue;
    }
    if (status >= 200 && status <= 299) return answer as T;
    if (status === 401) void onUnauthorized();
    return apiErrorOf(answer);
  }
}

export function apiGet<T = Body>(path: string): Promise<T | ApiError> {
  return call<T>("GET", path, undefined, {});
}

export function apiPost<T = Body>(
  path: string,
  body?: unknown,
  options: PostOptions = {},
): Promise<T | ApiError> {
  return call<T>("POST", path, body, options);
}

let recheck: Promise<void> | null = null;
let lastNoticeAt = 0;

async function readSessionUser(): Promise<unknown> {
  try {
    const res = await authClient.getSession({
      query: { disableCookieCache: true },
      fetchOptions: { cache: "no-store" },
    });
    return res?.data?.user ?? null;
  } catch {
    return null;
  }
}

/** However many 401s arrive together, the session is read once and the sign-in cleared at most once. */
export function onUnauthorized(): Promise<void> {
  // Signed out already (a sign-out's late answers, say): there is no sign-in to lose or to ask for.
  if (authState.value.state === "logged-out") return Promise.resolve();
  recheck ??= (async () => {
    try {
      if (await readSessionUser()) {
        refreshSession();
        return;
      }
      clearAllAuth();
      const now = Date.now();
      if (now - lastNoticeAt > SIGN_IN_AGAIN_EVERY_MS) {
        lastNoticeAt = now;
        toast(SIGN_IN_AGAIN);
      }
    } finally {
      recheck = null;
    }
  })();
  return recheck;
}

/** A fetch bound to the app server that sends the current session token. */
export function authFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const token = sessionToken();
  if (!token) console.warn("No session token, authFetch will fail");
  const headers = new Headers(init.headers);
  if (token) headers.set("authorization", `Bearer ${token}`);
  return fetch(`${SERVER_URL}${path}`, { credentials: "include", ...init, headers });
}
