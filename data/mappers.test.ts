/*
 * Checks how database rows turn into domain rooms, subscriptions and communities, and how a
 * mutator's argument turns into a room row. Some tests pass the mapped values on to the domain's
 * own createRoom or myListedRooms, so a mapper that no longer fits the domain's rules fails here
 * too. Rows start from a fixture or a small builder, and each test overrides just the columns it
 * is about. The community tests all spread one empty base input and fill in the lists they need.
 */
import { myListedRooms } from "../domain/listings";
import { isDomainError } from "../domain/model";
import { createRoom } from "../domain/room-actions";
import {
  buildCommunityState,
  communityFromRow,
  hostRoomRow,
  listingCommunities,
  roomFromRow,
  roomInputFromArg,
  roomStateWith,
  rowToPatch,
  subFromRow,
  subStateWith,
  ROOM_VALIDATE_REGION,
  type CommunityStateInput,
  type CreateRoomArg,
  type RoomRowWith,
  type SharedSubFields,
} from "./mappers";
import type { SubscriptionRow } from "./schema";
import { roomRowFixture } from "./test-rows";

/**
 * Expectations below rely on fixture values that no test sets, such as the code ABC123 and the
 * name Family plan, so changing the fixture can break them.
 */
const roomRow = roomRowFixture;

/**
 * A seat is active only while leftAt and removedAt are both null. Leaving name out attaches no
 * user row at all, while a null name attaches a user row without a name; the mapper must cope with
 * both.
 */
const seat = (
  id: string,
  userId: string,
  over: { leftAt?: number; removedAt?: number; name?: string | null } = {},
) => ({
  id,
  roomId: "r1",
  userId,
  joinedAt: 1,
  leftAt: over.leftAt ?? null,
  removedAt: over.removedAt ?? null,
  ...(over.name === undefined ? {} : { user: { name: over.name } }),
});

