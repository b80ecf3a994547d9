/**
 * What the phone's and the browser's sync providers share without loading the sync library: the
 * typed mutate handle and the query hook's reading of its optional arguments.
 */
import type { MutatorResult } from "@rocicorp/zero";
import type { UseQueryOptions } from "@rocicorp/zero/react";

import type { Models } from "./mutators";

export type MutateHandle = {
  readonly [NS in keyof Models]: {
    readonly [N in keyof Models[NS]]: Models[NS][N] extends (args: infer A) => unknown
      ? (args: A) => MutatorResult
      : never;
  };
};

/** `handle.room.claim(args)` calls `call("room", "claim", args)`, resolved at the moment of the call. */
export function mutateHandle(call: (namespace: string, name: string, args: unknown) => MutatorResult) {
  return new Proxy({} as MutateHandle, {
    get: (_target, namespace) =>
      new Proxy(
        {},
        { get: (_inner, name) => (args: unknown) => call(String(namespace), String(name), args) },
      ),
  });
}

/**
 * The query hook's optional arguments: the query's one argument, then its options. A record with
 * `enabled` or `ttl` given alone counts as the options.
 */
export function queryArguments(
  argsOrOptions: unknown,
  maybeOptions: UseQueryOptions | undefined,
): { hasArgs: boolean; options: UseQueryOptions } {
  const hasArgs = maybeOptions !== undefined || (argsOrOptions !== undefined && !isOptions(argsOrOptions));
  return {
    hasArgs,
    options: (hasArgs ? maybeOptions : (argsOrOptions as UseQueryOptions | undefined)) ?? {},
  };
}

function isOptions(value: unknown): value is UseQueryOptions {
  return typeof value === "object" && value !== null && ("enabled" in value || "ttl" in value);
}
