/*
 * Checks the pure room rules by calling them directly with small hand-built inputs and comparing
 * what they return, with no rendering and no server. A room fixture and a list of claim rows go
 * into applyPayState, which finds claims by seat and cycle key, so the ids built here must have
 * the form that lookup uses. The loading and reveal rules, the answer parser and the cache merge
 * run as tables of input and expected result. The reference-count test brings its own maps, so the
 * process-wide ones stay untouched.
 */
import type { HostRoom, MemberRoom } from "../../domain/model";
import { deepFreeze, hostRoomFixture, roomFields } from "../../domain/test-fixtures";
import {
  accessReadyFor,
  acquireRoomLogin,
  endJoin,
  startJoin,
  applyPayState,
  mayLoadAccess,
  mergeRoomCacheEntry,
  readAccessInfo,
  releaseRoomLogin,
  shouldRevealLogin,
  type ClaimRowLike,
  type RoomCacheEntry,
} from "./room-state";

const KEY = "2026-03";
/**
 * Must be the month right before KEY: payStates works out the earlier key from KEY itself, and a
 * claim filed under another month is not looked up.
 */
const PREV = "2026-02";
const blankHandle = { method: "UPI", value: "" } as const;

const memberRoom = (over: Partial<MemberRoom> = {}): MemberRoom =>
  deepFreeze({
    ...roomFields({
      access: { mode: "login", login: { user: "", pass: "" } },
      host: { name: "Asha", handle: blankHandle },
    }),
    id: "r1",
    role: "member",
    members: [],
    myStatus: "due",
    myEmail: "",
    ...over,
  });

/**
 * The id has to equal what claimRowId gives for the seat and key. In another shape the lookup
 * finds nothing, and a paid claim reads as no claim at all.
 */
const claim = (seat: string, key: string, status: string, utr: string | null = null): ClaimRowLike => ({
  id: `${seat}:${key}`,
  status,
  via: "member",
  utr,
});

describe("applyPayState for a member", () => {
  const seats = [{ id: "s-me", userId: "me" }];
  const apply = (claims: ClaimRowLike[], extra: Partial<Parameters<typeof applyPayState>[1]> = {}) =>
    applyPayState(memberRoom(), {
      claims,
      seats,
      meId: "me",
      key: KEY,
      access: null,
      login: null,
      ...extra,
    }) as MemberRoom;

  // February's paid claim keeps the room unlocked while March has no row or a claimed one. A March
  // row with status due locks it again, although February is still paid. A February claim that
  // still waits shows through as claimed with its reference 77, but unlocks nothing.
  it.each([
    ["no claims", [], { myStatus: "due", unlocked: false }],
    [
      "paid this cycle",
      [claim("s-me", KEY, "paid", "123")],
      { myStatus: "paid", unlocked: true, myUtr: "123" },
    ],
    ["paid last cycle, nothing yet", [claim("s-me", PREV, "paid")], { myStatus: "due", unlocked: true }],
    [
      "paid last cycle, claimed this one",
      [claim("s-me", PREV, "paid"), claim("s-me", KEY, "claimed", "9")],
      { myStatus: "claimed", unlocked: true, myUtr: "9" },
    ],
    [
      "paid last cycle, this claim rejected",
      [claim("s-me", PREV, "paid"), claim("s-me", KEY, "due")],
      { myStatus: "due", unlocked: false },
    ],
    [
      "last cycle's claim still waiting",
      [claim("s-me", PREV, "claimed", "77")],
      { myStatus: "claimed", unlocked: false, myUtr: "77" },
    ],
    ["another seat's paid claim", [claim("s-other", KEY, "paid")], { myStatus: "due", unlocked: false }],
  ])("%s", (_name, claims, expected) => {
    const room = apply(claims as ClaimRowLike[]);
    expect(room).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a left-over reference would pass the check above.
    // applyPayState leaves the key out when there is no reference.
    if (!("myUtr" in expected)) expect(room).not.toHaveProperty("myUtr");
  });

  it("takes the host's handle, the invite e-mail and the login from the access answers", () => {
    const room = apply([], {
      access: { role: "member", handle: { method: "Venmo", value: "@asha" }, myInviteEmail: "me@fam.test" },
      login: { user: "fam@flix", pass: "pw" },
    });
    expect(room.host).toEqual({ name: "Asha", handle: { method: "Venmo", value: "@asha" } });
    expect(room.myEmail).toBe("me@fam.test");
    expect(room.access).toEqual({ mode: "login", login: { user: "fam@flix", pass: "pw" } });
  });

  it("leaves the placeholders without access answers, and an invite room's access without a login", () => {
    const room = apply([]);
    expect(room.host.handle).toEqual(blankHandle);
    expect(room.access).toEqual({ mode: "login", login: { user: "", pass: "" } });
    // A login is passed on purpose: it may only fill a room whose access mode is login, so here it
    // has to be ignored.
    const invite = applyPayState(memberRoom({ access: { mode: "invite" } }), {
      claims: [],
      seats,
      meId: "me",
      key: KEY,
      access: null,
      login: { user: "x", pass: "y" },
    });
    expect(invite.access).toEqual({ mode: "invite" });
  });
});

