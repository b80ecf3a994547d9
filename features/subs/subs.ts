/** What the subscription screens read and write. */
export { useCreateMenu, useSub, useSubs } from "./subs-vm";
export type { FreeSub, SubsVM, SubView } from "./subs-vm";
export { useSubActions } from "./sub-actions";
export type { SubActions, SubAddInput, SubUpdatePatch } from "./sub-actions";
