/** The account's actions: rename, payout handle, data export, deletion preview and deletion. */
import { apiGet, apiPost, isApiError, type ApiError } from "../../data/rest";
import { refreshUntilName, sessionActions } from "../../data/session/session";
import { actionError, returnTo, signOutIntent } from "../../data/session/state";
import type { PayoutHandle } from "../../domain/pay";
import { authState, clearAllAuth } from "../../services/auth";
import { toast } from "../../ui";
import { savePayoutHandle } from "./payout-store";

/**
 * What deletion would affect: the live rooms the user hosts and the rooms joined. `members` is 0
 * when the server sent no number, so 0 can also mean an unknown count.
 */
export type DeletePreview = {
  hostedLive: { id: string; name: string; members: number }[];
  joined: { id: string; name: string }[];
};

/**
 * One shared object, returned by reference whenever the preview request fails, so its arrays must
 * not be mutated.
 */
export const EMPTY_PREVIEW: DeletePreview = { hostedLive: [], joined: [] };

/**
 * Failures come back in two shapes. `setName` and `setHandle` resolve to null on success or to the
 * text from `actionError`, while `exportData` and `deleteAccount` resolve to the `ApiError` itself
 * so the caller can read its code.
 */
export type YouActions = {
  setName(name: string): Promise<string | null>;
  setHandle(handle: PayoutHandle): Promise<string | null>;
  signOut(): Promise<void>;
  exportData(): Promise<{ ok: true } | ApiError>;
  deletePreview(): Promise<DeletePreview>;
  deleteAccount(): Promise<{ ok: true } | ApiError>;
};

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The preview's lists as far as they hold what the sheet reads; anything else is left out. */
export function previewOf(body: unknown): DeletePreview {
  // `typeof null` is "object", hence the separate null test. A body that is not an object becomes
  // {}, and both lists then come out empty.
  const b = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const hostedLive = (isList(b.hostedLive) ? b.hostedLive : []).flatMap((r) => {
    const row = (r ?? {}) as Record<string, unknown>;
    // A string `id` is the one thing a row must have. { id: "r1" } becomes { id: "r1", name: "",
    // members: 0 }, while { name: "X" } is dropped.
    return typeof row.id === "string"
      ? [{ id: row.id, name: text(row.name), members: typeof row.members === "number" ? row.members : 0 }]
      : [];
  });
  const joined = (isList(b.joined) ? b.joined : []).flatMap((r) => {
    const row = (r ?? {}) as Record<string, unknown>;
    return typeof row.id === "string" ? [{ id: row.id, name: text(row.name) }] : [];
  });
  return { hostedLive, joined };
}

export const youActions: YouActions = {
  async setName(name) {
    const res = await apiPost("/api/me/name", { name });
    if (isApiError(res)) return actionError(res.error);
    // The server stores the cleaned name, so that is the one the session is waited for.
    await refreshUntilName(name);
    return null;
  },

  async setHandle(handle) {
    const res = await apiPost("/api/payout", { method: handle.method, value: handle.value });
    if (isApiError(res)) {
      toast(res.error === "invalid" ? "Check that payout handle" : "Could not save");
      return actionError(res.error);
    }
    // Saved only after the server accepted it. The "anon" fallback is the same key `useYou` reads
    // with when there is no user.
    savePayoutHandle(authState.value.user?.id ?? "anon", handle);
    return null;
  },

  signOut: () => sessionActions.signOut(),

  async exportData() {
    const res = await apiPost("/api/me/export", {});
    return isApiError(res) ? res : { ok: true };
  },

  async deletePreview() {
    const res = await apiGet("/api/me/delete-preview");
    return isApiError(res) ? EMPTY_PREVIEW : previewOf(res);
  },

  async deleteAccount() {
    const res = await apiPost("/api/me/delete", {});
    // A refused deletion returns before any local state is touched, so the user stays signed in
    // and can try again.
    if (isApiError(res)) return res;
    // The next person to sign in on this device must not land on the account screen.
    signOutIntent.mark();
    returnTo.consume();
    clearAllAuth();
    return { ok: true };
  },
};

export function useYouActions(): YouActions {
  return youActions;
}
