/*
 * Runs the room actions against small hand-built states and checks what comes back: either an
 * error object with one code, or a whole new state. Builders supply a host room, a member room and
 * a state around them, and each test overrides only the fields it is about. The state goes through
 * deepFreeze, so an action that writes into its input fails here instead of passing unnoticed.
 * Results are read through ok or roomOf, and the newest event is expected at index 0 of the log.
 * The pay-step and seat-check tests need no state at all: they map plain inputs to one answer.
 */
import {
  isDomainError,
  type ClaimStatus,
  type Community,
  type DomainState,
  type HostRoom,
  type MemberRoom,
  type Room,
  type RoomInput,
  type RoomTemplate,
  type Sub,
} from "./model";
import {
  claimPaid,
  confirmPayment,
  createRoom,
  endRoom,
  joinRoom,
  leaveRoom,
  listRoom,
  payStep,
  removeMember,
  seatCheck,
  setInviteEmail,
  setRoomDescription,
  setRoomLogin,
  setRoomRules,
  unlistRoom,
  type ActionResult,
  type ClaimState,
} from "./room-actions";
import { deepFreeze, ok } from "./test-fixtures";

/**
 * Date.UTC counts months from zero, so 2 is March. A fixed instant keeps the tests independent of
 * the clock.
 */
const NOW = Date.UTC(2026, 2, 7, 10, 30);

const service = { category: "entertainment" as const, name: "Flix", emoji: "🎬" };
/**
 * Already in trimmed form, so it doubles as the expected value when a padded handle has been
 * cleaned.
 */
const handle = { method: "UPI" as const, value: "asha@upi" };

/**
 * Carries no roomId: the state builder adds the link where a test needs a shared sub.
 */
const sub: Sub = {
  id: "s1",
  category: "entertainment",
  name: "Flix",
  emoji: "🎬",
  priceMinor: 64900,
  cycle: "monthly",
  seats: 4,
  renewDay: 5,
  visibility: "circle",
};

/**
 * The user of the default state belongs to this community, which is what permits listing a room in
 * it.
 */
const office: Community = {
  id: "c-acme~com",
  kind: "company",
  access: "private",
  name: "Acme",
  members: 9,
  domain: "acme.com",
  emoji: "💼",
};

/**
 * One of the two members has claimed with a reference and the other is still due, so both payment
 * paths have a subject. The stored password has a space at each end on purpose, to reveal any
 * trimming. Overrides are shallow and come last: passing members or access replaces that whole
 * field.
 */
function hostRoom(over: Partial<HostRoom> = {}): HostRoom {
  return {
    id: "h1",
    code: "HOST",
    name: "Flix family",
    service,
    fullPriceMinor: 64900,
    totalSeats: 4,
    seats: 3,
    seatPriceMinor: 16300,
    dueDay: 5,
    access: { mode: "login", login: { user: "asha@flix", pass: " s3cret " } },
    host: { name: "Asha Rao", handle },
    note: "Be kind",
    description: "Family plan",
    listings: [],
    role: "host",
    subId: "s1",
    members: [
      { id: "u1", name: "Ravi", status: "claimed", utr: "123456" },
      { id: "u2", name: "Mira", status: "due" },
    ],
    ...over,
  };
}

/**
 * Built on the host room, so it shares its name, seat price and login. It also carries the host's
 * subId, and the cast settles the type. Tests that expect "Flix family" or 16300 for m1 rely on
 * this inheritance.
 */
function memberRoom(over: Partial<MemberRoom> = {}): MemberRoom {
  return {
    ...hostRoom(),
    id: "m1",
    code: "MEMB",
    role: "member",
    members: [],
    myStatus: "due",
    myEmail: "",
    ...over,
  } as MemberRoom;
}

/**
 * Sub s1 is linked to h1 while s2 is free to be shared. With eventSeq at 4, the first event an
 * action adds gets id "e5". An override replaces a whole top-level field, so passing rooms with
 * one host room leaves no member room.
 */
