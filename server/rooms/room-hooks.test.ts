/**
 * The room view models with the real sync client, against the real app server and sync server:
 * hosts and members see their rooms, the cycle rolls over on the minute tick, and a saved login
 * reaches only the members who may see it. The phone's screens and native modules are stood in for.
 */
import { Zero } from "@rocicorp/zero";
import { createElement, type ReactNode } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";

import { cycleKey, prevCycleKey } from "../../domain/cycles";
import type { MemberRoom } from "../../domain/model";
import type { SyncContext } from "../../data/queries";
import { schema } from "../../data/schema";
import type { AuthState } from "../../services/auth-state";
import { ORIGIN, startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

// The mock is virtual, so jest never looks for the real package. View, Text and Pressable only
// pass their children through, which is enough because the probe drawn in these tests renders
// nothing itself.
jest.mock(
  "react-native",
  () => {
    const Stub = ({ children }: { children?: ReactNode }) => children ?? null;
    return {
      Platform: { OS: "web", isTV: false, select: (o: Record<string, unknown>) => o.web ?? o.default },
      StyleSheet: { create: <T>(styles: T) => styles },
      View: Stub,
      Text: Stub,
      Pressable: Stub,
      AppState: { addEventListener: () => ({ remove() {} }) },
      Share: { share: async () => ({ action: "dismissedAction" }), dismissedAction: "dismissedAction" },
      unstable_batchedUpdates: (apply: () => void) => apply(),
    };
  },
  { virtual: true },
);
jest.mock("expo-router", () => ({}), { virtual: true });
jest.mock("../../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
// Keeps the store in memory, the same "mem" that `clientOf` passes as `kvStore`, so no replica
// outlives the run.
jest.mock("../../data/zero-store", () => ({ persistentStore: () => "mem" }));
jest.mock("../../services/error-reporting", () => ({ reportRenderError: jest.fn() }));
/**
 * Collects the arguments of every `track` call across all tests and is never cleared. The last
 * test searches the whole list for a leaked login.
 */
const tracked: unknown[] = [];
jest.mock("../../services/analytics", () => ({
  analytics: { identify() {}, reset() {}, track: (...args: unknown[]) => tracked.push(args) },
}));
// The minute tick, moved by the test instead of waiting for it.
const clock = { now: () => Date.now() };
// `useNow` subscribes to the tick and then reads `clock.now()` afresh. Replacing `clock.now`
// therefore redraws nothing by itself; a test must also emit on `tick`. The clock is looked up at
// call time, so a test can swap it at any moment.
jest.mock("../../services/region", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const tick = createEmitter("test-tick", 0);
  return {
    DEV_TOOLS: false,
    deviceTimeZone: () => "UTC",
    useAccountRegion: () => "UK",
    tick,
    useNow: () => {
      useEmitterValue(tick);
      return clock.now();
    },
  };
});
// Starts logged out and changes only when a test emits. `show` emits the signed-in user before it
// draws, so the view model and the sync client agree on who is looking.
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, authClient: {}, useAuth: () => useEmitterValue(authState) };
});

// Leaves room for starting both servers and for several waits of up to 20 seconds each in one
// test.
jest.setTimeout(120_000);

type VmModule = typeof import("../../features/rooms/room-vm");
type RoomVM = ReturnType<VmModule["useRoom"]>;
type User = { id: string; token: string };
type Client = Zero<typeof schema, undefined, SyncContext | undefined>;

let b: TestBackend;
let vm: VmModule;
let authState: { emit(value: AuthState): void };
let tick: { value: number; emit(value: number): void };
let ZeroContext: typeof import("@rocicorp/zero/react").ZeroContext;
const clients: Client[] = [];
let view: ReactTestRenderer | undefined;
const realFetch = global.fetch;

