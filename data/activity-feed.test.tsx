/*
 * Checks the path from a synced activity row to what the feed shows: one row as an event, the seen
 * time, whole day groups, and last the two hooks. The pure functions take the clock and region as
 * arguments, while the hooks get both from mocks. Sign-in state lives in one shared emitter, so
 * each hook test emits the state it needs before it renders.
 */
import { renderHook } from "@testing-library/react-native";

import { authState } from "../services/auth";
import { eventFromRow, feedOf, seenAtIso, useActivity, useSeenAt, type FeedRow } from "./activity-feed";
import { useQuery } from "./zero-provider";

jest.mock("../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
// Jest lifts this factory above the constants, so it spells out the same noon as NOW instead of
// naming it.
jest.mock("../services/region", () => ({
  useAccountRegion: () => "UK",
  useNow: () => new Date(2026, 2, 10, 12).getTime(),
}));
jest.mock("./queries", () => ({
  queries: {
    activity: { myActivity: "activity.myActivity" },
    userState: { myUserState: "userState.myUserState" },
  },
}));
jest.mock("./zero-provider", () => ({ useQuery: jest.fn() }));
// The mock keeps a real emitter, so a test changes what useAuth returns by calling emit. A lifted
// factory cannot use the file's imports, hence the inner require.
jest.mock("../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, useAuth: () => useEmitterValue(authState) };
});

const queryMock = useQuery as unknown as jest.Mock;
// Local noon: day groups follow the device zone.
const NOW = new Date(2026, 2, 10, 12).getTime();

/**
 * The patch is spread last, so it wins over these defaults: a known kind, five minutes before NOW,
 * and null optional columns.
 */
const row = (patch: Partial<FeedRow>): FeedRow => ({
  id: "a1",
  kind: "member_joined",
  createdAt: NOW - 5 * 60000,
  data: null,
  amountMinor: null,
  roomId: null,
  communityId: null,
  currency: null,
  ...patch,
});

describe("eventFromRow", () => {
  it("makes the event from the row's columns and data", () => {
    const event = eventFromRow(
      row({
        createdAt: Date.UTC(2026, 2, 10, 11, 55, 0, 7),
        roomId: "r1",
        amountMinor: 499,
        currency: "GBP",
        data: {
          who: "Asha",
          service: "Spotify",
          roomName: "Flat",
          dueDay: 5,
          category: "music",
          place: "Acme",
        },
      }),
    );
    // The name comes from service because the data holds no communityName.
    expect(event).toEqual({
      id: "a1",
      at: "2026-03-10T11:55:00.007Z",
      kind: "member_joined",
      who: "Asha",
      name: "Spotify",
      amountMinor: 499,
      roomId: "r1",
      roomName: "Flat",
      dueDay: 5,
      category: "music",
      place: "Acme",
      currency: "GBP",
    });
  });

  // The fallback uses ??, so an empty who stops it and then becomes undefined, while null moves on
  // to hostName.
  it.each([
    ["an empty who does not fall back to the host", { who: "", hostName: "Ravi" }, { who: undefined }],
    ["a missing who falls back to the host", { who: null, hostName: "Ravi" }, { who: "Ravi" }],
    [
      "the community name before the service",
      { communityName: "Acme", service: "Netflix" },
      { name: "Acme" },
    ],
    ["a due day given as text is dropped", { dueDay: "5" }, { dueDay: undefined }],
  ])("%s", (_name, data, expected) => {
    const event = eventFromRow(row({ data }));
    for (const [key, value] of Object.entries(expected)) expect(event?.[key as "who"]).toBe(value);
  });

  it("drops a kind the app does not know", () => {
    expect(eventFromRow(row({ kind: "post_liked" }))).toBeNull();
  });
});

// Only positive numbers count as a time; text is refused even when it spells one.
it.each([
  [0, undefined],
  [-5, undefined],
  [undefined, undefined],
  ["1700000000000", undefined],
  [Date.UTC(2026, 0, 2), "2026-01-02T00:00:00.000Z"],
])("seenAtIso(%p) is %p", (value, iso) => {
  expect(seenAtIso(value)).toBe(iso);
});

describe("feedOf", () => {
  it("groups items with their texts, times, unread marks and targets", () => {
    // a0 is the newest but drops out for its unknown kind. a1 lies 25 hours before noon, at 11:00
    // the day before, hence Yesterday.
    const rows = [
      row({ id: "a3", kind: "removed", roomId: "r1", createdAt: NOW - 60000 }),
      row({ id: "a2", kind: "member_joined", roomId: "r2", createdAt: NOW - 2 * 3600000 }),
      row({ id: "a1", kind: "community_joined", communityId: "c1", createdAt: NOW - 86400000 - 3600000 }),
      row({ id: "a0", kind: "post_liked", createdAt: NOW - 1000 }),
    ];
    // Seen at 09:00, so a3 (11:59) and a2 (10:00) are unread and a1 is not.
    const feed = feedOf(rows, true, NOW, "UK", new Date(NOW - 3 * 3600000).toISOString());
    expect(feed.loading).toBe(false);
    expect(feed.days.map((d) => d.label)).toEqual(["Today", "Yesterday"]);
    const items = feed.days.flatMap((d) => d.items);
    // A removed event has no target even though its row names room r1.
    expect(items.map((i) => [i.id, i.time, i.unread, i.target])).toEqual([
      ["a3", "1m ago", true, undefined],
      ["a2", "2h ago", true, { kind: "room", id: "r2" }],
      ["a1", "Yesterday", false, { kind: "community", id: "c1" }],
    ]);
    expect(typeof items[0]?.title).toBe("string");
  });

  // Loading needs both no rows and an incomplete query, so rows already synced show before the
  // server answers.
  it.each([
    [[], false, true],
    [[], true, false],
    [[row({})], false, false],
  ])("rows %p, complete %p: loading %p", (rows, complete, loading) => {
    expect(feedOf(rows, complete, NOW, "UK").loading).toBe(loading);
  });
});

describe("the accessors", () => {
  beforeEach(() => queryMock.mockReset());

  it("signed out: the feed query still runs as anon; the seen time is never ready", () => {
    authState.emit({ state: "logged-out", user: null, session: null });
    queryMock.mockImplementation((query: string) =>
      query === "activity.myActivity" ? [[], { type: "unknown" }] : [undefined, { type: "unknown" }],
    );
    expect(renderHook(() => useActivity()).result.current).toEqual({ days: [], loading: true });
    expect(queryMock).toHaveBeenCalledWith("activity.myActivity", "anon", {});
    expect(renderHook(() => useSeenAt()).result.current).toEqual({ ready: false });
    // useSeenAt rendered last, so this is its call; while disabled it is not ready, whatever the
    // result type.
    expect(queryMock).toHaveBeenLastCalledWith(
      "userState.myUserState",
      { userId: "anon" },
      { enabled: false },
    );
  });

  it("a user without a state row: no seen time, ready once the query is complete", () => {
    authState.emit({ state: "logged-in", user: { id: "u1" } as never, session: { token: "t" } });
    // A complete answer without a row counts as ready, which tells "never seen" from "still
    // loading".
    queryMock.mockReturnValue([undefined, { type: "complete" }]);
    expect(renderHook(() => useSeenAt()).result.current).toEqual({ ready: true });
    queryMock.mockReturnValue([{ userId: "u1", activitySeenAt: Date.UTC(2026, 2, 1) }, { type: "complete" }]);
    expect(renderHook(() => useSeenAt()).result.current).toEqual({
      at: "2026-03-01T00:00:00.000Z",
      ready: true,
    });
  });
});