function state(over: Partial<DomainState> = {}): DomainState {
  return deepFreeze({
    region: "IN",
    authed: true,
    user: {
      name: "Asha Rao",
      phone: "+919812345678",
      country: "IN",
      email: "asha@acme.com",
      emailVerified: true,
      communities: [{ id: office.id, email: "asha@acme.com" }],
    },
    subs: [
      { ...sub, roomId: "h1" },
      { ...sub, id: "s2", name: "Tunes" },
    ],
    rooms: [hostRoom(), memberRoom()],
    communities: [office],
    log: [],
    eventSeq: 4,
    directory: { communities: [], rooms: [] },
    ...over,
  });
}

/**
 * Gives undefined when no room has the id, which is why callers use optional chaining or a cast.
 */
function roomOf(result: ActionResult, id: string): Room | undefined {
  return ok(result).rooms.find((room) => room.id === id);
}

/**
 * Valid as it stands, so a rejected table row can be blamed on the one thing it overrides.
 */
function input(over: Partial<RoomInput> = {}): RoomInput {
  return {
    subId: "s2",
    name: "Tunes crew",
    service,
    fullPriceMinor: 64900,
    totalSeats: 4,
    seats: 3,
    seatPriceMinor: 16300,
    dueDay: 5,
    access: { mode: "invite" },
    note: "",
    description: "Music for four",
    host: { name: "Asha Rao", handle },
    ...over,
  };
}

/**
 * The default state is built anew on each call, so no two calls share one.
 */
const create = (over: Partial<RoomInput>, s = state()) => createRoom(s, input(over), "new", "K7QP", NOW);

describe("createRoom", () => {
  // Rows sit on both sides of each limit. Shared seats may reach the plan size minus one, because
  // the host keeps a seat: 11 of 12 passes, 4 of 4 does not. Due days run from 1 to 28. The padded
  // name and description show that length counts after cleaning: " X " is one letter.
  it.each([
    ["12-person plan sharing 11", { totalSeats: 12, seats: 11 }, true],
    ["2-person plan sharing 1", { totalSeats: 2, seats: 1 }, true],
    ["13-person plan", { totalSeats: 13, seats: 3 }, false],
    ["every seat shared", { totalSeats: 4, seats: 4 }, false],
    ["no seat shared", { seats: 0 }, false],
    ["plan of one", { totalSeats: 1, seats: 1 }, false],
    ["fractional seats", { totalSeats: 4, seats: 1.5 }, false],
    ["due day 1", { dueDay: 1 }, true],
    ["due day 28", { dueDay: 28 }, true],
    ["due day 29", { dueDay: 29 }, false],
    ["due day 0", { dueDay: 0 }, false],
    ["zero price", { fullPriceMinor: 0 }, false],
    ["fractional seat price", { seatPriceMinor: 99.5 }, false],
    ["one-letter name", { name: " X " }, false],
    ["41-letter name", { name: "x".repeat(41) }, false],
    ["description of two characters", { description: " ab \n\n  " }, false],
    ["bad UPI handle", { host: { name: "Asha", handle: { method: "UPI" as const, value: "asha" } } }, false],
    [
      "unknown pay method",
      { host: { name: "Asha", handle: { method: "Cheque", value: "asha@upi" } } },
      false,
    ],
    ["login without user", { access: { mode: "login" as const, login: { user: "  ", pass: "pw" } } }, false],
    [
      "login without password",
      { access: { mode: "login" as const, login: { user: "me", pass: "" } } },
      false,
    ],
    [
      "login with user and password",
      { access: { mode: "login" as const, login: { user: "me", pass: "pw" } } },
      true,
    ],
  ] as [string, Partial<RoomInput>, boolean][])("%s: accepted %p", (_label, over, accepted) => {
    expect(isDomainError(create(over))).toBe(!accepted);
    // createRoom answers with the same code whatever field is wrong, so the exact object is
    // compared.
    if (!accepted) expect(create(over)).toEqual({ error: "invalid" });
  });

  it("stores the cleaned room, links the sub and keeps the handle", () => {
    // Every text here needs cleaning: runs of spaces in the name, oversized rules and description,
    // padding around the login user and the handle. The password is padded too, but must survive
    // untouched.
    const next = ok(
      create({
        name: "  Tunes    crew  ",
        note: "r".repeat(400),
        description: "d".repeat(300),
        access: { mode: "login", login: { user: "  me@tunes ", pass: "  pass word  " } },
        host: { name: "Asha Rao", handle: { method: "UPI", value: "  asha@upi " } },
      }),
    );
    // New rooms are appended, so the created one is last.
    const room = next.rooms[next.rooms.length - 1] as HostRoom;
    expect(room).toMatchObject({
      id: "new",
      code: "K7QP",
      role: "host",
      name: "Tunes crew",
      members: [],
      listings: [],
      subId: "s2",
      access: { mode: "login", login: { user: "me@tunes", pass: "  pass word  " } },
      host: { name: "Asha Rao", handle: { method: "UPI", value: "asha@upi" } },
    });
    // Text that is too long is cut, not refused: 400 characters of rules become 280, and 300 of
    // description become 240.
    expect(room.note).toHaveLength(280);
    expect(room.description).toHaveLength(240);
    // The link runs both ways: the room holds subId and the sub holds roomId.
    expect(next.subs.find((s) => s.id === "s2")?.roomId).toBe("new");
    // The payout handle is saved on the user as well as on the room, in its trimmed form.
    expect(next.user.handle).toEqual(handle);
    expect(next.log[0]).toMatchObject({
      id: "e5",
      kind: "room_created",
      roomId: "new",
      roomName: "Tunes crew",
    });
  });

  it("links nothing for a sub id that no sub has", () => {
    // An unmatched sub id is not an error: the room is still added to the two existing ones, and
    // the subs stay equal to the originals.
    const next = ok(create({ subId: "nope" }));
    expect(next.subs).toEqual(state().subs);
    expect(next.rooms).toHaveLength(3);
  });
});