beforeAll(async () => {
  const consoleError = console.error;
  // Drops just the two expected messages and hands everything else to the original function. That
  // function is kept in a variable first, since calling `console.error` in here would call the spy
  // again without end.
  jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    // The renderer's deprecation, and updates that arrive from the network outside `act`.
    const text = String(args[0]);
    if (!text.includes("react-test-renderer is deprecated") && !text.includes("not wrapped in act"))
      consoleError(...args);
  });
  b = await startTestBackend({}, { sync: true });
  process.env.EXPO_PUBLIC_SERVER_URL = b.url;
  // Node's fetch sends no Origin header of its own, so the app's is added, though a caller that
  // sets one keeps it. The server address and this wrapper are in place before the view model is
  // imported below, so code that reads either while loading gets the test's values.
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (!headers.has("origin")) headers.set("origin", ORIGIN);
    return realFetch(input, { ...init, headers });
  }) as typeof fetch;
  // Tells React that this environment uses `act`; without the flag it warns on such updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Imported here rather than at the top because the backend's address is known only once it has
  // started.
  vm = await import("../../features/rooms/room-vm");
  ({ authState } = (await import("../../services/auth")) as unknown as { authState: typeof authState });
  ({ tick } = (await import("../../services/region")) as unknown as { tick: typeof tick });
  ({ ZeroContext } = await import("@rocicorp/zero/react"));
});

afterAll(async () => {
  // The tree goes first, so no mounted hook is still using a sync client when the clients close.
  // The backend stops last, after its clients have gone.
  if (view) await act(async () => view?.unmount());
  await Promise.all(clients.map((z) => z.close()));
  global.fetch = realFetch;
  await b?.stop();
});

/**
 * The backend is passed as a function because `b` is still undefined when this line runs;
 * `beforeAll` fills it in later.
 */
const users = phoneUsers(() => b, "4474005");
async function signUp(name: string): Promise<User> {
  const user = await users.signUp();
  await b.sql`update "userPublic" set name = ${name} where id = ${user.id}`;
  return user;
}

let seq = 0;
/**
 * One counter serves every prefix, so ids differ across kinds too. In a fresh run a first room
 * would be room-1 with code H1 and subscription sub-2, because the code is read before the counter
 * moves again.
 */
const uid = (p: string) => `${p}-${(seq += 1)}`;

/**
 * Inserts the row directly, without the mutators. `over` is spread last, so a test's values
 * replace the defaults, such as a due day of 28 instead of 5.
 */
async function room(hostId: string, over: Record<string, unknown> = {}): Promise<string> {
  const id = uid("room");
  await b.sql`insert into room ${b.sql({
    id,
    code: `H${seq}`,
    hostId,
    subscriptionId: uid("sub"),
    name: "Movie night",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1000,
    currency: "GBP",
    seatsShared: 3,
    seatPriceMinor: 250,
    dueDay: 5,
    accessMode: "login",
    status: "live",
    seatsTaken: 0,
    timeZone: "UTC",
    loginVersion: 0,
    createdAt: 1,
    ...over,
  })}`;
  return id;
}

/**
 * Null in both `leftAt` and `removedAt` marks the seat as still held. The room's `seatsTaken` is
 * not raised here and stays at 0.
 */
async function seat(roomId: string, userId: string): Promise<string> {
  const id = uid("seat");
  await b.sql`insert into seat ${b.sql({ id, roomId, userId, joinedAt: 1, leftAt: null, removedAt: null })}`;
  return id;
}

/**
 * The id joins seat and cycle, so a seat has one claim a month: seat-3 in February 2026 gives
 * seat-3:2026-02.
 */
async function claim(roomId: string, seatId: string, userId: string, cycle: string, status: string) {
  await b.sql`insert into "paymentClaim" ${b.sql({
    id: `${seatId}:${cycle}`,
    roomId,
    seatId,
    userId,
    cycleKey: cycle,
    status,
    via: "member",
    amountMinor: 250,
    currency: "GBP",
    updatedAt: 1,
  })}`;
}

function clientOf(user: User): Client {
  const z = new Zero({
    server: b.syncUrl ?? "",
    schema,
    userID: user.id,
    auth: user.token,
    kvStore: "mem",
    context: { authData: { id: user.id } },
  }) as unknown as Client;
  // Remembered so that `afterAll` can close it. The order matters as well: the newest client is
  // the last entry, which is how the listing test finds the outsider's.
  clients.push(z);
  return z;
}

/** Shows `useRoom(roomId)` to the user through their own sync client; answers the latest model. */
async function show(user: User, roomId: string): Promise<{ current: () => RoomVM }> {
  // One tree is shown at a time. The old one is unmounted before the login changes, or its probe
  // would redraw with the new user's state under the previous user's sync client.
  if (view) await act(async () => view?.unmount());
  authState.emit({
    state: "logged-in",
    user: { id: user.id, name: "", email: "", emailVerified: false },
    session: { token: user.token },
  });
  let latest: RoomVM | undefined;
  function Probe() {
    // Each render overwrites `latest`, so `current()` answers the newest drawn model without
    // causing a render. A model read earlier is a snapshot and does not change.
    latest = vm.useRoom(roomId);
    return null;
  }
  const client = clientOf(user);
  await act(async () => {
    view = create(createElement(ZeroContext.Provider, { value: client as never }, createElement(Probe)));
  });
  return {
    current: () => {
      if (!latest) throw new Error("not drawn");
      return latest;
    },
  };
}