describe("room rows", () => {
  // With 3 seats shared the plan holds at least 4, one more than is shared. So a missing plan size
  // and a too small one of 2 both read as 4, while 6 stands.
  it.each([
    [null, 3, 4],
    [6, 3, 6],
    [2, 3, 4],
  ])("planSeats %p with seatsShared %p reads as a plan of %p", (planSeats, seatsShared, total) => {
    expect(roomFromRow(roomRow({ planSeats, seatsShared }), "host").totalSeats).toBe(total);
  });

  // Only the exact lower-case text selects login mode; other values fall back to invite. The login
  // itself is blank because the room row carries no credentials.
  it.each([
    [null, "invite"],
    ["", "invite"],
    ["invite", "invite"],
    ["LOGIN", "invite"],
    ["login", "login"],
  ])("accessMode %p is a %s room", (accessMode, mode) => {
    const access = roomFromRow(roomRow({ accessMode }), "host").access;
    expect(access.mode).toBe(mode);
    if (access.mode === "login") expect(access.login).toEqual({ user: "", pass: "" });
  });

  it("reads nulls as empty texts, the fallback host and a blank UPI handle", () => {
    const room = roomFromRow(roomRow(), "host");
    expect(room).toMatchObject({
      note: "",
      description: "",
      host: { name: "Host", handle: { method: "UPI", value: "" } },
      service: { category: "entertainment", name: "Streamly", emoji: "📺" },
      fullPriceMinor: 64900,
      listings: [],
    });
    // A host row with a null name gets the same fallback as a missing host row.
    expect(roomFromRow(roomRow({ host: { name: null } }), "host").host.name).toBe("Host");
    expect(roomFromRow(roomRow({ host: { name: "Asha" } }), "host").host.name).toBe("Asha");
  });

  // endedAt copies updatedAt even for a live room, so only the ended flag tells whether a room is
  // over.
  it.each([
    ["live", 2000, false, 2000],
    ["ended", 3000, true, 3000],
    [null, null, false, undefined],
  ])("status %p, updatedAt %p: ended %p, endedAt %p", (status, updatedAt, ended, endedAt) => {
    const room = roomFromRow(roomRow({ status, updatedAt }), "host");
    expect(room.ended).toBe(ended);
    expect(room.endedAt).toBe(endedAt);
    // Reading a key that is set to undefined looks the same as reading a missing one, so this
    // checks that the key itself is left out.
    expect("endedAt" in room).toBe(endedAt !== undefined);
  });

  // u3 left and u4 was removed, which leaves u1, u2 and me as the active seats.
  const seated = roomRow({
    seats: [
      seat("a", "u1", { name: "Ben" }),
      seat("b", "u2", { name: null }),
      seat("c", "u3", { leftAt: 5 }),
      seat("d", "u4", { removedAt: 5, name: "Gone" }),
      seat("e", "me"),
    ],
  });

  // Only the member view filters out the viewer's own seat. The host view keeps every active seat,
  // and a stranger has none to filter, so both list all three.
  it.each([
    ["the host", "host", "host", ["u1", "u2", "me"]],
    ["a seated member", "me", "member", ["u1", "u2"]],
    ["someone without a seat", "stranger", "member", ["u1", "u2", "me"]],
  ])("for %s (%s) gives the %s view with the active seats of others", (_who, userId, role, ids) => {
    const room = roomFromRow(seated, userId);
    expect(room.role).toBe(role);
    expect(room.members.map((m) => m.id)).toEqual(ids);
    // Seat rows say nothing about payment, so the mapper gives each member the starting status.
    expect(room.members.every((m) => m.status === "due")).toBe(true);
  });

  it("names members from their user rows, else Member; member rooms start due with no e-mail", () => {
    const room = roomFromRow(seated, "me");
    expect(room.members.map((m) => m.name)).toEqual(["Ben", "Member"]);
    expect(room).toMatchObject({ role: "member", myStatus: "due", myEmail: "" });
    expect(roomFromRow(seated, "host")).toMatchObject({ role: "host", subId: "s1" });
  });

  // The first listing of a community wins, so the name stays IIT and Other is dropped. Kind,
  // access and the member count of 0 are fixed values, since a listing row carries only the id,
  // name and emoji.
  it("lists each listed community once, as a private company with no domain", () => {
    const row = roomRow({
      listings: [
        { communityId: "c-iit~ac~in", communityName: "IIT", communityEmoji: "🎓" },
        { communityId: "c-iit~ac~in", communityName: "Other", communityEmoji: "x" },
        { communityId: "c-acme~com", communityName: "Acme", communityEmoji: "🏢" },
      ],
    });
    expect(listingCommunities(row)).toEqual([
      { id: "c-iit~ac~in", kind: "company", access: "private", name: "IIT", emoji: "🎓", members: 0 },
      { id: "c-acme~com", kind: "company", access: "private", name: "Acme", emoji: "🏢", members: 0 },
    ]);
    // The room's own listings are not deduplicated: all three rows stay.
    expect(roomFromRow(row, "host").listings).toHaveLength(3);
  });
});

