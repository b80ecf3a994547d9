import { act, renderHook } from "@testing-library/react-native";

import { roomStateWith } from "../../data/mappers";
import { useLedger } from "../home/ledger-vm";
import { savePayoutHandle } from "./payout-store";
import { useYou } from "./you-vm";

jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: "you-1", name: "Asha" } }) }));
jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../data/queries", () => ({ queries: { user: { userById: "userById" } } }));
jest.mock("../../data/zero-provider", () => ({ useQuery: () => [undefined, { type: "complete" }] }));
jest.mock("../../data/rest", () => ({ apiGet: () => new Promise(() => {}), isApiError: () => false }));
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
    act(() => savePayoutHandle("you-1", { method: "UPI", value: "asha@okbank" }));
    expect(hook.result.current).toMatchObject({
      loading: false,
      handleReady: true,
      handle: { method: "UPI", value: "asha@okbank" },
    });
  });
});
