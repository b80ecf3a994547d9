/*
 * Checks which rooms a community shows to the user, how many seats are open, and how rooms are
 * labelled and grouped. Small builders make directory templates, hosted rooms and joined rooms
 * from one shared base, and stateOf wraps them in a complete state. A template and a member room
 * stand for the same room when their codes are equal, so the codes passed to the builders decide
 * what counts as joined. The functions under test only read the state, so one state can serve
 * several expectations.
 */
import type { Community, DomainState, HostRoom, MemberRoom, RoomTemplate } from "./model";
import {
  listableRooms,
  listedRooms,
  listingLabel,
  myListedRooms,
  openSeatsCount,
  openSeatsIn,
  roomLists,
  wherePlaces,
} from "./listings";

/**
 * Spread into each built room, so nested objects such as the host are shared between rooms and
 * must not be changed by a test. With 3 seats, the open count in the cases below is 3 minus the
 * seats taken.
 */
const base = {
  name: "Flix Family",
  service: { category: "entertainment" as const, name: "Flix", emoji: "🎬" },
  fullPriceMinor: 64900,
  totalSeats: 4,
  seats: 3,
  seatPriceMinor: 16300,
  dueDay: 5,
  access: { mode: "invite" as const },
  host: { name: "Asha", handle: { method: "UPI" as const, value: "asha@upi" } },
  note: "",
  description: "Family plan",
};

/**
 * Keeps the order of the ids, which the label and place tests depend on.
 */
const on = (...ids: string[]) => ids.map((communityId) => ({ communityId }));

/**
 * Only the number of others matters for open seats, so their names are left empty: taken = 1 gives
 * 3 - 1 = 2 open.
 */
function template(code: string, listed: string[], taken: number, seats = 3): RoomTemplate {
  return { ...base, code, seats, listings: on(...listed), others: Array.from({ length: taken }, () => "") };
}

/**
 * The code is "H" plus the id, so an expectation can tell which of the two a result carries.
 * Overrides are spread last and win over the defaults.
 */
function host(id: string, over: Partial<HostRoom> = {}): HostRoom {
  return { ...base, id, code: `H${id}`, listings: [], role: "host", subId: "s", members: [], ...over };
}

/**
 * The code is a required argument because it is what ties the room to a directory template.
 */
function member(id: string, code: string, over: Partial<MemberRoom> = {}): MemberRoom {
  return {
    ...base,
    id,
    code,
    listings: [],
    role: "member",
    members: [],
    myStatus: "due",
    myEmail: "",
    ...over,
  };
}

/**
 * Without a domain the key is absent, not set to undefined.
 */
function community(id: string, name: string, domain?: string): Community {
  return {
    id,
    kind: "company",
    access: "private",
    name,
    members: 5,
    emoji: "🏢",
    ...(domain ? { domain } : {}),
  };
}

/**
 * An override replaces a whole field, so passing a directory drops the empty default. Memberships
 * are separate from the known communities: changing them leaves Acme and Runners in the state.
 */
function stateOf(over: Partial<DomainState> = {}, memberships: string[] = ["c1", "c2"]): DomainState {
  return {
    region: "IN",
    authed: true,
    user: {
      name: "Asha",
      phone: "",
      country: "IN",
      emailVerified: false,
      communities: memberships.map((id) => ({ id, email: "" })),
    },
    subs: [],
    rooms: [],
    communities: [community("c1", "Acme", "acme.com"), community("c2", "Runners")],
    log: [],
    eventSeq: 0,
    directory: { communities: [], rooms: [] },
    ...over,
  };
}