/**
 * Reads first and checks the deadline only after a miss, so there is always at least one read. Any
 * falsy value counts as not there yet, including 0 and an empty string. The deadline uses the real
 * time, so a test that moves `clock` does not disturb it.
 */
async function until<T>(read: () => T | undefined | null | false, what: string, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Waiting inside `act` lets React apply the updates that arrive from the network during these
    // 50 ms before the next read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
}

const saveLogin = (host: User, roomId: string, login: { user: string; pass: string }) =>
  b.call(`/api/rooms/${roomId}/login`, { body: login, headers: { authorization: `Bearer ${host.token}` } });

it("shows the host and a member their own room, with the host's handle from the app server", async () => {
  const [host, member] = [await signUp("Asha"), await signUp("Ben")];
  await b.sql`insert into payout_handle (user_id, method, value) values (${host.id}, 'Monzo', 'asha')`;
  const r = await room(host.id, { accessMode: "invite" });
  await seat(r, member.id);

  const asHost = await show(host, r);
  // The `&&` answers the model itself once it is ready, so the checks below look at the same
  // snapshot that ended the wait. `accessReady` has to be awaited because the handle comes from
  // the app server, apart from the synced room.
  const hostVm = await until(() => asHost.current().accessReady && asHost.current(), "the host's room");
  expect(hostVm).toMatchObject({ region: "UK", loading: false, label: "Invite link" });
  expect(hostVm.room).toMatchObject({
    role: "host",
    members: [{ id: member.id, name: "Ben", status: "due" }],
  });
  expect(hostVm.room?.host.handle).toEqual({ method: "Monzo", value: "asha" });

  const asMember = await show(member, r);
  const memberVm = await until(
    () => asMember.current().accessReady && asMember.current(),
    "the member's room",
  );
  expect(memberVm.room).toMatchObject({ role: "member", myStatus: "due", host: { name: "Asha" } });
  expect(memberVm.room?.host.handle).toEqual({ method: "Monzo", value: "asha" });
});

it("is no room of a user who only sees it through a community listing; its host sees where it is listed", async () => {
  const [host, outsider] = [await signUp("Cat"), await signUp("Dev")];
  const r = await room(host.id);
  const community = uid("c");
  await b.sql`insert into community ${b.sql({ id: community, kind: "company", name: "Acme", emoji: "🏢", domain: `${community}.test`, createdAt: 1 })}`;
  await b.sql`insert into "communityMember" ${b.sql([
    {
      id: `${community}:${host.id}`,
      communityId: community,
      userId: host.id,
      role: "creator",
      domain: `${community}.test`,
      joinedAt: 1,
    },
    {
      id: `${community}:${outsider.id}`,
      communityId: community,
      userId: outsider.id,
      role: "member",
      domain: `${community}.test`,
      joinedAt: 2,
    },
  ])}`;
  await b.sql`insert into listing ${b.sql({ id: `${r}:${community}`, roomId: r, communityId: community, hostId: host.id, communityName: "Acme", communityEmoji: "🏢", createdAt: 1 })}`;

  // Drawn before the listing is synced, so the model has to hold its answer when the room row
  // turns up later in the same client.
  const asOutsider = await show(outsider, r);
  // The room row reaches this user's replica through the community's listings.
  const outsiderClient = clients[clients.length - 1];
  const listed = outsiderClient?.materialize(
    (await import("../../data/queries")).queries.listing.listingsIn({ communityId: community }),
  );
  // Without this wait, an undefined room below could simply mean that nothing had been synced yet.
  await until(
    () => (listed?.data as { room?: { id: string } }[] | undefined)?.some((l) => l.room?.id === r),
    "the listing",
  );
  await until(() => !asOutsider.current().loading, "the not-found grace");
  expect(asOutsider.current().room).toBeUndefined();
  listed?.destroy();

  // The host sees where the room is listed, named from the communities they belong to.
  const asHost = await show(host, r);
  const hostVm = await until(
    () => asHost.current().places.length > 0 && asHost.current(),
    "the host's places",
  );
  expect(hostVm.label).toBe("Acme");
  expect(hostVm.places).toEqual([
    {
      listing: { communityId: community },
      name: "Acme",
      title: "Everyone at Acme",
      label: "Community · Open seats",
      emoji: "🏢",
    },
  ]);
});

