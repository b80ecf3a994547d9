/**
 * The browser's sync provider. The sync library (client, schema, mutators, queries) is a chunk of
 * its own that loads only once someone is signed in or remembered, so the welcome and sign-in
 * pages never download it. Until it arrives every query answers "no rows, not answered yet", as
 * while no client runs; the hooks stay the same throughout, so a screen drawn before it arrives
 * simply draws again with rows.
 */
import type { CustomQuery, ReadonlyJSONValue } from "@rocicorp/zero";
import type { QueryResult, UseQueryOptions } from "@rocicorp/zero/react";
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import { createEmitter, isEqualIdentity } from "../helpers/emitter";
import { authClient, useAuth } from "../services/auth";
import { mutateHandle, queryArguments } from "./zero-handles";
import type { PermissionTable } from "./queries";
import { isQueryHandle, queries } from "./query-handles";
import type { Schema } from "./schema";
import { ZeroErrorBoundary } from "./zero-boundary";
import { ANON, createZeroBinding } from "./zero-binding";
import type { AppZero } from "./zero-client";
import { importZeroClient } from "./zero-client-chunk";
import { persistentStore, type PersistentStore } from "./zero-store";

export { ZeroErrorBoundary, ZeroErrorFallback } from "./zero-boundary";
export {
  ANON,
  getDevGlobal,
  setDevGlobal,
  storeChooser,
  tokenFromCookie,
  waitForZeroUser,
  zeroIdentityForAuth,
  type ZeroIdentity,
} from "./zero-binding";

type SyncLibrary = typeof import("./zero-client");

const library = createEmitter<SyncLibrary | null>("td-sync-library", null, {
  comparator: isEqualIdentity,
  silent: true,
});
let loading: Promise<SyncLibrary> | null = null;

/** Loads the sync chunk once; a failed load (offline) is tried again on the next call. */
export function loadSyncLibrary(): Promise<SyncLibrary> {
  loading ??= importZeroClient().then(
    (loaded) => {
      library.emit(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function requireLibrary(): SyncLibrary {
  const loaded = library.value;
  if (!loaded) throw new Error("[zero] the sync library has not loaded");
  return loaded;
}

const readLibrary = () => library.value;
const subscribeLibrary = (listener: () => void) => library.subscribe(() => listener());

function useSyncLibrary(): SyncLibrary | null {
  return useSyncExternalStore(subscribeLibrary, readLibrary, readLibrary);
}

// While no client runs, queries build disabled views against this value.
const INERT = Object.freeze({ context: { authData: null }, inert: true });
const ClientContext = createContext<unknown>(INERT);

const binding = createZeroBinding<AppZero, PersistentStore>({
  ZeroContext: ClientContext,
  createClient: (options) => requireLibrary().createClient(options),
  persistentStore,
  inert: INERT,
});

export const { waitForZero, waitForZeroReady, useZeroConnectionState } = binding;

const mutate = mutateHandle((namespace, name, args) => {
  const client = binding.running.value;
  if (!client) throw new Error(`[zero] no sync client runs for ${namespace}.${name}`);
  return requireLibrary().mutate(client, namespace, name, args);
});

/** The mutate handle: resolves the mutator on the client running at the moment of the call. */
export const zero = { mutate };

type TableName = keyof Schema["tables"] & string;
type Json = ReadonlyJSONValue | undefined;

const SINGLE_IDLE = [undefined, { type: "unknown" }] as const;
const MANY_IDLE = [[], { type: "unknown" }] as const;
const noSubscription = () => () => {};

/**
 * Rows of a named query and whether the server has answered. `args` is the query's one argument;
 * a record with `enabled` or `ttl` given alone counts as the options.
 */
export function useQuery<
  TTable extends TableName,
  TInput extends Json,
  TOutput extends Json,
  TReturn,
  TContext,
>(
  query: CustomQuery<TTable, TInput, TOutput, Schema, TReturn, TContext>,
  argsOrOptions?: TInput | UseQueryOptions,
  maybeOptions?: UseQueryOptions,
): QueryResult<TReturn> {
  const { hasArgs, options } = queryArguments(argsOrOptions, maybeOptions);
  const loaded = useSyncLibrary();
  const client = useContext(ClientContext);
  const running = client === INERT ? null : (client as AppZero);
  const enabled = options.enabled !== false;
  const { ttl } = options;
  // Arguments count by value: building and hashing the query again at every drawing of a busy
  // screen costs more than the drawing's own work.
  const argsKey = hasArgs ? JSON.stringify(argsOrOptions) : null;
  const view = useMemo((): {
    getSnapshot: () => unknown;
    subscribe: (onChange: () => void) => () => void;
  } => {
    if (loaded) {
      return loaded.viewOf(
        running,
        query,
        argsKey !== null ? { given: true, value: JSON.parse(argsKey) as unknown } : { given: false },
        enabled,
        ttl,
      );
    }
    const idle = isQueryHandle(query) && query.singular ? SINGLE_IDLE : MANY_IDLE;
    return { getSnapshot: () => idle, subscribe: noSubscription };
  }, [loaded, running, query, argsKey, enabled, ttl]);
  return useSyncExternalStore(view.subscribe, view.getSnapshot, view.getSnapshot) as QueryResult<TReturn>;
}

/**
 * Whether the signed-in user may change the row of `table` with that id, as its row filter
 * decides on the sync server: null until the server has answered (and while `enabled` is false).
 */
export function usePermission(table: PermissionTable, id: string, enabled = true): boolean | null {
  const query = queries.permission[table] as typeof queries.permission.activity;
  const [row, details] = useQuery(query, { id }, { enabled: enabled && id !== "" });
  if (details.type !== "complete") return null;
  return row !== undefined && row !== null;
}

async function refreshAuth(): Promise<string | undefined> {
  const res = await authClient.getSession();
  return res?.data?.session?.token || undefined;
}

type Listener = (event: string, handler: () => void) => void;
const events = globalThis as { addEventListener?: Listener; removeEventListener?: Listener };

/** Loads the sync chunk for a signed-in or remembered user; a load that failed offline retries online. */
function useLoadFor(userId: string | null | undefined): void {
  useEffect(() => {
    if (!userId || userId === ANON) return undefined;
    const load = () => void loadSyncLibrary().catch(() => {});
    load();
    events.addEventListener?.("online", load);
    return () => events.removeEventListener?.("online", load);
  }, [userId]);
}

function ProvideZeroImpl({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  useLoadFor(auth.user?.id);
  const loaded = useSyncLibrary();
  // The debugger globals come with the chunk, in every build.
  const inspect = loaded
    ? (client: unknown) => React.createElement(loaded.DevGlobals, { client })
    : undefined;
  return (
    <binding.ZeroBinding
      auth={auth}
      refreshAuth={refreshAuth}
      ready={loaded !== null}
      {...(inspect ? { inspect } : {})}
    >
      {children}
    </binding.ZeroBinding>
  );
}

/** The sync error boundary, then the identity binding, then the tree. */
export function ProvideZero({ children }: { children?: ReactNode }) {
  return (
    <ZeroErrorBoundary>
      <ProvideZeroImpl>{children}</ProvideZeroImpl>
    </ZeroErrorBoundary>
  );
}
