/*
 * Runs the room hooks against a fake query layer, a fake room API and a fake connection, and
 * checks what a screen would be given. The tests set roomAnswer, claimsType and claimRows, which
 * the query mock reads on each call, so a change shows only after a rerender. API answers arrive
 * as promises and need a flush before they can be checked. Rendering the hook twice for one room
 * plays a screen with a sheet over it, which share one access state and one cache entry.
 */
import { act, renderHook } from "@testing-library/react-native";

import * as zeroProvider from "../../data/zero-provider";
import { useQuery } from "../../data/zero-provider";
import { authState } from "../../services/auth";
import { bumpRoomAccess, markJoined, markJoining, roomApi } from "./room-api";
import { roomCache } from "./room-state";
import { NOT_FOUND_GRACE_MS, useHostRoom, useRoom } from "./room-vm";

// Jest's Babel plugin lifts the jest.mock calls above the imports, so the hooks already load the
// fakes. For the same reason a factory fetches what it needs with requireActual inside itself.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../services/region", () => ({
  DEV_TOOLS: false,
  deviceTimeZone: () => "UTC",
  useAccountRegion: () => "UK",
  // Months count from 0 in Date.UTC, so this is noon on 10 March 2026. With the row's dueDay of 5,
  // the paid claims below are filed under 2026-04, not 2026-03.
  useNow: () => Date.UTC(2026, 2, 10, 12),
}));
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, useAuth: () => useEmitterValue(authState) };
});
// Plain names stand for the queries: the useQuery mock picks its answer by name, and the empty-id
// test splits the name at the dot to find the real query.
jest.mock("../../data/queries", () => ({
  queries: {
    room: { roomById: "room.roomById" },
    community: { myCommunities: "community.myCommunities" },
    paymentClaim: { claimsForRoom: "paymentClaim.claimsForRoom" },
  },
}));
jest.mock("../../data/zero-provider", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  // This emitter is shared by the whole file and beforeEach does not reset it. A test that emits
  // "disconnected" has to emit "connected" again before it ends, or the next test starts offline.
  const connection = createEmitter("test-connection", { name: "connected" });
  return {
    connection,
    useQuery: jest.fn(),
    useZeroConnectionState: () => useEmitterValue(connection),
    zero: { mutate: {} },
  };
});
// Only the request function is replaced. markJoining, markJoined and bumpRoomAccess stay real, so
// the tests drive the same shared state as the hook.
jest.mock("./room-api", () => ({ ...jest.requireActual("./room-api"), roomApi: jest.fn() }));

const queryMock = useQuery as unknown as jest.Mock;
const apiMock = roomApi as jest.Mock;

/**
 * A missing row under "unknown" means the query has not answered yet. Only under "complete" does
 * it count as not found and start the grace period.
 */
type Answer = { row: unknown; type: "unknown" | "complete" };
let roomAnswer: Answer;
let claimsType: "unknown" | "complete";
let claimRows: unknown[];

/**
 * By default the signed-in user is a member with an open seat in a login room whose loginVersion
 * is 1. Setting hostId to "me" and emptying seats turns the same user into the host.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: "r1",
  code: "K7QP",
  hostId: "host",
  subscriptionId: "s1",
  name: "Flix Family",
  category: "entertainment",
  emoji: "🎬",
  serviceName: "Flix",
  fullMonthlyMinor: 1000,
  currency: "GBP",
  seatsShared: 3,
  planSeats: 4,
  seatPriceMinor: 250,
  dueDay: 5,
  accessMode: "login",
  houseRules: "Be kind",
  description: "",
  status: "live",
  seatsTaken: 1,
  timeZone: "UTC",
  loginVersion: 1,
  createdAt: 1,
  updatedAt: null,
  seats: [{ id: "seat-me", roomId: "r1", userId: "me", joinedAt: 1, leftAt: null, removedAt: null }],
  host: { name: "Asha" },
  listings: [],
  ...over,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The cache outlives a single test because it belongs to the module, so an entry left by one
  // test would otherwise reach the next.
  roomCache.clear();
  roomAnswer = { row: undefined, type: "unknown" };
  claimsType = "complete";
  claimRows = [];
  // The variables are read inside the function, at call time. Any query other than room.roomById
  // gets the claim rows.
  queryMock.mockImplementation((name: string) =>
    name === "room.roomById"
      ? [roomAnswer.row, { type: roomAnswer.type }]
      : [claimRows, { type: claimsType }],
  );
  // mockReset also clears the recorded calls, so request counts start from 0. By default the
  // access request succeeds and a reveal is refused with 403, so a test that wants a login has to
  // supply its own answer.
  apiMock.mockReset().mockImplementation(async (path: string) =>
    path.endsWith("/access")
      ? {
          ok: true,
          data: {
            role: "member",
            handle: { method: "UPI", value: "asha@upi" },
            myInviteEmail: "me@x.test",
          },
        }
      : { ok: false, status: 403, error: "forbidden" },
  );
  authState.emit({
    state: "logged-in",
    user: { id: "me", name: "Ben", email: "ben@phone.tandrelo.app", emailVerified: false },
    session: { token: "t" },
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause,
 * without moving the fake clock.
 */