describe("states for the mutators' checks", () => {
  it("both stateWith versions give the same empty signed-in state", () => {
    const sub = subFromRow(subRow());
    const fromRooms = roomStateWith("US", [], [sub]);
    expect(fromRooms).toEqual(subStateWith("US", [sub]));
    expect(fromRooms).toEqual({
      region: "US",
      authed: true,
      user: { name: "", phone: "", country: "IN", emailVerified: false, communities: [] },
      subs: [sub],
      rooms: [],
      communities: [],
      log: [],
      eventSeq: 0,
      directory: { communities: [], rooms: [] },
    });
  });

  // The untidy spaces in the name are deliberate input: the row test below expects Our plan, which
  // shows that the stored name is the one the room check returns, not the raw argument.
  const arg: CreateRoomArg = {
    id: "r9",
    subscriptionId: "s1",
    name: "  Our   plan ",
    seatsShared: 3,
    seatPriceMinor: 5000,
    dueDay: 28,
    accessMode: "login",
    houseRules: "Be nice",
    description: "Shared with friends",
    timeZone: "Asia/Kolkata",
  };
  // A yearly price of 120000 is 120000 / 12 = 10000 a month, the figure the tests below expect.
  const yearly: SharedSubFields = {
    category: "music",
    name: "Tunes",
    emoji: "🎵",
    priceMinor: 120000,
    cycle: "yearly",
    seats: 6,
  };

  // The argument has a login mode but no credentials or payout handle. roomInputFromArg fills in
  // placeholders for them, without which the check would have nothing to accept.
  it("the room check accepts the mutator input of a login room, placeholders included", () => {
    const input = roomInputFromArg(arg, yearly);
    expect(input.fullPriceMinor).toBe(10000);
    const result = createRoom(roomStateWith(ROOM_VALIDATE_REGION, [], []), input, arg.id, "ABC123", 0);
    expect(isDomainError(result)).toBe(false);
  });

  // An unknown zone, null and the empty text all end up as UTC, so the row always holds a zone
  // name.
  it.each([
    ["Asia/Kolkata", "Asia/Kolkata"],
    ["Not/AZone", "UTC"],
    [null, "UTC"],
    ["", "UTC"],
  ])(
    "hostRoomRow keeps time zone %p as %p and copies the service from the subscription",
    (timeZone, stored) => {
      const input = roomInputFromArg({ ...arg, timeZone }, yearly);
      // The check gets the code ABC123 and the row extras get XYZ789, so the expectation proves
      // that the stored code comes from the extras.
      const checked = createRoom(roomStateWith("IN", [], []), input, arg.id, "ABC123", 0);
      // createRoom returns an error value instead of throwing; rethrowing it here narrows the type
      // and puts the reason in the test output.
      if (isDomainError(checked)) throw new Error(checked.error);
      const room = checked.rooms[0]!;
      const row = hostRoomRow(room, { ...arg, timeZone }, yearly, {
        hostId: "host",
        code: "XYZ789",
        currency: "INR",
        seatsTaken: 0,
        status: "live",
        at: 42,
      });
      // Category, service name, emoji, monthly price and plan size come from the subscription,
      // because the argument has no such fields. Both timestamps take the same at value.
      expect(row).toMatchObject({
        timeZone: stored,
        code: "XYZ789",
        name: "Our plan",
        category: "music",
        serviceName: "Tunes",
        emoji: "🎵",
        fullMonthlyMinor: 10000,
        planSeats: 6,
        loginVersion: 0,
        createdAt: 42,
        updatedAt: 42,
      });
    },
  );
});

/**
 * Every nullable column starts as null, so a bare row exercises all the defaults. As a function
 * declaration it is hoisted and can be used by the tests above.
 */
function subRow(over: Partial<SubscriptionRow> = {}): SubscriptionRow {
  return {
    id: "s1",
    userId: "u1",
    category: "music",
    name: "Tunes",
    emoji: "🎵",
    priceMinor: 9900,
    currency: "INR",
    cycle: null,
    seats: null,
    renewDay: null,
    visibility: null,
    roomId: null,
    createdAt: 1,
    updatedAt: null,
    ...over,
  };
}

describe("subscription rows", () => {
  it("reads null columns with their defaults and carries no owner or currency", () => {
    // toEqual fails on extra defined keys, so this also proves that userId, currency and the
    // timestamps do not leak into the domain object.
    expect(subFromRow(subRow())).toEqual({
      id: "s1",
      category: "music",
      name: "Tunes",
      emoji: "🎵",
      priceMinor: 9900,
      cycle: "monthly",
      seats: 1,
      renewDay: 1,
      visibility: "circle",
    });
  });

  // An empty room id means not shared, just like null, and the key is then left out.
  it.each([
    [null, undefined],
    ["", undefined],
    ["r1", "r1"],
  ])("roomId %p gives %p", (roomId, expected) => {
    const sub = subFromRow(subRow({ roomId }));
    expect(sub.roomId).toBe(expected);
    expect("roomId" in sub).toBe(expected !== undefined);
  });

  // Null means "not sent" here, so a patch can set a field to 0 or to empty text but can never
  // clear it to null.
  it("rowToPatch keeps zeros and empty texts and leaves out null or missing fields", () => {
    expect(rowToPatch({ seats: 0, name: "", priceMinor: null, cycle: "yearly" })).toEqual({
      seats: 0,
      name: "",
      cycle: "yearly",
    });
    expect(rowToPatch({ seats: null })).toEqual({});
  });
});