it("rolls the cycle over on the minute tick when the month ends in the room's time zone", async () => {
  const [host, member] = [await signUp("Eve"), await signUp("Fay")];
  const r = await room(host.id, { dueDay: 28, timeZone: "Pacific/Auckland", accessMode: "invite" });
  const s = await seat(r, member.id);
  await claim(r, s, member.id, "2026-02", "paid");
  // 23:00 on 28 February in Auckland; ninety minutes later it is March there, still February in UTC.
  clock.now = () => Date.UTC(2026, 1, 28, 10, 0);
  try {
    // The member is drawn while it is still February in Auckland, and the February claim makes
    // them paid.
    const asMember = await show(member, r);
    const feb = await until(() => asMember.current().room && asMember.current(), "February's state");
    expect(feb.room).toMatchObject({ myStatus: "paid", unlocked: true });
    expect(feb.now.getMonth()).toBe(1);

    clock.now = () => Date.UTC(2026, 1, 28, 11, 30);
    // The new tick value makes `useNow` run again and read the moved clock. The model is read
    // right after, without `until`, since the rollover needs nothing from a server.
    await act(async () => tick.emit(tick.value + 1));
    const march = asMember.current();
    // Last cycle's payment still opens the seat until this cycle's claim is rejected.
    expect(march.room).toMatchObject({ myStatus: "due", unlocked: true });
    // Months count from 0, so this is March and the 1 above was February. It is the month in the
    // room's zone: 11:30 UTC on 28 February is 00:30 on 1 March in Auckland.
    expect(march.now.getMonth()).toBe(2);
  } finally {
    // Put back even when a check fails, or the later tests would run in February 2026.
    clock.now = () => Date.now();
  }
});

it("reveals a saved login to the paid member, not the due one, and again at each new version", async () => {
  const [host, paid, due] = [await signUp("Gus"), await signUp("Hal"), await signUp("Ida")];
  const r = await room(host.id);
  // Due day 5 and UTC must match the defaults in `room`, or the claim would land in another cycle
  // and the paid member would count as due.
  const key = cycleKey(5, Date.now(), "UTC");
  const paidSeat = await seat(r, paid.id);
  const dueSeat = await seat(r, due.id);
  await claim(r, paidSeat, paid.id, key, "paid");
  // A claim exists for last cycle, but it is only "claimed". Unlike the paid February claim in the
  // test before, it must not open this cycle's login.
  await claim(r, dueSeat, due.id, prevCycleKey(key), "claimed");
  const first = { user: "family@flix.test", pass: "first pass" };
  expect((await saveLogin(host, r, first)).status).toBe(200);

  const asDue = await show(due, r);
  const dueVm = await until(() => asDue.current().accessReady && asDue.current(), "the due member's room");
  // The mode is still told to a member who may not read the login, with both fields blank. Being
  // locked out is not reported as an error either.
  expect(dueVm.room?.access).toEqual({ mode: "login", login: { user: "", pass: "" } });
  expect(dueVm.loginError).toBeNull();

  const asPaid = await show(paid, r);
  await until(
    () =>
      (asPaid.current().room as MemberRoom | undefined)?.access.mode === "login" &&
      asPaid.current().accessReady,
    "the reveal",
  );
  expect(asPaid.current().room?.access).toEqual({ mode: "login", login: first });

  const second = { user: "family@flix.test", pass: "second pass" };
  expect((await saveLogin(host, r, second)).status).toBe(200);
  // The member's screen stays mounted and asks for nothing. The second save raises the room's
  // `loginVersion` from 1 to 2, that number syncs to the phone, and the model fetches the login
  // again.
  await until(() => {
    const access = asPaid.current().room?.access;
    return access?.mode === "login" && access.login.pass === second.pass;
  }, "the new login through the synced version");

  // Both passwords contain this word and so does the field's name, so a tracked login would show
  // up whole or in part.
  expect(JSON.stringify(tracked)).not.toContain("pass");
});