describe("applyPayState for a host", () => {
  it("gives each seated member their status, reference and invite e-mail", () => {
    const host: HostRoom = deepFreeze(
      hostRoomFixture({
        members: [
          { id: "u1", name: "Ben", status: "due" },
          { id: "u2", name: "Cy", status: "due", email: "old@x.test" },
          { id: "u3", name: "Di", status: "due", utr: "stale" },
        ],
      }),
    );
    // The seat list joins claims to members: s1 leads to u1, who gets reference 4242, and s2 to
    // u2, whose claim has none. u2 is absent from inviteEmails, so the address already on the room
    // stays.
    const room = applyPayState(host, {
      claims: [claim("s1", KEY, "claimed", "4242"), claim("s2", KEY, "paid")],
      seats: [
        { id: "s1", userId: "u1" },
        { id: "s2", userId: "u2" },
      ],
      meId: "host",
      key: KEY,
      access: { role: "host", inviteEmails: { u1: "ben@fam.test" } },
      login: null,
    }) as HostRoom;
    expect(room.members).toEqual([
      { id: "u1", name: "Ben", status: "claimed", utr: "4242", email: "ben@fam.test" },
      { id: "u2", name: "Cy", status: "paid", email: "old@x.test" },
      // No seat in the list: as it was.
      { id: "u3", name: "Di", status: "due", utr: "stale" },
    ]);
  });
});

describe("shouldRevealLogin, mayLoadAccess and accessReadyFor", () => {
  // A member for whom the reveal is due. The other rows spoil one condition at a time, except the
  // host row, which shows that a host needs no unlocked pay state.
  const base = { hasRoom: true, needsLogin: true, role: "member", unlocked: true, loginVersion: 1 };
  it.each([
    [base, true],
    [{ ...base, role: "host", unlocked: false }, true],
    [{ ...base, unlocked: false }, false],
    [{ ...base, loginVersion: 0 }, false],
    [{ ...base, needsLogin: false }, false],
    [{ ...base, hasRoom: false }, false],
  ])("reveal %o → %p", (input, expected) => {
    expect(shouldRevealLogin(input)).toBe(expected);
  });

  // Joining blocks the load for both roles, even where the seat is already there. A host passes
  // without a seat, a member does not.
  it.each([
    [{ live: true, role: "host", seated: false, joining: false }, true],
    [{ live: true, role: "host", seated: false, joining: true }, false],
    [{ live: true, role: "member", seated: true, joining: false }, true],
    [{ live: true, role: "member", seated: true, joining: true }, false],
    [{ live: true, role: "member", seated: false, joining: false }, false],
    [{ live: false, role: "host", seated: false, joining: false }, false],
  ])("load access %o → %p", (input, expected) => {
    expect(mayLoadAccess(input)).toBe(expected);
  });

  const access = { role: "member" };
  // When a reveal is due, a login or a non-empty error ends the wait. The empty string counts as
  // no answer yet, while "offline" makes the room ready without a login.
  it.each([
    [null, false, null, null, false],
    [access, false, null, null, true],
    [access, true, null, null, false],
    [access, true, null, "", false],
    [access, true, null, "offline", true],
    [access, true, { user: "u", pass: "p" }, null, true],
  ] as const)("ready(%o, due %p, %o, %p) → %p", (a, due, login, error, expected) => {
    expect(accessReadyFor(a, due, login, error)).toBe(expected);
  });
});