describe("communities", () => {
  it.each([
    ["acme.com", "acme.com"],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("a record with domain %p has domain %p", (domain, expected) => {
    const c = communityFromRow({ id: "c-1", kind: "college", name: "N", emoji: "🎓", members: 3, domain });
    expect(c.domain).toBe(expected);
    expect(c).toMatchObject({ access: "private", kind: "college", members: 3 });
  });

  // Tests spread this shallowly. To change one part of verified, a test must spread base.verified
  // as well, or the other lists go missing.
  const base: CommunityStateInput = {
    region: "IN",
    me: { id: "me", name: "Asha" },
    mine: [],
    previews: [],
    listings: [],
    hosted: [],
    joined: [],
    verified: { account: { email: "", verified: false }, verified: [], memberships: [] },
  };

  // Hosted rows are read before joined ones and the first row for an id wins. The ended room r2
  // stays in the list, marked as ended.
  it("keeps the hosted copy of a room that is also joined", () => {
    const state = buildCommunityState({
      ...base,
      hosted: [roomRow({ id: "r1", hostId: "me", name: "Hosted copy" })],
      joined: [
        roomRow({ id: "r1", hostId: "me", name: "Joined copy" }),
        roomRow({ id: "r2", status: "ended" }),
      ],
    });
    expect(state.rooms.map((r) => [r.id, r.name, r.role, r.ended])).toEqual([
      ["r1", "Hosted copy", "host", false],
      ["r2", "Family plan", "member", true],
    ]);
  });

  // l1 and l4 name the same room, so they merge into one entry with two communities. l2 drops out
  // because the user hosts it, and l3 because no room row is attached.
  it("groups listed rooms of other hosts, skipping own and non-live rooms", () => {
    // A null seatsTaken counts as 0, which gives this room an empty others list.
    const other = roomRow({ id: "r2", hostId: "ben", seatsTaken: null });
    const listing = (id: string, communityId: string, room: RoomRowWith | undefined) => ({
      id,
      roomId: room?.id ?? "gone",
      communityId,
      hostId: room?.hostId ?? "x",
      communityName: "C",
      communityEmoji: "🏢",
      createdAt: 1,
      room,
    });
    const state = buildCommunityState({
      ...base,
      listings: [
        listing("l1", "c-a", other),
        listing("l2", "c-a", roomRow({ id: "r1", hostId: "me" })),
        listing("l3", "c-a", undefined),
        listing("l4", "c-b", other),
        listing("l5", "c-b", roomRow({ id: "r3", hostId: "cy", seatsTaken: 2 })),
      ],
    });
    // Both rooms share the fixture's code, so they are told apart by order: groups keep the order
    // in which their first listing came.
    expect(state.directory.rooms.map((t) => [t.code, t.listings, t.others])).toEqual([
      ["ABC123", [{ communityId: "c-a" }, { communityId: "c-b" }], []],
      ["ABC123", [{ communityId: "c-b" }], ["", ""]],
    ]);
    // Someone outside the room gets the template without the room's id.
    expect(state.directory.rooms[0]).not.toHaveProperty("id");
  });

  // Of 3 shared seats, me and cy hold two and dee has left. The mapper counts only cy, and
  // myListedRooms then takes off the user's own seat: 3 - 1 - 1 = 1 open. Counting seatsTaken
  // instead would take the user off twice and give 0.
  it("leaves the user's own seat out of a joined listed room's others, so it is subtracted once", () => {
    const listed = roomRow({ id: "r4", code: "JOIN44", hostId: "ben", seatsShared: 3, seatsTaken: 2 });
    // Only the joined copy carries seat rows, so the count must come from it and not from the
    // listed copy.
    const joinedRow = {
      ...listed,
      seats: [seat("s-me", "me"), seat("s-cy", "cy"), seat("s-old", "dee", { leftAt: 5 })],
    };
    const listing = {
      id: "l1",
      roomId: "r4",
      communityId: "c-a",
      hostId: "ben",
      communityName: "C",
      communityEmoji: "🏢",
      createdAt: 1,
      room: listed,
    };
    const joinedState = buildCommunityState({ ...base, listings: [listing], joined: [joinedRow] });
    expect(joinedState.directory.rooms[0]?.others).toHaveLength(1);
    expect(myListedRooms(joinedState, { communityId: "c-a" }).map((r) => r.open)).toEqual([1]);
    // Not joined: every taken seat is someone else's.
    const outside = buildCommunityState({ ...base, listings: [listing] });
    // With no joined copy to read seats from, the count falls back to seatsTaken, which is 2.
    expect(outside.directory.rooms[0]?.others).toHaveLength(2);
  });

  // The role comes from the user's own membership row and anything but creator reads as member.
  // The e-mail is looked up by community id, so the second community, which has no entry, gets an
  // empty one.
  it("builds the user and communities from own membership rows, the context and previews", () => {
    const state = buildCommunityState({
      ...base,
      mine: [
        {
          id: "c-acme~com",
          kind: "company",
          name: "Acme",
          emoji: "🏢",
          domain: "acme.com",
          creatorId: "ben",
          memberCount: null,
          createdAt: 1,
          updatedAt: 1,
          members: [{ role: "creator" }],
          creator: { name: "Ben" },
        },
        {
          id: "c-iit~ac~in",
          kind: "college",
          name: "IIT",
          emoji: "🎓",
          domain: "iit.ac.in",
          creatorId: null,
          memberCount: 12,
          createdAt: 2,
          updatedAt: 2,
          members: [{ role: null }],
          creator: undefined,
        },
      ],
      previews: [{ id: "c-x~org", kind: "company", name: "X", emoji: "x", domain: null, members: 4 }],
      verified: {
        account: { email: "asha@gmail.com", verified: true },
        verified: [{ email: "asha@acme.com", domain: "acme.com", verifiedAt: 5 }],
        memberships: [{ communityId: "c-acme~com", email: "asha@acme.com" }],
      },
    });
    // The verified work address wins over the verified account address, which serves only when
    // primaryVerifiedEmail finds none.
    expect(state.user).toEqual({
      name: "Asha",
      phone: "",
      country: "IN",
      email: "asha@acme.com",
      emailVerified: true,
      communities: [
        { id: "c-acme~com", email: "asha@acme.com", role: "creator" },
        { id: "c-iit~ac~in", email: "", role: "member" },
      ],
    });
    // A null memberCount reads as 0, and creatorName is left out when no creator row is attached.
    expect(state.communities).toEqual([
      {
        id: "c-acme~com",
        kind: "company",
        access: "private",
        name: "Acme",
        emoji: "🏢",
        members: 0,
        domain: "acme.com",
        creatorName: "Ben",
      },
      {
        id: "c-iit~ac~in",
        kind: "college",
        access: "private",
        name: "IIT",
        emoji: "🎓",
        members: 12,
        domain: "iit.ac.in",
      },
    ]);
    // Previews land in the directory, apart from the user's own communities, and a null domain
    // leaves the key out.
    expect(state.directory.communities).toEqual([
      { id: "c-x~org", kind: "company", access: "private", name: "X", emoji: "x", members: 4 },
    ]);
    expect(state).toMatchObject({ authed: true, subs: [], log: [], eventSeq: 0 });
  });

  // emailVerified follows from whether an address was chosen at all, so an unverified account
  // address yields neither an e-mail nor the flag.
  it.each([
    ["a verified account e-mail", { email: "asha@gmail.com", verified: true }, "asha@gmail.com"],
    ["an unverified account e-mail", { email: "asha@gmail.com", verified: false }, undefined],
  ])("without a verified work e-mail, %s gives e-mail %p", (_what, account, email) => {
    const state = buildCommunityState({ ...base, verified: { ...base.verified, account } });
    expect(state.user.email).toBe(email);
    expect(state.user.emailVerified).toBe(email !== undefined);
  });
});
