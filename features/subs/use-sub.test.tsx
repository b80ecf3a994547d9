/*
 * Runs `useSub` with a stubbed query and a fixed account region, to check how it tells a row that
 * is still loading from one that does not exist.
 */
import { renderHook } from "@testing-library/react-native";

import { subRowFixture } from "../../data/test-rows";
import { useQuery } from "../../data/zero-provider";
import { useSub } from "./subs-vm";

jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../data/queries", () => ({ queries: { subscription: { subById: "subById" } } }));
jest.mock("../../data/zero-provider", () => ({ useQuery: jest.fn() }));

const queryMock = useQuery as unknown as jest.Mock;
/**
 * The account is fixed at IN, so the US region expected in the last case can come only from this
 * row's USD currency.
 */
const ROW = subRowFixture({ priceMinor: 999, currency: "USD" });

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
