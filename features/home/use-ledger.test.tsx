/*
 * Checks when `useLedger` reports that it is loading, with its session, region, clock and queries
 * all replaced. The query mocks are plain names, so the replaced `useQuery` can look up an answer
 * for the name it is called with. `loadingWith` installs a set of answers, renders the hook once
 * and returns its flag, and the table pairs such sets with the flag expected.
 */
import { renderHook } from "@testing-library/react-native";

import { subRowFixture } from "../../data/test-rows";
import { useQuery } from "../../data/zero-provider";
import { useLedger } from "./ledger-vm";

// The id equals `ROOM.hostId`, so the fixture room is one this user hosts.
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: "me" } }) }));
jest.mock("../../services/region", () => ({
  useDeviceRegion: () => "IN",
  useAccountRegion: () => "IN",
  useNow: () => Date.UTC(2026, 2, 10, 12),
}));
// These names are the keys of the answer sets below: an entry under `hosted` answers
// `roomsHostedBy`, one under `claims` answers `myClaims`.
jest.mock("../../data/queries", () => ({
  queries: {
    subscription: { mySubs: "subs" },
    room: { roomsHostedBy: "hosted", myRooms: "joined" },
    paymentClaim: { myClaims: "claims" },
  },
}));
jest.mock("../../data/zero-provider", () => ({ useQuery: jest.fn() }));

const queryMock = useQuery as unknown as jest.Mock;
type Answer = { rows: unknown[]; type: "unknown" | "complete" };

const SUB = subRowFixture();
const ROOM = {
  id: "r1",
  code: "K7QP",
  hostId: "me",
  subscriptionId: "s1",
  name: "Tunes room",
  category: "music",
  emoji: "🎧",
  serviceName: "Tunes",
  fullMonthlyMinor: 17900,
  currency: "INR",
  seatsShared: 3,
  planSeats: 4,
  seatPriceMinor: 4500,
  dueDay: 5,
  accessMode: "invite",
  houseRules: "",
  description: "",
  status: "live",
  seatsTaken: 0,
  timeZone: "UTC",
  loginVersion: 0,
  createdAt: 1,
  updatedAt: 1,
  seats: [],
  listings: [],
};

function loadingWith(answers: Record<string, Answer>): boolean {
  queryMock.mockImplementation((name: string) => {
    // A query the case doesn't name counts as answered with no rows, so `{}` means that everything
    // has come back empty.
    const a = answers[name] ?? { rows: [], type: "complete" };
    return [a.rows, { type: a.type }];
  });
  return renderHook(() => useLedger()).result.current.loading;
}

describe("the ledger's loading rule", () => {
  const unknown: Answer = { rows: [], type: "unknown" };
  it.each([
    ["every query answered, nothing there", {}, false],
    ["nothing yet and a query still out", { hosted: unknown }, true],
    [
      "a subscription is there while the rooms load",
      { subs: { rows: [SUB], type: "complete" as const }, hosted: unknown },
      false,
    ],
    [
      "rooms are there but their claims are not",
      { hosted: { rows: [ROOM], type: "complete" as const }, claims: unknown },
      true,
    ],
    ["rooms and their claims are there", { hosted: { rows: [ROOM], type: "complete" as const } }, false],
  ])("%s", (_name, answers, loading) => {
    expect(loadingWith(answers as Record<string, Answer>)).toBe(loading);
  });
});
