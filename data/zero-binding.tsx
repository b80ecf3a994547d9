/**
 * The identity binding of the sync client: which user it runs as, with which token and local
 * store, and when a client is built, reconnected, closed or dropped. It is written against the
 * few members of the sync client it uses, so the provider module supplies the real library.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from "react";

import { createEmitter, isEqualIdentity } from "../helpers/emitter";
import { AbortError } from "../helpers/errors";
import { ANON_USER_ID, type AuthData } from "./identity";

export const ANON = ANON_USER_ID;

export type ConnectionStateLike = { name: string; reason?: unknown };

/** The reason of the "disconnected" state while no client runs, such as while nobody is signed in. */
export const NO_CLIENT_REASON = "no client";

/** What the binding needs of a sync client. */
export type ZeroLike = {
  readonly userID: string | undefined;
  readonly connection: {
    readonly state: {
      readonly current: ConnectionStateLike;
      subscribe(listener: (state: ConnectionStateLike) => void): () => void;
    };
    connect(opts?: { auth: string }): Promise<void>;
  };
  close(): Promise<void>;
};

/** Pauses before each new try after an error, the last one repeated. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

/**
 * Connects the client again after an error that stops it, such as a push the app server never
 * answered because it was down: the client waits for a connect call, and its unsent mutations
 * go out once it is back. The pauses grow while errors repeat; a connection resets them.
 */
export function reconnectAfterErrors(
  client: Pick<ZeroLike, "connection">,
  delaysMs: readonly number[] = RECONNECT_DELAYS_MS,
): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onState = (state: ConnectionStateLike) => {
    if (state.name === "connected") tries = 0;
    if (state.name !== "error" || timer !== undefined) return;
    const wait = delaysMs[Math.min(tries, delaysMs.length - 1)] ?? 0;
    tries += 1;
    timer = setTimeout(() => {
      timer = undefined;
      client.connection.connect().catch(() => {
        // The next error state tries again.
      });
    }, wait);
  };
  const off = client.connection.state.subscribe(onState);
  onState(client.connection.state.current);
  return () => {
    off();
    if (timer !== undefined) clearTimeout(timer);
  };
}

export type ZeroIdentity = {
  userID: string;
  auth: string | undefined;
  authData: AuthData | null;
  disabled: boolean;
};

/** What the auth accessor answers, as far as the identity reads it. */
export type AuthLike = {
  state: "loading" | "logged-in" | "logged-out";
  user: { id?: string | null; role?: string | null } | null;
  session: { token?: string | null } | null;
  authClient?: { getCookie?: () => unknown } | null;
};

const SESSION_COOKIE = "better-auth.session_token=";

/** The session token inside the auth service's cookie: URL-decoded, up to its first ".". */
export function tokenFromCookie(cookieText: string): string | undefined {
  const at = cookieText.indexOf(SESSION_COOKIE);
  if (at < 0) return undefined;
  const rest = cookieText.slice(at + SESSION_COOKIE.length);
  const end = rest.indexOf(";");
  let value = end < 0 ? rest : rest.slice(0, end);
  try {
    value = decodeURIComponent(value);
  } catch {
    return undefined;
  }
  const token = value.split(".")[0];
  return token ? token : undefined;
}

function cookieText(auth: AuthLike): string {
  try {
    const text = auth.authClient?.getCookie?.();
    // A client that only reads its cookie asynchronously offers none here; the refresher covers it.
    return typeof text === "string" ? text : "";
  } catch {
    return "";
  }
}

export function zeroIdentityForAuth(auth: AuthLike): ZeroIdentity {
  const id = auth.user?.id;
  const userID = typeof id === "string" && id ? id : ANON;
  const disabled = auth.state === "loading";
  if (userID === ANON) return { userID, auth: undefined, authData: null, disabled };
  const token = auth.session?.token || tokenFromCookie(cookieText(auth));
  const role = auth.user?.role;
  return { userID, auth: token, authData: role ? { id: userID, role } : { id: userID }, disabled };
}

/** The local store of a user: in memory for nobody, the persistent store for a signed-in user. */
export function storeChooser<S>(persistent: () => S): (userID: string) => S | "mem" {
  let last: { userID: string; store: S | "mem" } | null = null;
  return (userID) => {
    if (last?.userID !== userID) {
      last = { userID, store: !userID || userID === ANON ? "mem" : persistent() };
    }
    return last.store;
  };
}

