/** Who a sync client runs as: shared by the sync provider, the queries and the sync server. */

/** The signed-in user as the sync layer knows it. */
export type AuthData = { readonly id: string; readonly role?: string | undefined };

/** The user id a signed-out sync client connects with; no account has it. */
export const ANON_USER_ID = "anon";