describe("rooms listed in a community", () => {
  it("counts open seats and moves a joined room to the user's list", () => {
    const t = template("AAAA", ["c1"], 1);
    expect(
      listedRooms(stateOf({ directory: { communities: [], rooms: [t] } }), { communityId: "c1" }),
    ).toEqual([
      {
        code: "AAAA",
        service: base.service,
        seatPriceMinor: 16300,
        fullPriceMinor: 64900,
        host: base.host,
        description: "Family plan",
        open: 2,
        mine: false,
      },
    ]);
    // Joining takes one more seat: 3 seats less 1 other and the user leaves 1 open, and the room
    // moves from the first list to the second.
    const joined = stateOf({ rooms: [member("m1", "AAAA")], directory: { communities: [], rooms: [t] } });
    expect(listedRooms(joined, { communityId: "c1" })).toEqual([]);
    expect(myListedRooms(joined, { communityId: "c1" })).toMatchObject([
      { code: "AAAA", open: 1, joinedId: "m1", mine: false },
    ]);
  });

  it("leaves out full rooms unless joined, and rooms listed elsewhere", () => {
    const rooms = [template("FULL", ["c1"], 3), template("JOIN", ["c1"], 3), template("ELSE", ["c2"], 0)];
    const state = stateOf({ rooms: [member("m", "JOIN")], directory: { communities: [], rooms } });
    expect(listedRooms(state, { communityId: "c1" })).toEqual([]);
    // The template is already full, and the user's own seat comes off as well: 3 - 3 - 1 = -1. The
    // list of the user's rooms keeps it because it has no lower bound on open seats.
    expect(myListedRooms(state, { communityId: "c1" }).map((r) => [r.code, r.open])).toEqual([["JOIN", -1]]);
  });

  it("lists the most open seats first, equal counts in directory order", () => {
    const rooms = [
      template("ONE", ["c1"], 2),
      template("B3", ["c1"], 0),
      template("C1", ["c1"], 2),
      template("D3", ["c1"], 0),
    ];
    const state = stateOf({ directory: { communities: [], rooms } });
    // B3 and D3 have 3 open seats, ONE and C1 have 1. Within each pair the directory order holds,
    // so C1 stays behind ONE although it sorts first by name.
    expect(listedRooms(state, { communityId: "c1" }).map((r) => r.code)).toEqual(["B3", "D3", "ONE", "C1"]);
  });

  // The joined room stands first in the state, so hosted rooms lead only because the function puts
  // them there. The open counts are 3 - 1 for Hh1, 3 - 0 for Hh2, and 3 - 0 - 1 for the joined
  // room.
  it("puts the user's hosted rooms, ended ones included, before joined ones", () => {
    const state = stateOf({
      rooms: [
        member("m", "JOIN"),
        host("h1", { listings: on("c1"), members: [{ id: "u", name: "U", status: "paid" }] }),
        host("h2", { listings: on("c1"), ended: true }),
        host("h3", { listings: on("c2") }),
      ],
      directory: { communities: [], rooms: [template("JOIN", ["c1"], 0)] },
    });
    expect(
      myListedRooms(state, { communityId: "c1" }).map((r) => [r.code, r.mine, r.open, r.roomId]),
    ).toEqual([
      ["Hh1", true, 2, "h1"],
      ["Hh2", true, 3, "h2"],
      ["JOIN", false, 2, undefined],
    ]);
    expect(listedRooms(state, { communityId: "c1" })).toEqual([]);
  });
});

describe("open seats", () => {
  const rooms = [
    template("BOTH", ["c1", "c2"], 1), // 2 open, listed in both
    template("ONLY", ["c2"], 0), // 3 open
    template("AWAY", ["c9"], 0), // a community the user is not in
    template("MINE", ["c1"], 0), // joined by the user
  ];
  const state = stateOf({ rooms: [member("m", "MINE")], directory: { communities: [], rooms } });

  it("counts a room listed in two of the user's communities once", () => {
    expect(openSeatsIn(state, "c1")).toBe(2);
    // BOTH gives 2 and ONLY gives 3.
    expect(openSeatsIn(state, "c2")).toBe(5);
    // Adding the two communities would give 2 + 5 = 7; BOTH must be counted once, which leaves 5.
    // MINE adds nothing because the user already has a seat there.
    expect(openSeatsCount(state)).toBe(5);
  });

  it("counts only communities the user is a member of", () => {
    // Asking for one community does not require membership, so the 3 seats of AWAY are counted
    // here but not in the user's total.
    expect(openSeatsIn(state, "c9")).toBe(3);
    expect(
      openSeatsCount({ ...state, user: { ...state.user, communities: [{ id: "c1", email: "" }] } }),
    ).toBe(2);
    expect(openSeatsCount(stateOf({}, []))).toBe(0);
  });
});