export type WaitForZero<Z> = (opts?: { signal?: AbortSignal }) => Promise<Z>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The running client once it belongs to `userId`; rejects at the deadline. */
export async function waitForZeroUser<Z extends { userID: string | undefined }>(
  userId: string,
  opts: { timeoutMs?: number; waitForZero: WaitForZero<Z>; sleep?: (ms: number) => Promise<void> },
): Promise<Z> {
  const timeoutMs = opts.timeoutMs ?? 5000;
  const sleep = opts.sleep ?? wait;
  const deadline = Date.now() + timeoutMs;
  let lastUser: string | undefined;
  let lastError: unknown;
  while (Date.now() <= deadline) {
    const source = new AbortController();
    const abortTimer = setTimeout(() => source.abort(), Math.max(1, deadline - Date.now()));
    try {
      const client = await opts.waitForZero({ signal: source.signal });
      lastUser = client.userID;
      if (client.userID === userId) return client;
    } catch (error) {
      lastError = error;
    } finally {
      clearTimeout(abortTimer);
    }
    await sleep(50);
  }
  let message = `Timed out waiting for Zero user instance '${userId}' (last userID: ${lastUser ?? "none"})`;
  if (lastError !== undefined) {
    message += `; last error: ${lastError instanceof Error ? lastError.message : String(lastError)}`;
  }
  throw new Error(message);
}

type DevHolder = {
  Dev?: Record<string, unknown>;
  _DevDestroys?: Record<string, ((value: unknown) => void) | undefined>;
};

// Kept on the global object so that they survive a reload of this module.
function devHolder(): Required<DevHolder> {
  const g = globalThis as DevHolder;
  g.Dev ??= {};
  g._DevDestroys ??= {};
  return g as Required<DevHolder>;
}

export function getDevGlobal(key?: string): unknown {
  const { Dev } = devHolder();
  return key === undefined ? Dev : Dev[key];
}

export function setDevGlobal<T>(value: T, key: string, destroy?: (value: unknown) => void): T {
  const holder = devHolder();
  const previous = holder._DevDestroys[key];
  if (previous) previous(holder.Dev[key]);
  holder._DevDestroys[key] = destroy;
  holder.Dev[key] = value;
  return value;
}

export type ClientOptions<S> = {
  userID: string;
  auth: string | undefined;
  kvStore: S | "mem";
  context: { authData: AuthData | null };
  /** The server no longer knows this client's state: the binding builds a fresh client. */
  onClientStateNotFound: () => void;
};

export type BindingDeps<Z extends ZeroLike, S> = {
  /** The library's context, which its query accessor reads the client from. */
  ZeroContext: Context<unknown>;
  createClient: (options: ClientOptions<S>) => Z;
  /** The persistent local store of a signed-in user. */
  persistentStore: () => S;
  /** The value the library's accessors see while no client runs. */
  inert: object;
};

export type BindingProps = {
  auth: AuthLike;
  /** Reads the session again and answers its token. */
  refreshAuth: () => Promise<string | undefined | null>;
  children?: ReactNode;
  /** Drawn beside the children with the client of the moment (the inert value while none runs). */
  inspect?: (zero: unknown) => ReactNode;
  /** False while the sync library itself is still loading: no client can be built yet. */
  ready?: boolean;
};

