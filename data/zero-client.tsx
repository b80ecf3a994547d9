/**
 * The browser's sync library: the client, the schema, the mutators and the queries with their
 * validators. The web provider loads this chunk only for a signed-in user, so the pages before
 * sign-in never download it. Its query views follow the library's own React binding; they are
 * kept here because the provider's hooks must not change once the chunk arrives.
 */
import {
  dropAllDatabases,
  getMutator,
  getQuery,
  Zero,
  type MutatorResult,
  type ReadonlyJSONValue,
  type TTL,
  type TypedView,
} from "@rocicorp/zero";
import { addContextToQuery, asQueryInternals, DEFAULT_TTL_MS } from "@rocicorp/zero/bindings";
import * as ExpoRouter from "expo-router";
import { useEffect } from "react";
import { unstable_batchedUpdates } from "react-native";

import { ZERO_SERVER_URL } from "../services/config";
import { models } from "./mutators";
import { queries, type AuthData } from "./queries";
import { isQueryHandle } from "./query-handles";
import { schema, type Schema } from "./schema";
import { setDevGlobal, type ClientOptions } from "./zero-binding";
import { persistentStore, type PersistentStore } from "./zero-store";

export type AppZero = Zero<Schema, undefined, { authData: AuthData | null }>;

/** Every query and mutator reads the signed-in user from `ctx.authData`. */
export function createClient(options: ClientOptions<PersistentStore>): AppZero {
  return new Zero({
    userID: options.userID,
    auth: options.auth,
    cacheURL: ZERO_SERVER_URL,
    schema,
    mutators: models,
    kvStore: options.kvStore,
    context: options.context,
    onClientStateNotFound: options.onClientStateNotFound,
    batchViewUpdates: unstable_batchedUpdates,
  });
}

export function mutate(client: AppZero, namespace: string, name: string, args: unknown): MutatorResult {
  const mutator = getMutator(models, `${namespace}.${name}`);
  if (!mutator) throw new Error(`[zero] no mutator ${namespace}.${name}`);
  return client.mutate((mutator as unknown as (a: unknown) => Parameters<AppZero["mutate"]>[0])(args));
}

type Details = { readonly type: string };
export type Snapshot = readonly [unknown, Details];

export type QueryView = {
  getSnapshot: () => Snapshot;
  subscribe: (onChange: () => void) => () => void;
};

type RetryError = { error?: string; message?: string; details?: unknown };

const EMPTY: readonly unknown[] = [];
const UNKNOWN = { type: "unknown" } as const;
const COMPLETE = { type: "complete" } as const;
const noSubscription = () => () => {};
const SINGLE_UNKNOWN: Snapshot = [undefined, UNKNOWN];
const MANY_UNKNOWN: Snapshot = [EMPTY, UNKNOWN];
const SINGLE_COMPLETE: Snapshot = [undefined, COMPLETE];
const MANY_COMPLETE: Snapshot = [EMPTY, COMPLETE];

/** The answer of a query that is not running: no row, not answered. */
export function idleView(singular: boolean): QueryView {
  const snapshot = singular ? SINGLE_UNKNOWN : MANY_UNKNOWN;
  return { getSnapshot: () => snapshot, subscribe: noSubscription };
}

function errorDetails(retry: () => void, error: RetryError) {
  return {
    type: "error",
    retry,
    refetch: retry,
    error: {
      type: error.error,
      message: error.message ?? "An unknown error occurred",
      ...(error.details ? { details: error.details } : {}),
    },
  };
}

// Fixed empty answers keep React from drawing again when nothing changed.
function snapshotOf(
  singular: boolean,
  data: unknown,
  resultType: string,
  retry: () => void,
  error?: RetryError,
) {
  const empty = singular ? data === undefined : (data as readonly unknown[]).length === 0;
  if (resultType === "error") return [data, errorDetails(retry, error ?? { message: undefined })] as Snapshot;
  if (empty && resultType === "complete") return singular ? SINGLE_COMPLETE : MANY_COMPLETE;
  if (empty) return singular ? SINGLE_UNKNOWN : MANY_UNKNOWN;
  return [data, resultType === "complete" ? COMPLETE : UNKNOWN] as Snapshot;
}