describe("listing labels and places", () => {
  // c3 is present only in the directory and has an empty name, while c9 is in neither list. Both
  // must lead to the invite label.
  const state = stateOf({ directory: { communities: [community("c3", "")], rooms: [] } });

  // A host sees the names of all the room's known communities. A member room or template looks at
  // its first listing alone, so an unknown first one gives the invite label even when the second
  // is known.
  it.each<[string, HostRoom | MemberRoom | RoomTemplate, string]>([
    ["a room without listings", host("h"), "Invite link"],
    ["a host room in two known communities", host("h", { listings: on("c2", "c1") }), "Runners · Acme"],
    ["a host room in unknown communities only", host("h", { listings: on("c9", "c3") }), "Invite link"],
    ["a host room skips an unknown one", host("h", { listings: on("c9", "c1") }), "Acme"],
    ["a member room shows its first listing", member("m", "X", { listings: on("c1", "c2") }), "Acme"],
    [
      "a member room whose first listing is unknown",
      member("m", "X", { listings: on("c9", "c2") }),
      "Invite link",
    ],
    ["a template whose community has no name", template("T", ["c3"], 0), "Invite link"],
    ["a template", template("T", ["c2"], 0), "Runners"],
  ])("%s", (_name, room, expected) => {
    expect(listingLabel(state, room)).toBe(expected);
  });

  it("names the known places of a room, in listing order", () => {
    const room = host("h", { listings: on("c2", "c9", "c1") });
    // The unknown c9 is skipped without disturbing the order of the others. Acme, the one built
    // with a domain, reads "at", and Runners reads "in".
    expect(wherePlaces(state, room)).toEqual([
      {
        listing: { communityId: "c2" },
        name: "Runners",
        title: "Everyone in Runners",
        label: "Community · Open seats",
        emoji: "🏢",
      },
      {
        listing: { communityId: "c1" },
        name: "Acme",
        title: "Everyone at Acme",
        label: "Community · Open seats",
        emoji: "🏢",
      },
    ]);
    expect(wherePlaces(state, host("h", { listings: on("c9") }))).toEqual([]);
  });
});

describe("the user's rooms by state", () => {
  it("groups live rooms by role and orders ended ones by end time, the latest first", () => {
    const state = stateOf({
      rooms: [
        host("h1", { listings: on("c1") }),
        host("old", { ended: true, endedAt: 1000 }),
        member("m1", "X"),
        member("none", "Y", { ended: true }),
        host("new", { ended: true, endedAt: 5000 }),
        member("tie", "Z", { ended: true, endedAt: 1000 }),
      ],
    });
    const lists = roomLists(state);
    expect(lists.hosting).toEqual([{ room: state.rooms[0], label: "Acme" }]);
    expect(lists.joined.map((e) => e.room.id)).toEqual(["m1"]);
    // End times are 5000, 1000, 1000 and none. "old" and "tie" keep their state order, and the
    // missing time counts as 0, which puts "none" last.
    expect(lists.ended.map((e) => e.room.id)).toEqual(["new", "old", "tie", "none"]);
    // Neither ended nor joined rooms can be listed, so h1 alone remains.
    expect(listableRooms(state).map((r) => r.id)).toEqual(["h1"]);
  });
});