describe("listRoom and unlistRoom", () => {
  // Defaults to the host room and the user's own community, the combination that succeeds.
  const list = (s: DomainState, roomId = "h1", communityId = office.id) =>
    listRoom(s, roomId, { communityId }, NOW);

  // Each row passes the checks that come before the one it names. The ended room, for instance, is
  // hosted by the user and aimed at a community the user is in, so only its ended flag can stop
  // it.
  it.each([
    ["no room", state(), "zz", office.id, "not_found"],
    ["a member room", state(), "m1", office.id, "forbidden"],
    ["a community the user is not in", state(), "h1", "c-other~com", "forbidden"],
    ["an ended room", state({ rooms: [hostRoom({ ended: true })] }), "h1", office.id, "ended"],
  ])("refuses %s", (_label, s, roomId, communityId, code) => {
    expect(list(s, roomId, communityId)).toEqual({ error: code });
  });

  it("lists once, logs the place, and answers duplicate the second time", () => {
    const once = ok(list(state()));
    expect(roomOf(once, "h1")?.listings).toEqual([{ communityId: office.id }]);
    expect(once.log[0]).toMatchObject({
      kind: "room_listed",
      place: "Acme",
      communityId: office.id,
      roomName: "Flix family",
    });
    // The second call runs on the result of the first, frozen again because an action's result is
    // not frozen by itself.
    expect(list(deepFreeze(once))).toEqual({ error: "duplicate" });
  });

  it("logs an empty place for a joined community it does not know", () => {
    // Membership comes from the user's own list, while the place name is looked up among the
    // communities. Here the first has "c-x" and the second is empty, so listing is allowed but no
    // name is found.
    const s = state({ communities: [], user: { ...state().user, communities: [{ id: "c-x", email: "" }] } });
    expect(ok(list(s, "h1", "c-x")).log[0]).toMatchObject({
      kind: "room_listed",
      place: "",
      communityId: "c-x",
    });
  });

  it("unlists only a listed room", () => {
    // Two listings, so the test can tell removing the matching one from clearing them all.
    const listed = state({
      rooms: [hostRoom({ listings: [{ communityId: office.id }, { communityId: "c-x" }] })],
    });
    expect(roomOf(unlistRoom(listed, "h1", { communityId: office.id }), "h1")?.listings).toEqual([
      { communityId: "c-x" },
    ]);
    // A room that is not listed there gives the same code as a room that does not exist.
    expect(unlistRoom(state(), "h1", { communityId: office.id })).toEqual({ error: "not_found" });
    expect(unlistRoom(state(), "m1", { communityId: office.id })).toEqual({ error: "forbidden" });
    expect(unlistRoom(state(), "zz", { communityId: office.id })).toEqual({ error: "not_found" });
    // Unlisting leaves no trace in the log, unlike listing.
    expect(ok(unlistRoom(listed, "h1", { communityId: office.id })).log).toEqual([]);
  });
});

