/*
 * Runs the real `useSubActions` hook, with the domain checks and row mappers behind it, against a
 * fake sync client that records mutations instead of sending them. A test fills the shared `rows`,
 * renders the hook through `actions()`, calls an action, then compares its answer with what landed
 * in `sent`. The fake client's two promises can be swapped per test to play a failed phone branch
 * or a server refusal. All of this state is shared by the module, so `beforeEach` has to put it
 * back.
 */
import { renderHook } from "@testing-library/react-native";

import type { SubscriptionRow } from "../../data/schema";
import { toast } from "../../ui/toast";
import { analytics } from "../../services/analytics";
import { authState } from "../../services/auth";
import { useSubActions, type SubAddInput } from "./sub-actions";

// Only the `toast` function is replaced; the module's other exports stay real.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
// Built on the real emitter, so that `signIn` can change the user and `useAuth` reads the change.
// The helpers are required inside the factory because jest lifts mock calls above the imports.
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, useAuth: () => useEmitterValue(authState) };
});

/**
 * The query mock hands out this very array, so tests must change it in place and never replace it.
 */
const rows: SubscriptionRow[] = [];
/**
 * By default the server never answers, so no verdict can reach a test that did not ask for one.
 */
const mockServer: { next: () => Promise<unknown> } = { next: () => new Promise(() => {}) };
const mockClient: { next: () => Promise<unknown> } = { next: () => Promise.resolve({ type: "success" }) };
const sent: { name: string; args: Record<string, unknown> }[] = [];
jest.mock("../../data/zero-provider", () => ({
  // Gives the same complete result for whatever query and arguments come in, so the filter by user
  // is not exercised here.
  useQuery: () => [rows, { type: "complete" }],
  zero: {
    mutate: new Proxy(
      {},
      {
        // The two nested proxies turn any `zero.mutate.<ns>.<name>` into a recorder, so
        // `zero.mutate.subscription.insert(args)` is stored as "subscription.insert".
        get: (_t, ns) =>
          new Proxy(
            {},
            {
              get: (_u, name) => (args: Record<string, unknown>) => {
                // Recorded before the promises are made, so a mutation still counts as sent when
                // `mockClient.next` throws.
                sent.push({ name: `${String(ns)}.${String(name)}`, args });
                return { client: mockClient.next(), server: mockServer.next() };
              },
            },
          ),
      },
    ),
  },
}));

const trackMock = analytics.track as jest.Mock;

/**
 * A stored subscription outside any room; pass a `roomId` to get a shared one, whose price, plan
 * size and cycle are locked.
 */
const row = (id: string, over: Partial<SubscriptionRow> = {}): SubscriptionRow => ({
  id,
  userId: "me",
  category: "music",
  name: "Tunes",
  emoji: "🎵",
  priceMinor: 11900,
  currency: "INR",
  cycle: "monthly",
  seats: 4,
  renewDay: 3,
  visibility: "circle",
  roomId: null,
  createdAt: 1,
  updatedAt: 1,
  ...(over as object),
});

/**
 * The stray spaces in the name are deliberate: they show whether `add` cleans it. Currency and
 * visibility are left out so that the defaults of `add` apply.
 */
const input = (over: Partial<SubAddInput> = {}): SubAddInput => ({
  category: "music",
  name: "  Tunes   Family ",
  priceMinor: 11900,
  cycle: "monthly",
  seats: 4,
  ...over,
});

/**
 * Mounts the hook anew on each call, so the actions see the rows and the user as they are at that
 * moment. Push rows and sign in or out before calling it.
 */
function actions() {
  return renderHook(() => useSubActions()).result.current;
}

/**
 * Null signs out; `useMyState` then falls back to the id "anon", which `add` refuses.
 */
function signIn(id: string | null) {
  authState.emit(
    id
      ? {
          state: "logged-in",
          user: { id, name: "Asha", email: "", emailVerified: false },
          session: { token: "t" },
        }
      : { state: "logged-out", user: null, session: null },
  );
}

// Setting the lengths to 0 empties the arrays while the mocks keep their references to them. Real
// timers come back here because some tests freeze the date.
beforeEach(() => {
  mockServer.next = () => new Promise(() => {});
  mockClient.next = () => Promise.resolve({ type: "success" });
  (toast as jest.Mock).mockReset();
  sent.length = 0;
  rows.length = 0;
  trackMock.mockReset();
  signIn("me");
  jest.useRealTimers();
});

