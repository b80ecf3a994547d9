/**
 * The app's one sync client, bound to whoever is signed in. Screens read synced rows through
 * `useQuery` and write through `zero.mutate`; `ProvideZero` wraps every signed-in screen. The phone
 * bundles the library with it; the web variant loads it as a chunk for a signed-in user.
 */
import { getQuery as registryQuery, type CustomQuery, type ReadonlyJSONValue } from "@rocicorp/zero";
import {
  ZeroContext,
  ZeroProvider,
  useQuery as useZeroQuery,
  type QueryResult,
  type UseQueryOptions,
} from "@rocicorp/zero/react";
import * as ExpoRouter from "expo-router";
import React, { type ReactNode } from "react";

import { authClient, useAuth } from "../services/auth";
import { mutateHandle, queryArguments } from "./zero-handles";
import { queries, type PermissionTable } from "./queries";
import type { Schema } from "./schema";
import { ZeroErrorBoundary } from "./zero-boundary";
import { createZeroBinding, setDevGlobal } from "./zero-binding";
import { createClient, DevGlobals, mutate as mutateOn, type AppZero } from "./zero-client";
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

// While no client runs the library's accessors still need a context to build disabled queries.
const INERT = Object.freeze({ context: { authData: null }, inert: true });
const isInert = (value: unknown) => value === INERT;

const binding = createZeroBinding<AppZero, PersistentStore>({
  ZeroContext: ZeroContext as unknown as React.Context<unknown>,
  createClient,
  persistentStore,
  inert: INERT,
});

export const { waitForZero, waitForZeroReady, useZeroConnectionState } = binding;

/** The local store of a user id: "mem" for nobody, the device's persistent store otherwise. */
export const createKVStore = binding.storeFor;

const mutate = mutateHandle((namespace, name, args) => {
  const client = binding.running.value;
  if (!client) throw new Error(`[zero] no sync client runs for ${namespace}.${name}`);
  return mutateOn(client, namespace, name, args);
});

/** The mutate handle: resolves the mutator on the client running at the moment of the call. */
export const zero = { mutate };

type TableName = keyof Schema["tables"] & string;
type Json = ReadonlyJSONValue | undefined;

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
  const call = query as unknown as (args?: unknown) => Parameters<typeof useZeroQuery>[0];
  const request = hasArgs ? call(argsOrOptions as ReadonlyJSONValue) : call();
  const client = useZeroClientValue();
  const enabled = !isInert(client) && options.enabled !== false;
  return useZeroQuery(request, {
    enabled,
    ...(options.ttl !== undefined ? { ttl: options.ttl } : {}),
  }) as QueryResult<TReturn>;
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

function useZeroClientValue(): unknown {
  return React.useContext(ZeroContext as unknown as React.Context<unknown>);
}

/** Resolves a named query ("activity.myActivity") of the registry. */
export function getQuery(name: string) {
  return registryQuery(queries, name);
}

/** Warms a query up on the running client. */
export function preload(request: Parameters<AppZero["preload"]>[0]) {
  const client = binding.running.value;
  if (!client) throw new Error("[zero] no sync client runs");
  return client.preload(request);
}

/** Connection states of the running client, for whoever wants reconnects and failures. */
export const zeroEvents = {
  subscribe(listener: (state: { name: string; reason?: unknown }) => void): () => void {
    let off: (() => void) | undefined;
    const follow = (client: AppZero | null) => {
      off?.();
      off = client?.connection.state.subscribe(listener);
    };
    const offRunning = binding.running.subscribe(follow);
    follow(binding.running.value);
    return () => {
      offRunning();
      off?.();
    };
  },
};

async function refreshAuth(): Promise<string | undefined> {
  const res = await authClient.getSession();
  return res?.data?.session?.token || undefined;
}

// For a debugger, in every build: nothing of the app reads these.
setDevGlobal(ExpoRouter, "router");

const inspect = (client: unknown) => <DevGlobals client={client} />;

function ProvideZeroImpl({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  return (
    <binding.ZeroBinding auth={auth} refreshAuth={refreshAuth} inspect={inspect}>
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

/** The library's bare provider, without boundary or identity. */
export const ProvideZeroWithoutAuth = ZeroProvider;