describe("joinRoom", () => {
  // Three others on four shared seats leaves exactly one seat open, so the default can be joined.
  const template = (over: Partial<RoomTemplate> = {}): RoomTemplate => ({
    code: "JOIN",
    service,
    fullPriceMinor: 64900,
    totalSeats: 5,
    seats: 4,
    seatPriceMinor: 16300,
    dueDay: 5,
    access: { mode: "login", login: { user: "", pass: "" } },
    host: { name: "Kiran Mehta", handle: { method: "UPI", value: "" } },
    others: ["Ravi", "", "Mira"],
    note: "",
    description: "Family plan",
    listings: [],
    ...over,
  });
  const unverified = state({ user: { ...state().user, emailVerified: false } });

  // "MEMB" is the code of the member room already in the state. The full room has two others on
  // two shared seats, which leaves none for the user.
  it.each([
    ["a code already joined", state(), template({ code: "MEMB" }), "duplicate"],
    [
      "an invite room without a verified e-mail",
      unverified,
      template({ access: { mode: "invite" } }),
      "email_required",
    ],
    ["a full room", state(), template({ seats: 2, others: ["a", "b"] }), "full"],
  ])("refuses %s", (_label, s, t, code) => {
    expect(joinRoom(s, t, undefined, "j1", NOW)).toEqual({ error: code });
  });

  it("needs no e-mail for a login room", () => {
    // The same unverified user is refused for an invite room above, so the access mode alone
    // decides whether the e-mail matters.
    expect(isDomainError(joinRoom(unverified, template(), undefined, "j1", NOW))).toBe(false);
  });

  it("adds a member room with placeholder members", () => {
    // The e-mail is given with padding and capitals to show that it is normalised before storage.
    const next = ok(
      joinRoom(state(), template({ access: { mode: "invite" } }), "  Asha@Home.ORG ", "j1", NOW),
    );
    const room = roomOf(next, "j1") as MemberRoom;
    expect(room).toMatchObject({
      role: "member",
      code: "JOIN",
      name: "Kiran's Flix",
      myStatus: "due",
      myEmail: "asha@home.org",
    });
    // The list of names is turned into members and must not remain on the stored room.
    expect(room).not.toHaveProperty("others");
    // Ids and statuses come from the position in the list: even positions are paid, odd ones due.
    // An empty name still takes a seat.
    expect(room.members.map((m) => [m.id, m.name, m.status])).toEqual([
      ["o0", "Ravi", "paid"],
      ["o1", "", "due"],
      ["o2", "Mira", "paid"],
    ]);
    // The event names the host in full, while the room's name uses only the first word of it.
    expect(next.log[0]).toMatchObject({
      kind: "i_joined",
      who: "Kiran Mehta",
      roomId: "j1",
      roomName: "Kiran's Flix",
    });
    expect(roomOf(joinRoom(state(), template(), undefined, "j2", NOW), "j2")).toMatchObject({ myEmail: "" });
  });
});