describe("readAccessInfo", () => {
  // An explicit null handle is accepted, but an answer without a role, or with a single e-mail
  // that is not text, is refused as a whole.
  it.each([
    [{ role: "member", handle: { method: "UPI", value: "a@b" }, myInviteEmail: "m@x.test" }, true],
    [{ role: "host", handle: null, inviteEmails: { u1: "a@b.test" } }, true],
    [{ handle: { method: "UPI", value: "a@b" } }, false],
    [{ role: "host", inviteEmails: { u1: 5 } }, false],
    ["html", false],
  ])("%o is an access answer: %p", (data, ok) => {
    expect(readAccessInfo(data) !== null).toBe(ok);
  });
});

describe("the room cache", () => {
  const entry = (over: Partial<RoomCacheEntry> = {}): RoomCacheEntry => ({
    mySeatId: "s1",
    key: KEY,
    note: "",
    login: null,
    loginVersion: 2,
    myEmail: "",
    ...over,
  });
  const LOGIN = { user: "u", pass: "p" };

  // The fixture's version is 2, so a cached login of version 1 is dropped even while the new one
  // is unknown. With known.login true, a null login is itself an answer and overwrites the cached
  // one.
  it.each([
    [
      "a view model still waiting keeps the cached login and e-mail",
      entry({ login: LOGIN, myEmail: "m@x" }),
      entry(),
      { access: false, login: false },
      { login: LOGIN, myEmail: "m@x" },
    ],
    [
      "its own answers replace them",
      entry({ login: LOGIN, myEmail: "m@x" }),
      entry({ login: { user: "n", pass: "q" }, myEmail: "n@x" }),
      { access: true, login: true },
      { login: { user: "n", pass: "q" }, myEmail: "n@x" },
    ],
    [
      "a reveal no longer due clears the login",
      entry({ login: LOGIN }),
      entry(),
      { access: true, login: true },
      { login: null },
    ],
    [
      "a login of an older version is not kept",
      entry({ login: LOGIN, loginVersion: 1 }),
      entry(),
      { access: true, login: false },
      { login: null },
    ],
    [
      "nothing cached: the view model's own",
      undefined,
      entry({ key: "2026-04" }),
      { access: false, login: false },
      { key: "2026-04", login: null },
    ],
  ])("%s", (_name, previous, next, known, expected) => {
    expect(mergeRoomCacheEntry(previous, next, known)).toMatchObject(expected);
  });

  it("lives while any view model of the room is mounted", () => {
    const refs = new Map<string, number>();
    const cache = new Map([["r1", entry()]]);
    acquireRoomLogin(refs, "r1");
    acquireRoomLogin(refs, "r1");
    // Two holders were counted, so this release only lowers the count from 2 to 1. The next one
    // reaches 0 and removes both the count and the cached login.
    releaseRoomLogin(refs, cache, "r1");
    expect([refs.get("r1"), cache.has("r1")]).toEqual([1, true]);
    releaseRoomLogin(refs, cache, "r1");
    expect([refs.has("r1"), cache.has("r1")]).toEqual([false, false]);
    cache.set("r2", entry());
    // Released without a count: the entry goes and no negative count is left.
    releaseRoomLogin(refs, cache, "r2");
    expect([refs.has("r2"), cache.has("r2")]).toEqual([false, false]);
  });
});

it("marks a room as being joined once, and unmarks it", () => {
  const list = startJoin([], "r1");
  // toBe compares identity: when nothing changes, the same array must come back, not an equal
  // copy.
  expect(startJoin(list, "r1")).toBe(list);
  expect(endJoin(list, "r1")).toEqual([]);
  const other = endJoin(list, "r2");
  expect(other).toBe(list);
});