const flush = () => act(async () => {});

describe("loading and the not-found grace", () => {
  it("waits for the query, then the grace, before a room that never comes is closed", async () => {
    const { result, rerender } = renderHook(() => useRoom("r1"));
    expect(result.current).toMatchObject({ loading: true, room: undefined, userName: "Ben", userEmail: "" });
    roomAnswer = { row: undefined, type: "complete" };
    rerender({});
    // Stops one millisecond short, where the room must still be loading. The single millisecond
    // after it closes the room, which pins the exact length of the grace.
    act(() => jest.advanceTimersByTime(NOT_FOUND_GRACE_MS - 1));
    expect(result.current.loading).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ loading: false, room: undefined, label: "Invite link" });
  });

  it("shows a row that arrives within the grace at once", async () => {
    roomAnswer = { row: undefined, type: "complete" };
    const { result, rerender } = renderHook(() => useRoom("r1"));
    // The 1000 ms have to stay below NOT_FOUND_GRACE_MS, or the row would come after the grace
    // instead of within it.
    act(() => jest.advanceTimersByTime(1000));
    roomAnswer = { row: row(), type: "complete" };
    rerender({});
    await flush();
    expect(result.current.loading).toBe(false);
    expect(result.current.room).toMatchObject({ id: "r1", role: "member" });
  });

  it("ends loading at once for an ended room, and while the claims load it still loads", async () => {
    roomAnswer = { row: row({ status: "ended" }), type: "complete" };
    const { result, rerender } = renderHook(() => useRoom("r1"));
    expect(result.current).toMatchObject({ loading: false, room: undefined });
    roomAnswer = { row: row(), type: "complete" };
    // The room row is there, but its claims are not. An empty claim list would read as due and
    // locked, so the hook must keep loading instead of showing that.
    claimsType = "unknown";
    rerender({});
    expect(result.current.loading).toBe(true);
  });

  it("reads a room row without the user's seat as no room of theirs", async () => {
    // The user is neither the host nor seated, so the row gives them no role. It is treated like a
    // missing row, grace included, and no access request goes out.
    roomAnswer = { row: row({ seats: [] }), type: "complete" };
    const { result } = renderHook(() => useRoom("r1"));
    act(() => jest.advanceTimersByTime(NOT_FOUND_GRACE_MS));
    expect(result.current).toMatchObject({ loading: false, room: undefined });
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe("an empty room id", () => {
  it("hands every query an argument it accepts, so the disabled queries throw nothing", () => {
    type Query = { fn(request: { args: unknown; ctx: unknown }): unknown };
    const real = jest.requireActual("../../data/queries").queries as Record<string, Record<string, Query>>;
    renderHook(() => useRoom(""));
    renderHook(() => useHostRoom(""));
    const calls = queryMock.mock.calls as [string, unknown][];
    expect(calls.length).toBeGreaterThan(0);
    // The mocked useQuery never runs a query, so the recorded arguments are handed to the real
    // definitions here. An argument that a definition rejects for an empty id would throw.
    for (const [name, args] of calls) {
      const [ns, query] = name.split(".") as [string, string];
      expect(() => real[ns]![query]!.fn({ args, ctx: { sub: "me", role: "user" } })).not.toThrow();
    }
  });
});

describe("access info", () => {
  it("is not fetched while the seat is being joined, and once after", async () => {
    // Invite mode needs no login, so no reveal can mix into the recorded calls and the list must
    // hold exactly one access request.
    roomAnswer = { row: row({ accessMode: "invite" }), type: "complete" };
    markJoining("r1");
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    expect(apiMock).not.toHaveBeenCalled();
    expect(result.current.room?.host.handle).toEqual({ method: "UPI", value: "" });
    act(() => markJoined("r1"));
    await flush();
    expect(apiMock.mock.calls.map((c) => c[0])).toEqual(["/api/rooms/r1/access"]);
    expect(result.current.room?.host.handle).toEqual({ method: "UPI", value: "asha@upi" });
    expect(result.current.accessReady).toBe(true);
  });

  it("shares one reveal between a screen and its sheet, tells a refusal, and retries", async () => {
    roomAnswer = { row: row(), type: "complete" };
    // The paid claim unlocks the room and loginVersion is 1, so a reveal is due at once. Both
    // hooks want it, yet only one request may leave.
    claimRows = [{ id: "seat-me:2026-04", status: "paid", via: "member", utr: null }];
    const screen = renderHook(() => useRoom("r1"));
    const sheet = renderHook(() => useRoom("r1"));
    await flush();
    const reveals = () => apiMock.mock.calls.filter((c) => String(c[0]).endsWith("/reveal")).length;
    expect(reveals()).toBe(1);
    // The refusal counts as the reveal's answer: its non-empty error makes the room ready while
    // the login stays blank.
    expect(screen.result.current).toMatchObject({ accessReady: true, loginError: "forbidden" });
    expect(screen.result.current.room?.access).toEqual({ mode: "login", login: { user: "", pass: "" } });

    apiMock.mockImplementation(async (path: string) =>
      path.endsWith("/reveal")
        ? { ok: true, data: { user: "fam@flix", pass: "pw" } }
        : { ok: true, data: { role: "member" } },
    );
    act(() => screen.result.current.retryLogin());
    await flush();
    // One refused reveal plus one retry makes 2, although two hooks are mounted.
    expect(reveals()).toBe(2);
    expect(screen.result.current).toMatchObject({ loginError: null });
    expect(screen.result.current.room?.access).toEqual({
      mode: "login",
      login: { user: "fam@flix", pass: "pw" },
    });
    expect(roomCache.get("r1")?.login).toEqual({ user: "fam@flix", pass: "pw" });
    sheet.unmount();
    screen.unmount();
  });

  it("asks for the access info again when the connection comes back after an answer was lost", async () => {
    roomAnswer = { row: row({ hostId: "me", seats: [] }), type: "complete" };
    const answers = apiMock.getMockImplementation();
    apiMock.mockImplementation(async () => ({ ok: false, status: 0, error: "offline" }));
    const connection = (zeroProvider as unknown as { connection: { emit(v: unknown): void } }).connection;
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    // Nothing has been answered at this point, so loginSaved cannot depend on the access answer or
    // the reveal.
    expect(result.current).toMatchObject({ accessReady: false, loginSaved: true });
    act(() => connection.emit({ name: "disconnected", reason: "gone" }));
    await flush();
    // Brings back the default answers before the connection returns, because the reconnect itself
    // triggers the new request. The host's reveal is then refused, which still lets accessReady
    // become true.
    apiMock.mockImplementation(answers!);
    act(() => connection.emit({ name: "connected" }));
    await flush();
    expect(result.current.accessReady).toBe(true);
  });

  it("asks nothing of a due member in a login room: no reveal, ready once the access info is in", async () => {
    // Without claims the member is due and locked, so no reveal is due and accessReady waits for
    // the access answer alone.
    roomAnswer = { row: row(), type: "complete" };
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    expect(result.current).toMatchObject({ accessReady: true, loginError: null });
    expect(apiMock.mock.calls.some((c) => String(c[0]).endsWith("/reveal"))).toBe(false);
  });
});

describe("one access state per room", () => {
  type Reply = { ok: true; data: unknown } | { ok: false; status: number; error: string };
  const OFFLINE: Reply = { ok: false, status: 0, error: "offline" };
  const ACCESS: Reply = { ok: true, data: { role: "member", handle: { method: "UPI", value: "asha@upi" } } };
  const LOGIN: Reply = { ok: true, data: { user: "fam@flix", pass: "pw" } };
  // Sets both answers at once. Left out, the reveal is refused with 403, which invite rooms never
  // notice because they do not ask for one.
  const answer = (access: Reply, reveal: Reply = { ok: false, status: 403, error: "forbidden" }) =>
    apiMock.mockImplementation(async (path: string) => (path.endsWith("/access") ? access : reveal));
  const asked = (endpoint: string) =>
    apiMock.mock.calls.filter((c) => String(c[0]).endsWith(endpoint)).length;
  const connection = () => (zeroProvider as unknown as { connection: { emit(v: unknown): void } }).connection;
  const PAID = [{ id: "seat-me:2026-04", status: "paid", via: "member", utr: null }];

  it("gives a sheet over the screen the screen's answer at its first draw, from one request", async () => {
    roomAnswer = { row: row({ accessMode: "invite" }), type: "complete" };
    const screen = renderHook(() => useRoom("r1"));
    await flush();
    const sheet = renderHook(() => useRoom("r1"));
    // Checked before any flush: the sheet must find the screen's answer on its first draw, not
    // after a request of its own.
    expect(sheet.result.current.accessReady).toBe(true);
    expect(sheet.result.current.room?.host.handle).toEqual({ method: "UPI", value: "asha@upi" });
    await flush();
    expect(asked("/access")).toBe(1);
    sheet.unmount();
    screen.unmount();
  });

  it("keeps what it knew through a failed ask, and asks again when the connection is back", async () => {
    roomAnswer = { row: row({ accessMode: "invite" }), type: "complete" };
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    answer(OFFLINE);
    act(() => connection().emit({ name: "disconnected", reason: "gone" }));
    // The forced ask goes out while disconnected and fails. The requests then add up to 1 for
    // opening, 2 for this one and 3 after the reconnect, and the old handle stays until the third
    // brings a different one.
    act(() => bumpRoomAccess());
    await flush();
    expect(asked("/access")).toBe(2);
    expect(result.current).toMatchObject({ accessReady: true, accessFailed: false });
    expect(result.current.room?.host.handle).toEqual({ method: "UPI", value: "asha@upi" });
    answer({ ok: true, data: { role: "member", handle: { method: "UPI", value: "asha@bank" } } });
    act(() => connection().emit({ name: "connected" }));
    await flush();
    expect(asked("/access")).toBe(3);
    expect(result.current.room?.host.handle).toEqual({ method: "UPI", value: "asha@bank" });
  });

  it("says when nothing could be had, and “Try again” asks again", async () => {
    roomAnswer = { row: row({ accessMode: "invite" }), type: "complete" };
    answer(OFFLINE);
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    // accessFailed is true here because no earlier answer exists to fall back on; a failed ask
    // after a good one leaves it false.
    expect(result.current).toMatchObject({ accessReady: false, accessFailed: true });
    answer(ACCESS);
    act(() => result.current.retryLogin());
    await flush();
    expect(result.current).toMatchObject({ accessReady: true, accessFailed: false });
  });

  it("reveals the host's stored login once the connection is back after an offline open", async () => {
    roomAnswer = { row: row({ hostId: "me", seats: [] }), type: "complete" };
    answer(OFFLINE, OFFLINE);
    // The connection drops before the hook mounts, so the later "connected" is a real change and
    // has to fetch both the access info and the login.
    act(() => connection().emit({ name: "disconnected", reason: "gone" }));
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    expect(result.current).toMatchObject({ loginSaved: true, accessReady: false });
    answer({ ok: true, data: { role: "host" } }, LOGIN);
    act(() => connection().emit({ name: "connected" }));
    await flush();
    expect(result.current.accessReady).toBe(true);
    expect(result.current.room?.access).toEqual({ mode: "login", login: { user: "fam@flix", pass: "pw" } });
  });

  it("asks the server for the login on “Try again” before the synced row says one is stored", async () => {
    // With loginVersion 0 no automatic reveal is due, even for a paid member. retryLogin has to
    // ask regardless, and the login it gets must be shown although the row still says 0.
    roomAnswer = { row: row({ loginVersion: 0 }), type: "complete" };
    claimRows = PAID;
    answer(ACCESS, LOGIN);
    const { result } = renderHook(() => useRoom("r1"));
    await flush();
    expect(asked("/reveal")).toBe(0);
    act(() => result.current.retryLogin());
    await flush();
    expect(asked("/reveal")).toBe(1);
    expect(result.current.room?.access).toEqual({ mode: "login", login: { user: "fam@flix", pass: "pw" } });
  });
});

describe("the room cache", () => {
  it("stays while a sheet over the screen closes, and goes with the screen", async () => {
    roomAnswer = { row: row({ accessMode: "invite" }), type: "complete" };
    const screen = renderHook(() => useRoom("r1"));
    await flush();
    expect(roomCache.get("r1")).toMatchObject({ mySeatId: "seat-me", note: "Be kind", myEmail: "me@x.test" });
    // The sheet's first draw has no access answer yet: it keeps what the screen cached.
    apiMock.mockImplementation(() => new Promise(() => {}));
    const sheet = renderHook(() => useRoom("r1"));
    expect(roomCache.get("r1")?.myEmail).toBe("me@x.test");
    // Two mounted hooks hold the room, so closing the sheet leaves one and the entry stays.
    // Unmounting the screen takes the count to 0 and removes it.
    sheet.unmount();
    expect(roomCache.has("r1")).toBe(true);
    screen.unmount();
    expect(roomCache.has("r1")).toBe(false);
  });

  it("is not dropped by a view model's first draw before its query has answered", async () => {
    // The entry is seeded by hand to show that a hook whose room is still undefined does not take
    // it for a closed room and delete it.
    roomCache.set("r1", { key: "2026-03", note: "", login: null, loginVersion: 1, myEmail: "" });
    roomAnswer = { row: undefined, type: "unknown" };
    const early = renderHook(() => useRoom("r1"));
    const other = renderHook(() => useRoom("r1"));
    expect(roomCache.has("r1")).toBe(true);
    early.unmount();
    other.unmount();
  });
});