describe("payments", () => {
  it("claims with the digits of the reference and logs the seat price", () => {
    // The text holds 14 digits. Letters, spaces and dashes go and the first 12 digits stay, giving
    // "123456789012".
    const next = ok(claimPaid(state(), "m1", "UTR 1234-5678-9012-34", NOW));
    expect(roomOf(next, "m1")).toMatchObject({ myStatus: "claimed", myUtr: "123456789012" });
    // The amount is the price of one seat, 16300, not the full price of 64900.
    expect(next.log[0]).toMatchObject({ kind: "i_claimed", amountMinor: 16300, roomId: "m1" });
  });

  // m1 exists only in the default state's rooms or in the override here, where its payment is
  // already confirmed.
  it.each([
    ["no room", "zz", state(), "not_found"],
    ["a host room", "h1", state(), "forbidden"],
    ["a confirmed payment", "m1", state({ rooms: [memberRoom({ myStatus: "paid" })] }), "unchanged"],
  ])("claim refuses %s", (_label, roomId, s, code) => {
    expect(claimPaid(s, roomId, "1", NOW)).toEqual({ error: code });
  });

  it("confirms a claim keeping its reference", () => {
    const next = ok(confirmPayment(state(), "h1", "u1", true, NOW));
    // The whole member is compared, so the reference must still be there after the status changes.
    expect((roomOf(next, "h1") as HostRoom).members[0]).toEqual({
      id: "u1",
      name: "Ravi",
      status: "paid",
      utr: "123456",
    });
    expect(next.log[0]).toMatchObject({ kind: "confirmed", who: "Ravi", amountMinor: 16300 });
  });

  it("marks a payment not received, clearing its reference", () => {
    const next = ok(confirmPayment(state(), "h1", "u1", false, NOW));
    // Without its reference, a rejected claim looks like a member who has not claimed yet.
    expect((roomOf(next, "h1") as HostRoom).members[0]).toEqual({ id: "u1", name: "Ravi", status: "due" });
    expect(next.log[0]).toMatchObject({ kind: "not_received", who: "Ravi" });
  });

  // The first and last rows share a code for different reasons: no such room, and no such member
  // in a room that exists.
  it.each([
    ["zz", "u1", "not_found"],
    ["m1", "u1", "forbidden"],
    ["h1", "nobody", "not_found"],
  ])("confirm in %s of %s refuses %s", (roomId, memberId, code) => {
    expect(confirmPayment(state(), roomId, memberId, true, NOW)).toEqual({ error: code });
  });
});

describe("payStep", () => {
  // Despite its name, it builds a claim in whichever status is passed. The reference can stay null
  // because payStep decides from the status and via alone.
  const claimed = (status: ClaimStatus, via: "member" | "host" = "member"): ClaimState => ({
    status,
    via,
    utr: null,
  });
  // Each step is tried against no claim and against all three statuses. Rejecting a claimed row
  // appears twice, since its answer copies via from the claim: "host" stays "host" and "member"
  // stays "member".
  it.each([
    ["claim", null, { kind: "write", status: "claimed", via: "member" }],
    ["claim", claimed("due"), { kind: "write", status: "claimed", via: "member" }],
    ["claim", claimed("claimed"), { kind: "noop" }],
    ["claim", claimed("paid"), { kind: "error", code: "unchanged" }],
    ["confirm", null, { kind: "write", status: "paid", via: "host" }],
    ["confirm", claimed("due"), { kind: "write", status: "paid", via: "host" }],
    ["confirm", claimed("claimed"), { kind: "write", status: "paid", via: "member" }],
    ["confirm", claimed("paid"), { kind: "noop" }],
    ["reject", null, { kind: "error", code: "invalid" }],
    ["reject", claimed("due"), { kind: "noop" }],
    ["reject", claimed("claimed", "host"), { kind: "write", status: "due", via: "host" }],
    ["reject", claimed("claimed"), { kind: "write", status: "due", via: "member" }],
    ["reject", claimed("paid"), { kind: "error", code: "invalid" }],
  ] as const)("%s on %j", (step, claim, answer) => {
    expect(payStep(claim, step)).toEqual(answer);
  });
});

describe("seatCheck", () => {
  // One of three shared seats is taken, so this input passes and every row only adds obstacles.
  const open = { isHost: false, mine: false, status: "live", seatsTaken: 1, seatsShared: 3 };
  // The first rows break several rules at once to pin down which answer wins: host, then own seat,
  // then ended, then full. Four taken of three shared still counts as full, so the comparison
  // cannot be a plain equality.
  it.each([
    [
      "the host of a full, ended room",
      { isHost: true, mine: true, status: "ended", seatsTaken: 3 },
      "forbidden",
    ],
    ["a held seat in a full, ended room", { mine: true, status: "ended", seatsTaken: 3 }, "duplicate"],
    ["an ended, full room", { status: "ended", seatsTaken: 3 }, "ended"],
    ["a full room", { seatsTaken: 3 }, "full"],
    ["an overfull room", { seatsTaken: 4 }, "full"],
    ["an open seat", {}, null],
  ])("%s: %p", (_label, over, code) => {
    expect(seatCheck({ ...open, ...over })).toBe(code);
  });
});

