/*
 * Calls the account actions outside React and checks how each server reply turns into a result, a
 * toast or a change of local state. Only `fetch`, the toasts, the auth service and the query
 * provider are mocked, so replies pass through the real request code, and the payout store and
 * session state are real too. Each test queues its reply first, calls one action and then reads
 * the outcome.
 */
import { returnTo, signOutIntent } from "../../data/session/state";
import { authClient, clearAllAuth } from "../../services/auth";
import { toast } from "../../ui/toast";
import { payoutHandleFor, savePayoutHandle } from "./payout-store";
import { youActions } from "./you-actions";

jest.mock("../../ui/toast", () => ({
  showToast: jest.fn(),
  toast: jest.fn(),
  hideToast: jest.fn(),
  ToastProvider: () => null,
}));
jest.mock("../../data/zero-provider", () => ({ useQuery: () => [undefined, { type: "unknown" }] }));
// The signed-in user is "u1", the id under which the handle tests fill and read the payout store.
jest.mock("../../services/auth", () => {
  const { createEmitter } = jest.requireActual("../../helpers/emitter");
  return {
    authState: createEmitter("auth-state", {
      state: "logged-in",
      user: { id: "u1", name: "" },
      session: { token: "tok-1" },
    }),
    authClient: { getSession: jest.fn(), signOut: jest.fn() },
    refreshSession: jest.fn(),
    clearAllAuth: jest.fn(),
    useAuth: () => ({}),
  };
});

const fetchMock = jest.fn();
const getSession = authClient.getSession as unknown as jest.Mock;
const toasts = () => (toast as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * Offers only a status and a text body, so the result of an action has to come from these two.
 */
function answer(status: number, body: unknown = {}) {
  return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) });
}

type Reply = "network" | [number, unknown?];
function reply(r: Reply) {
  // `fetch` rejects with a TypeError when the network fails, and resolves for any HTTP status,
  // which is why "offline" is a rejection and 500 is not.
  if (r === "network") fetchMock.mockRejectedValueOnce(new TypeError("offline"));
  else fetchMock.mockReturnValueOnce(answer(r[0], r[1]));
}

beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The sign-out intent and the return path live in module state that outlasts a test, so both are
  // emptied before each one.
  signOutIntent.clear();
  returnTo.consume();
});

describe("setName", () => {
  // A 400 passes the server's own code on, while a 401 and a lost connection both become
  // "send_failed".
  it.each<[string, Reply, string | null]>([
    ["saved", [200, { ok: true }], null],
    ["refused", [400, { error: "invalid" }], "invalid"],
    ["signed out", [401, { error: "unauthorized" }], "send_failed"],
    ["offline", "network", "send_failed"],
  ])("%s answers its code", async (_case, r, code) => {
    reply(r);
    // The session already carries the new name, so the saved case has nothing to wait for.
    getSession.mockResolvedValue({ data: { user: { name: "Asha Rao" } } });
    await expect(youActions.setName("Asha Rao")).resolves.toBe(code);
  });

  it("waits until the session carries the name as the server cleaned it", async () => {
    reply([200, { ok: true }]);
    // The first read still has the old name, so a second one is needed, hence two calls. The name
    // goes out with its three spaces, and the wait ends on the single-spaced form.
    getSession
      .mockResolvedValueOnce({ data: { user: { name: "Old" } } })
      .mockResolvedValueOnce({ data: { user: { name: "Asha Rao" } } });
    await expect(youActions.setName("Asha   Rao")).resolves.toBeNull();
    expect(getSession).toHaveBeenCalledTimes(2);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ name: "Asha   Rao" });
  });
});

describe("setHandle", () => {
  const handle = { method: "UPI" as const, value: "asha@okbank" };

  // Only "invalid" has a toast of its own; the other failures share "Could not save". A success
  // shows none here, since the payout sheet announces it.
  it.each<[string, Reply, string | null, string[]]>([
    ["saved", [200, { ok: true }], null, []],
    ["refused", [400, { error: "invalid" }], "invalid", ["Check that payout handle"]],
    ["failed", [500, { error: "internal" }], "internal", ["Could not save"]],
    ["offline", "network", "send_failed", ["Could not save"]],
  ])("%s: its code, its toast and the store", async (_case, r, code, shown) => {
    // An older handle is stored first, so a failed save can be seen to leave it in place and a
    // successful one to replace it.
    savePayoutHandle("u1", { method: "UPI", value: "old@okbank" });
    reply(r);
    await expect(youActions.setHandle(handle)).resolves.toBe(code);
    expect(toasts()).toEqual(shown);
    expect(payoutHandleFor("u1").handle).toEqual(
      code === null ? handle : { method: "UPI", value: "old@okbank" },
    );
  });
});

describe("export, preview and deletion", () => {
  it.each<[string, Reply, unknown]>([
    ["sent", [200, { ok: true }], { ok: true }],
    ["refused", [400, { error: "email_required" }], { error: "email_required" }],
    ["offline", "network", { error: "network" }],
  ])("exportData %s answers as the client gave it", async (_case, r, expected) => {
    reply(r);
    await expect(youActions.exportData()).resolves.toEqual(expected);
  });

  // A failed or malformed reply gives empty lists instead of an error: "nope" is not a list, and
  // the joined room without an id is dropped.
  it.each<[string, Reply, unknown]>([
    [
      "an answer",
      [200, { hostedLive: [{ id: "r1", name: "Flix", members: 3 }], joined: [{ id: "r2", name: "Tunes" }] }],
      { hostedLive: [{ id: "r1", name: "Flix", members: 3 }], joined: [{ id: "r2", name: "Tunes" }] },
    ],
    [
      "a malformed answer",
      [200, { hostedLive: "nope", joined: [{ name: "no id" }] }],
      { hostedLive: [], joined: [] },
    ],
    ["a failure", [500, { error: "internal" }], { hostedLive: [], joined: [] }],
    ["no connection", "network", { hostedLive: [], joined: [] }],
  ])("deletePreview after %s", async (_case, r, expected) => {
    reply(r);
    await expect(youActions.deletePreview()).resolves.toEqual(expected);
  });

  it("clears the sign-in and records the sign-out intent once the server has deleted the account", async () => {
    // Saved beforehand so that the null at the end proves the deletion dropped the return path.
    returnTo.save("/you");
    reply([200, { ok: true }]);
    await expect(youActions.deleteAccount()).resolves.toEqual({ ok: true });
    expect(clearAllAuth).toHaveBeenCalledTimes(1);
    expect(signOutIntent.consume()).toBe(true);
    expect(returnTo.peek()).toBeNull();
  });

  // A refused deletion only reports its code and touches no sign-in state. Signing out on "reauth"
  // is left to the deletion sheet.
  it.each<[string, Reply, string]>([
    ["a fresh sign-in is asked for", [403, { error: "reauth" }], "reauth"],
    ["offline", "network", "network"],
  ])("keeps the user signed in when %s", async (_case, r, code) => {
    reply(r);
    await expect(youActions.deleteAccount()).resolves.toEqual({ error: code });
    expect(clearAllAuth).not.toHaveBeenCalled();
    expect(signOutIntent.consume()).toBe(false);
  });
});