/** The binding of one sync client per identity, and the process-wide handle on the running one. */
export function createZeroBinding<Z extends ZeroLike, S>(deps: BindingDeps<Z, S>) {
  const running = createEmitter<Z | null>("td-zero-running", null, {
    comparator: isEqualIdentity,
    silent: true,
  });
  const storeFor = storeChooser(deps.persistentStore);

  function waitForZero(opts: { signal?: AbortSignal } = {}): Promise<Z> {
    const now = running.value;
    if (now) return Promise.resolve(now);
    return new Promise<Z>((resolve, reject) => {
      const { signal } = opts;
      const onAbort = () => {
        off();
        reject(new AbortError("waitForZero aborted"));
      };
      const off = running.subscribe((zero) => {
        if (!zero) return;
        off();
        signal?.removeEventListener("abort", onAbort);
        resolve(zero);
      });
      if (signal?.aborted) onAbort();
      else signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  type Held = { zero: Z };

  /**
   * A closed client's replica stays on the device, signed out or not: it holds the changes not
   * yet sent, which go out when the same user signs in again.
   */
  async function retire(previous: Held): Promise<void> {
    try {
      await previous.zero.close();
    } catch (error) {
      console.warn("[zero] closing the previous client failed:", error);
    }
  }

  function ZeroBinding({ auth, refreshAuth, children, inspect, ready = true }: BindingProps) {
    const { state, user, session, authClient } = auth;
    const identity = useMemo(
      () => zeroIdentityForAuth({ state, user, session, authClient }),
      [state, user, session, authClient],
    );
    const kvStore = storeFor(identity.userID);
    const hasToken = identity.auth !== undefined;
    // Bumped when the server has lost the client's state, which leaves that client unable to sync.
    const [generation, setGeneration] = useState(0);
    // Nobody signed in needs no client: the public screens read no synced data.
    const signedOut = !identity.disabled && identity.userID === ANON;
    const key =
      identity.disabled || signedOut || !ready
        ? null
        : `${identity.userID}:${hasToken ? "token" : "none"}:${generation}`;

    const held = useRef<Held | null>(null);
    const builtWith = useRef<string | undefined>(undefined);
    const latest = useRef(identity);
    latest.current = identity;
    const [active, setActive] = useState<Z | null>(null);

    useEffect(() => {
      const previous = held.current;
      let next: Held | null = null;
      if (key !== null) {
        const now = latest.current;
        builtWith.current = now.auth;
        next = {
          zero: deps.createClient({
            userID: now.userID,
            auth: now.auth,
            kvStore,
            context: { authData: now.authData },
            onClientStateNotFound: () => {
              if (held.current === next) setGeneration((g) => g + 1);
            },
          }),
        };
      }
      held.current = next;
      setActive(next?.zero ?? null);
      running.emit(next?.zero ?? null);
      // The old client closes only once the new one exists, so queries never see none between.
      if (previous) void retire(previous);
      // kvStore follows the user id, which the key holds.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);

    useEffect(
      () => () => {
        const last = held.current;
        held.current = null;
        if (running.value === last?.zero) running.emit(null);
        if (last) void last.zero.close();
      },
      [],
    );

    // A new token alone keeps the client and its replica: it reconnects with the token.
    useEffect(() => {
      if (!active) return;
      const previous = builtWith.current;
      const token = identity.auth;
      if (previous === token) return;
      builtWith.current = token;
      if (typeof previous === "string" && typeof token === "string")
        void active.connection.connect({ auth: token });
    }, [active, identity.auth]);

    const refresher = useRef(refreshAuth);
    refresher.current = refreshAuth;
    useEffect(() => {
      if (!active) return;
      let spell = false;
      // Spells since the last good connection: a server that keeps refusing fresh tokens is asked
      // again after growing pauses, not in a tight loop against the auth service.
      let spells = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const refresh = async () => {
        try {
          const token = await refresher.current();
          if (token) await active.connection.connect({ auth: token });
        } catch {
          // The next needs-auth spell tries again.
        }
      };
      const onState = (next: ConnectionStateLike) => {
        if (next.name === "connected") spells = 0;
        if (next.name !== "needs-auth") {
          spell = false;
          return;
        }
        if (spell || timer !== undefined) return;
        spell = true;
        const wait =
          spells === 0 ? 0 : (RECONNECT_DELAYS_MS[Math.min(spells - 1, RECONNECT_DELAYS_MS.length - 1)] ?? 0);
        spells += 1;
        if (wait === 0) {
          void refresh();
          return;
        }
        timer = setTimeout(() => {
          timer = undefined;
          void refresh();
        }, wait);
      };
      const off = active.connection.state.subscribe(onState);
      onState(active.connection.state.current);
      return () => {
        off();
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [active]);

    useEffect(() => (active ? reconnectAfterErrors(active) : undefined), [active]);

    const Provider = deps.ZeroContext.Provider;
    const value = active ?? deps.inert;
    return (
      <Provider value={value}>
        {children}
        {inspect?.(value)}
      </Provider>
    );
  }

  const disconnected: ConnectionStateLike = { name: "disconnected", reason: NO_CLIENT_REASON };

  function subscribeConnection(listener: () => void): () => void {
    let offState: (() => void) | undefined;
    const follow = (zero: Z | null) => {
      offState?.();
      offState = zero?.connection.state.subscribe(() => listener());
      listener();
    };
    const offRunning = running.subscribe(follow);
    offState = running.value?.connection.state.subscribe(() => listener());
    return () => {
      offRunning();
      offState?.();
    };
  }

  /** The running client's connection state (name and reason), for the offline notice. */
  function useZeroConnectionState(): ConnectionStateLike {
    const read = () => running.value?.connection.state.current ?? disconnected;
    return useSyncExternalStore(subscribeConnection, read, read);
  }

  /** True once the running client belongs to `userId`; false (with a warning) after the time-out. */
  async function waitForZeroReady(userId: string, timeoutMs = 5000): Promise<boolean> {
    try {
      await waitForZeroUser(userId, { timeoutMs, waitForZero });
      return true;
    } catch (error) {
      console.warn("[zero] not ready after sign-in, continuing", error);
      return false;
    }
  }

  return { ZeroBinding, running, waitForZero, waitForZeroReady, useZeroConnectionState, storeFor };
}