describe("members, rules, description, login and invite e-mail", () => {
  it("removes a member and logs who", () => {
    // Only the id is passed in, so the name in the event must come from the member found before
    // removal.
    const next = ok(removeMember(state(), "h1", "u2", NOW));
    expect((roomOf(next, "h1") as HostRoom).members.map((m) => m.id)).toEqual(["u1"]);
    expect(next.log[0]).toMatchObject({ kind: "member_removed", who: "Mira" });
    expect(removeMember(state(), "h1", "u9", NOW)).toEqual({ error: "not_found" });
    expect(removeMember(state(), "m1", "u1", NOW)).toEqual({ error: "forbidden" });
  });

  it("leaves a member room only", () => {
    // The event still carries the room's id and name although the room is gone from the new state.
    const next = ok(leaveRoom(state(), "m1", NOW));
    expect(next.rooms.map((r) => r.id)).toEqual(["h1"]);
    expect(next.log[0]).toMatchObject({ kind: "i_left", roomId: "m1", roomName: "Flix family" });
    expect(leaveRoom(state(), "h1", NOW)).toEqual({ error: "forbidden" });
    expect(leaveRoom(state(), "zz", NOW)).toEqual({ error: "not_found" });
  });

  it("changes the rules once", () => {
    // Once cleaned, this text equals the stored "Be kind", so padding alone does not count as a
    // change.
    expect(setRoomRules(state(), "h1", "  Be kind \n", NOW)).toEqual({ error: "unchanged" });
    const next = ok(setRoomRules(state(), "h1", " Pay by the 5th ", NOW));
    expect(roomOf(next, "h1")?.note).toBe("Pay by the 5th");
    expect(next.log[0]).toMatchObject({ kind: "rules_updated" });
    expect(setRoomRules(state(), "m1", "x", NOW)).toEqual({ error: "forbidden" });
  });

  it("changes the description without an event", () => {
    // Two characters remain after trimming, too few for a description.
    expect(setRoomDescription(state(), "h1", " ab ")).toEqual({ error: "invalid" });
    expect(setRoomDescription(state(), "h1", "\n Family plan \n")).toEqual({ error: "unchanged" });
    // The blank line between the two lines of text disappears, along with the spaces around each
    // line.
    const next = ok(setRoomDescription(state(), "h1", " Four seats \n\n of music "));
    expect(roomOf(next, "h1")?.description).toBe("Four seats\nof music");
    expect(next.log).toEqual([]);
  });

  it("saves a login with the user trimmed and the password as typed", () => {
    // The user matches after trimming and the password matches space for space, so nothing has
    // changed.
    expect(setRoomLogin(state(), "h1", { user: "  asha@flix ", pass: " s3cret " }, NOW)).toEqual({
      error: "unchanged",
    });
    // Dropping the two spaces makes a different password, which must be stored and logged.
    const next = ok(setRoomLogin(state(), "h1", { user: "asha@flix", pass: "s3cret" }, NOW));
    expect(roomOf(next, "h1")?.access).toEqual({
      mode: "login",
      login: { user: "asha@flix", pass: "s3cret" },
    });
    expect(next.log[0]).toMatchObject({ kind: "login_updated" });
  });

  // The first row offers a usable login, so the room's invite mode is what refuses it. The last
  // shows that a password may contain outer spaces but not consist of them.
  it.each([
    ["an invite room", hostRoom({ access: { mode: "invite" } }), { user: "me", pass: "pw" }],
    ["a blank user", hostRoom(), { user: " ", pass: "pw" }],
    ["an empty password", hostRoom(), { user: "me", pass: "" }],
    ["a password of spaces only", hostRoom(), { user: "me", pass: "   " }],
  ])("refuses a login for %s", (_label, room, login) => {
    expect(setRoomLogin(state({ rooms: [room] }), "h1", login, NOW)).toEqual({ error: "invalid" });
  });

  it("stores the invite e-mail trimmed and lower-cased", () => {
    expect(roomOf(setInviteEmail(state(), "m1", " Asha@Home.ORG "), "m1")).toMatchObject({
      myEmail: "asha@home.org",
    });
    const stored = ok(setInviteEmail(state(), "m1", "asha@home.org"));
    // Setting the address that is already stored succeeds, whereas repeated rules or descriptions
    // answer "unchanged".
    expect(roomOf(setInviteEmail(deepFreeze(stored), "m1", "ASHA@home.org"), "m1")).toMatchObject({
      myEmail: "asha@home.org",
    });
    expect(setInviteEmail(state(), "m1", "asha@")).toEqual({ error: "invalid" });
    expect(setInviteEmail(state(), "h1", "asha@home.org")).toEqual({ error: "forbidden" });
  });
});

