/**
 * The named queries as the browser's screens hold them: a handle per name, so that a page that
 * reads no synced data (the welcome and sign-in steps) downloads neither the registry nor its
 * validators. The sync chunk, loaded for a signed-in user, resolves a handle to its query.
 */
import type { queries as registry } from "./queries";

export type QueryHandle = { readonly queryName: string; readonly singular: boolean };

// The queries that answer one row or none; until the sync chunk has loaded they answer no row.
export const ONE_ROW_QUERIES: ReadonlySet<string> = new Set([
  "userState.myUserState",
  "user.userById",
  "user.userWithState",
  "user.userByUsername",
  "community.communityById",
  "room.roomById",
  "subscription.subById",
  "post.postById",
  "post.postDetail",
  "permission.activity",
  "permission.community",
  "permission.communityMember",
  "permission.listing",
  "permission.paymentClaim",
]);

const handles = new Map<string, QueryHandle>();

function handleOf(queryName: string): QueryHandle {
  let handle = handles.get(queryName);
  if (!handle) {
    handle = Object.freeze({ queryName, singular: ONE_ROW_QUERIES.has(queryName) });
    handles.set(queryName, handle);
  }
  return handle;
}

export function isQueryHandle(value: unknown): value is QueryHandle {
  return (
    typeof value === "object" && value !== null && handles.get((value as QueryHandle).queryName) === value
  );
}

/** Typed as the registry: `queries.room.roomById` is the handle of "room.roomById". */
export const queries = new Proxy(
  {},
  {
    get: (_registry, namespace) =>
      new Proxy({}, { get: (_group, name) => handleOf(`${String(namespace)}.${String(name)}`) }),
  },
) as typeof registry;
