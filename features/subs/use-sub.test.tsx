import { renderHook } from "@testing-library/react-native";

import { useQuery } from "../../data/zero-provider";
import { useSub } from "./subs-vm";

jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../data/queries", () => ({ queries: { subscription: { subById: "subById" } } }));
jest.mock("../../data/zero-provider", () => ({ useQuery: jest.fn() }));

const queryMock = useQuery as unknown as jest.Mock;
const ROW = {
  id: "s1",
  userId: "me",
  category: "music",
  name: "Tunes",
  emoji: "🎧",
  priceMinor: 999,
  currency: "USD",
  cycle: "monthly",
  seats: 4,
  renewDay: 5,
  visibility: "circle",
  roomId: null,
  createdAt: 1,
  updatedAt: 1,
};

describe("useSub", () => {
  it.each([
    ["the query has not answered", undefined, "unknown", { region: "IN", loading: true }],
    ["the query answered without the row", undefined, "complete", { region: "IN", loading: false }],
    ["the row is there before the answer is complete", ROW, "unknown", { region: "US", loading: false }],
  ])("%s", (_name, row, type, expected) => {
    queryMock.mockReturnValue([row, { type }]);
    const view = renderHook(() => useSub("s1")).result.current;
    expect(view).toMatchObject(expected);
    expect(view.sub?.id).toBe(row ? "s1" : undefined);
  });
});