describe("add", () => {
  it("writes the row with the category's first icon, the account currency and an uncleaned name", () => {
    // Months count from 0, so this is noon on 5 March, which gives a renewal day of 5. The two
    // timer functions stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 12), doNotFake: ["setTimeout", "setImmediate"] });
    const out = actions().add(input({ category: "other" }));
    expect(out).toEqual({ id: expect.any(String) });
    expect(sent).toEqual([
      {
        name: "subscription.insert",
        args: expect.objectContaining({
          id: (out as { id: string }).id,
          userId: "me",
          category: "other",
          name: "  Tunes   Family ",
          emoji: "✨",
          currency: "INR",
          renewDay: 5,
          visibility: "circle",
          roomId: null,
        }),
      },
    ]);
    expect(trackMock).toHaveBeenCalledWith("subscription_added", { category: "other" });
  });

  // January has 31 days, so all three dates exist; `newRenewDay` takes the smaller of the day and
  // 28.
  it.each([29, 30, 31])("on day %i renews on the 28th", (day) => {
    jest.useFakeTimers({ now: new Date(2026, 0, day, 12), doNotFake: ["setTimeout", "setImmediate"] });
    actions().add(input());
    expect(sent[0]?.args.renewDay).toBe(28);
  });

  it("stores the price in the currency it was entered in", () => {
    // The entered EUR wins over the INR of the mocked account region, and the given visibility
    // over the "circle" default.
    actions().add(input({ currency: "EUR", visibility: "private" }));
    expect(sent[0]?.args).toMatchObject({ currency: "EUR", visibility: "private", emoji: "🎵" });
  });

  // " x " counts as one letter once trimmed. The unknown category also shows that `categoryOf` has
  // to cope with any id, since `add` looks up the icon before the domain check runs.
  it.each<[string, Partial<SubAddInput>, string | null]>([
    ["a zero price", { priceMinor: 0 }, "invalid"],
    ["a one-letter name", { name: " x " }, "invalid"],
    ["a plan of 13", { seats: 13 }, "invalid"],
    ["an unknown category", { category: "cars" as SubAddInput["category"] }, "invalid"],
  ])("refuses %s and writes nothing", (_, over, code) => {
    // The check comes before both sending and tracking, so a refused input leaves no trace in
    // either.
    expect(actions().add(input(over))).toEqual({ error: code });
    expect(sent).toEqual([]);
    expect(trackMock).not.toHaveBeenCalled();
  });

  it("answers forbidden while signed out", () => {
    signIn(null);
    expect(actions().add(input())).toEqual({ error: "forbidden" });
    expect(sent).toEqual([]);
  });
});

describe("update and remove", () => {
  // The patch asks for 1, 2 and "yearly", but the row has a room, so 11900, 4 and "monthly" are
  // sent. The call still succeeds, and unlike in `add` the name goes out cleaned.
  it("keeps the stored price, plan size and cycle of a shared subscription and writes the rest", () => {
    rows.push(row("s1", { roomId: "r1" }));
    expect(
      actions().update("s1", { priceMinor: 1, seats: 2, cycle: "yearly", name: " New   name " }),
    ).toBeNull();
    expect(sent).toEqual([
      {
        name: "subscription.update",
        args: expect.objectContaining({
          id: "s1",
          priceMinor: 11900,
          seats: 4,
          cycle: "monthly",
          name: "New name",
        }),
      },
    ]);
  });

  // Each call is wrapped in a function so that the hook mounts only after the rows below are
  // pushed.
  it.each<[string, () => string | null, string]>([
    ["update of a missing id", () => actions().update("nope", { name: "Other" }), "not_found"],
    ["update with a bad price", () => actions().update("s1", { priceMinor: -5 }), "invalid"],
    ["remove of a missing id", () => actions().remove("nope"), "not_found"],
    ["remove of a shared subscription", () => actions().remove("shared"), "locked"],
  ])("%s answers its code and writes nothing", (_, run, code) => {
    rows.push(row("s1"), row("shared", { roomId: "r1" }));
    expect(run()).toBe(code);
    expect(sent).toEqual([]);
  });

  it("removes a subscription not in a room", () => {
    rows.push(row("s1"));
    expect(actions().remove("s1")).toBeNull();
    expect(sent).toEqual([{ name: "subscription.delete", args: { id: "s1" } }]);
  });
});

describe("the verdicts", () => {
  // A refusal arrives as a resolved value of type "error", not as a rejection; the code is read
  // from its message.
  const refusal = (code: string) => () =>
    Promise.resolve({ type: "error", error: { message: `refused: ${code}` } });
  // setImmediate fires after the pending promise callbacks, so the handlers that `send` attached
  // have run by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it("an add that the server refuses is logged and told once", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    mockServer.next = refusal("invalid_currency");
    expect(actions().add(input())).toEqual({ id: expect.any(String) });
    await settle();
    expect(error).toHaveBeenCalledWith("[subs] mutation rejected", expect.anything());
    // Comparing the whole call list proves there was exactly one notice.
    expect((toast as jest.Mock).mock.calls).toEqual([["Check the name and price", { tone: "info" }]]);
    error.mockRestore();
  });

  // `update` and `remove` give `send` no refusal callback, so the server promise is left unread
  // even though it carries an error here.
  it.each<[string, () => unknown]>([
    ["a change", () => actions().update("s1", { name: "Other" })],
    ["a delete", () => actions().remove("s1")],
  ])("the server's verdict on %s is not read: the synced rows tell", async (_, run) => {
    rows.push(row("s1"));
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    mockServer.next = refusal("forbidden");
    expect(run()).toBeNull();
    await settle();
    expect(error).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("a phone branch that fails, at once or later, is only logged and the add still answers", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    mockClient.next = () => Promise.reject(new Error("boom"));
    expect(actions().add(input())).toEqual({ id: expect.any(String) });
    // This time the mutator throws before any promise exists, which takes the catch in `send`
    // instead of the outcome handler.
    mockClient.next = () => {
      throw new Error("boom");
    };
    expect(actions().add(input())).toEqual({ id: expect.any(String) });
    await settle();
    // One log for the rejected promise and one for the throw.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.every((c) => c[0] === "[subs] mutation rejected")).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