describe("endRoom", () => {
  it("drops the room and unlinks its sub", () => {
    // Kept in a variable so that untouched parts of the result can be compared with it by
    // identity.
    const given = state();
    const next = ok(endRoom(given, "h1", NOW));
    expect(next.rooms.map((r) => r.id)).toEqual(["m1"]);
    // The key itself must be gone, not merely set to undefined.
    expect(next.subs[0]).not.toHaveProperty("roomId");
    // toBe demands the same object: a sub not linked to the ended room is passed through without a
    // copy.
    expect(next.subs[1]).toBe(given.subs[1]);
    expect(next.log[0]).toMatchObject({
      id: "e5",
      kind: "room_ended",
      roomId: "h1",
      roomName: "Flix family",
    });
  });

  it("is the host's alone", () => {
    expect(endRoom(state(), "m1", NOW)).toEqual({ error: "forbidden" });
    expect(endRoom(state(), "zz", NOW)).toEqual({ error: "not_found" });
  });
});

describe("input state", () => {
  const template: RoomTemplate = {
    ...hostRoom(),
    code: "JOIN",
    others: [],
    access: { mode: "invite" },
  };
  // Arguments are picked so that each action goes through, since a refused one would leave its
  // input alone without proving anything.
  it.each([
    ["createRoom", (s: DomainState) => createRoom(s, input(), "n", "K7QP", NOW)],
    ["listRoom", (s: DomainState) => listRoom(s, "h1", { communityId: office.id }, NOW)],
    ["unlistRoom", (s: DomainState) => unlistRoom(s, "h1", { communityId: "c-x" })],
    ["joinRoom", (s: DomainState) => joinRoom(s, template, "a@b.org", "j", NOW)],
    ["claimPaid", (s: DomainState) => claimPaid(s, "m1", "12", NOW)],
    ["confirmPayment", (s: DomainState) => confirmPayment(s, "h1", "u1", false, NOW)],
    ["removeMember", (s: DomainState) => removeMember(s, "h1", "u1", NOW)],
    ["leaveRoom", (s: DomainState) => leaveRoom(s, "m1", NOW)],
    ["setRoomRules", (s: DomainState) => setRoomRules(s, "h1", "new", NOW)],
    ["setRoomDescription", (s: DomainState) => setRoomDescription(s, "h1", "new words")],
    ["setRoomLogin", (s: DomainState) => setRoomLogin(s, "h1", { user: "x", pass: "y" }, NOW)],
    ["setInviteEmail", (s: DomainState) => setInviteEmail(s, "m1", "x@y.org")],
    ["endRoom", (s: DomainState) => endRoom(s, "h1", NOW)],
  ])("%s leaves its frozen input as it was", (_name, action) => {
    // The host room is already listed in "c-x" so that unlistRoom has something to remove, while
    // listRoom can still add the user's own community.
    const given = state({ rooms: [hostRoom({ listings: [{ communityId: "c-x" }] }), memberRoom()] });
    // A deep copy taken beforehand, because comparing the state with itself would prove nothing.
    const copy = structuredClone(given);
    expect(isDomainError(action(given))).toBe(false);
    expect(given).toEqual(copy);
  });
});