type Materialized = TypedView<unknown>;
type Query = Parameters<AppZero["materialize"]>[0];

/**
 * One materialized query, shared by every component that reads it. It lives while React holds a
 * subscription; a component that subscribes again at once (strict mode, a re-render with a new
 * subscriber) finds it still there, so the view is dropped only after a short pause.
 */
class SharedView implements QueryView {
  private view: Materialized | undefined;
  private snapshot: Snapshot;
  private readonly listeners = new Set<() => void>();
  private dropTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly client: AppZero,
    private readonly query: Query,
    private readonly singular: boolean,
    private ttl: TTL,
    private readonly onDropped: (view: SharedView) => void,
  ) {
    this.snapshot = singular ? SINGLE_UNKNOWN : MANY_UNKNOWN;
    this.materialize();
  }

  private readonly onData = (data: unknown, resultType: string, error?: RetryError) => {
    this.snapshot = snapshotOf(this.singular, data, resultType, this.retry, error);
    for (const listener of this.listeners) listener();
  };

  private readonly retry = () => {
    this.view?.destroy();
    this.view = undefined;
    this.materialize();
  };

  private materialize() {
    if (this.view) return;
    this.view = this.client.materialize(this.query, { ttl: this.ttl }) as Materialized;
    this.view.addListener(this.onData as Parameters<Materialized["addListener"]>[0]);
  }

  getSnapshot = () => this.snapshot;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    if (this.dropTimer !== undefined) {
      clearTimeout(this.dropTimer);
      this.dropTimer = undefined;
    }
    this.materialize();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.dropTimer = setTimeout(() => {
        this.dropTimer = undefined;
        if (this.view === undefined || this.listeners.size > 0) return;
        this.view.destroy();
        this.view = undefined;
        this.onDropped(this);
      }, 10);
    };
  };

  updateTTL(ttl: TTL) {
    this.ttl = ttl;
    this.view?.updateTTL(ttl);
  }
}

const views = new Map<string, SharedView>();

type Built = Parameters<typeof addContextToQuery>[0];
type QueryFunction = (args?: unknown) => Built;

function queryFunction(query: unknown): QueryFunction {
  if (!isQueryHandle(query)) return query as QueryFunction;
  const found = getQuery(queries, query.queryName);
  if (!found) throw new Error(`[zero] no query ${query.queryName}`);
  return found as unknown as QueryFunction;
}

const NO_CONTEXT = { authData: null };

/**
 * The view of a named query on the running client (or the idle answer while none runs or the
 * query is disabled). `query` is a handle or the registry's query itself.
 */
export function viewOf(
  client: AppZero | null,
  query: unknown,
  args: { given: false } | { given: true; value: unknown },
  enabled: boolean,
  ttl: TTL | undefined,
): QueryView {
  const build = queryFunction(query);
  const request = args.given ? build(args.value as ReadonlyJSONValue) : build();
  const built = addContextToQuery(request, client?.context ?? NO_CONTEXT);
  const internals = asQueryInternals(built);
  const singular = internals.format.singular;
  if (!client || !enabled) return idleView(singular);
  const hash = internals.hash() + JSON.stringify(internals.format) + client.clientID;
  const wanted = ttl ?? DEFAULT_TTL_MS;
  let view = views.get(hash);
  if (!view) {
    view = new SharedView(client, built as Query, singular, wanted, (dropped) => {
      if (views.get(hash) === dropped) views.delete(hash);
    });
    views.set(hash, view);
  } else view.updateTTL(wanted);
  return view;
}

async function dropAllLocalDatabases() {
  return dropAllDatabases({ kvStore: persistentStore() });
}

/** Stores the client of the moment for a debugger; draws nothing. */
export function DevGlobals({ client }: { client: unknown }) {
  useEffect(() => {
    setDevGlobal(ExpoRouter, "router");
    setDevGlobal(client, "zero");
    setDevGlobal((request: Parameters<AppZero["run"]>[0]) => (client as AppZero).run(request), "run");
    setDevGlobal(queries.user.userByUsername, "userByUsername");
    setDevGlobal(() => dropAllLocalDatabases(), "dropAllDatabases");
  }, [client]);
  return null;
}
