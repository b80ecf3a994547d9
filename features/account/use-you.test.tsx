/*
 * Renders `useYou` to check when it reports loading and when the payout handle counts as known.
 * The payout store is real, while the user, region, ledger, communities, queries and the GET are
 * mocked, so each test decides which piece is still outstanding. The second test also drives the
 * connection state, to show that a failed ask is repeated after a reconnect.
 */
import { act, renderHook } from "@testing-library/react-native";

import { roomStateWith } from "../../data/mappers";
import { apiGet } from "../../data/rest";
import * as zeroProvider from "../../data/zero-provider";
import { useLedger } from "../home/ledger-vm";
import { savePayoutHandle } from "./payout-store";
import { useYou } from "./you-vm";

/**
 * Read at each `useAuth` call, so a test can change the user by assigning it before rendering.
 */
let mockUserId = "you-1";
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: mockUserId, name: "Asha" } }) }));
jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../data/queries", () => ({ queries: { user: { userById: "userById" } } }));
jest.mock("../../data/zero-provider", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  // Created inside the factory because Jest runs the mock ahead of this module's own code. It is
  // exported as `connection` so that a test can emit states through it.
  const connection = createEmitter("test-connection", { name: "connected" });
  return {
    connection,
    // Complete with no rows, so this query does not hold up loading and the ledger and the handle
    // decide it.
    useQuery: () => [undefined, { type: "complete" }],
    useZeroConnectionState: () => useEmitterValue(connection),
  };
});
// By default the GET never answers, so in the first test the handle can only come from a save.
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(() => new Promise(() => {})),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));
jest.mock("../home/ledger-vm", () => ({ useLedger: jest.fn() }));
jest.mock("../communities", () => {
  const { roomStateWith: empty } = jest.requireActual("../../data/mappers");
  return { useLiveCommunityState: () => ({ s: empty("IN", [], []), loading: false, contextReady: true }) };
});

const ledgerMock = useLedger as jest.Mock;
const ledger = (loading: boolean) => ({ state: roomStateWith("IN", [], []), now: new Date(0), loading });

describe("useYou's loading rule", () => {
  it("loads until the ledger and this user's payout handle are in, then shows the handle", () => {
    ledgerMock.mockReturnValue(ledger(true));
    const hook = renderHook(() => useYou());
    expect([hook.result.current.loading, hook.result.current.handleReady]).toEqual([true, false]);
    ledgerMock.mockReturnValue(ledger(false));
    hook.rerender({});
    // The handle's GET is still out: no "Not set" yet.
    expect([hook.result.current.loading, hook.result.current.handleReady]).toEqual([true, false]);
    // The save stands in for the missing answer: it marks this user's handle as known, and loading
    // ends although the GET is still open.
    act(() => savePayoutHandle("you-1", { method: "UPI", value: "asha@okbank" }));
    expect(hook.result.current).toMatchObject({
      loading: false,
      handleReady: true,
      handle: { method: "UPI", value: "asha@okbank" },
    });
  });
});

describe("a payout handle asked for offline", () => {
  it("is not drawn as “Not set” while unknown, and is asked again when the connection is back", async () => {
    const connection = (zeroProvider as unknown as { connection: { emit(v: unknown): void } }).connection;
    const get = apiGet as jest.Mock;
    // The store still holds the handle that the first test saved for "you-1"; another id makes
    // this user start as unknown.
    mockUserId = "you-offline";
    ledgerMock.mockReturnValue(ledger(false));
    act(() => connection.emit({ name: "disconnected", reason: "offline" }));
    get.mockResolvedValue({ error: "network" });
    const hook = renderHook(() => useYou());
    // An empty async `act` lets the settled GET and the render it causes finish before the result
    // is read.
    await act(async () => {});
    expect([hook.result.current.handleReady, hook.result.current.handle]).toEqual([false, undefined]);
    // The new answer has to be in place before the connection comes back, because that event
    // triggers the next ask.
    get.mockResolvedValue({ handle: { method: "UPI", value: "asha@okaxis" } });
    act(() => connection.emit({ name: "connected" }));
    await act(async () => {});
    expect(hook.result.current).toMatchObject({
      handleReady: true,
      handle: { method: "UPI", value: "asha@okaxis" },
    });
  });
});
