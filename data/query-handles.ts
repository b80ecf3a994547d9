/** The named queries the screens read. The phone bundles the registry itself; see the web variant. */
export { queries } from "./queries";

export type QueryHandle = { readonly queryName: string; readonly singular: boolean };

/** The phone's screens hold the registry's queries, never handles. */
export function isQueryHandle(_value: unknown): _value is QueryHandle {
  return false;
}
