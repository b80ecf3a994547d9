/*
 * Checks the shared parts of the domain model: error codes, refusals, the activity log, room
 * lookup and replacement, and the forms of ids. States and rooms come from common fixtures, and
 * the event times derive from one fixed instant, so results are the same on every run. Several
 * cases compare references as well as values, because updates must return a new state and reuse
 * the parts they did not change.
 */
import {
  DOMAIN_ERROR_CODES,
  LOG_MAX,
  claimRowId,
  communityIdFor,
  fail,
  findRoom,
  firstOf,
  isDomainError,
  isDomainErrorCode,
  listingRowId,
  memberRowId,
  putRoom,
  templateBase,
  withEvent,
  type ActivityEvent,
  type DomainState,
  type HostRoom,
  type RoomTemplate,
} from "./model";
import { hostRoomFixture, stateFixture, userFixture } from "./test-fixtures";

/**
 * Months count from zero, so this is 7 March 2026. The 5 milliseconds show up as .005Z in the
 * expected stamps.
 */
const T = Date.UTC(2026, 2, 7, 10, 30, 0, 5);

function state(over: Partial<DomainState> = {}): DomainState {
  return stateFixture({ user: userFixture({ name: "Asha Rao" }), ...over });
}

/**
 * All rooms share one code, so lookup and replacement can tell them apart by id.
 */
function room(id: string, name = "Flix"): HostRoom {
  return hostRoomFixture({ id, code: "ABCD", name, description: "" });
}

describe("DOMAIN_ERROR_CODES", () => {
  // The order is part of the contract, not just the set of codes: a reader that searches a text
  // for the first matching code depends on it.
  it("keeps the contract order", () => {
    expect(DOMAIN_ERROR_CODES).toEqual([
      "not_found",
      "forbidden",
      "invalid",
      "duplicate",
      "locked",
      "unchanged",
      "full",
      "ended",
      "wrong_code",
      "area_mismatch",
      "personal_email",
      "domain_mismatch",
      "domain_taken",
      "already_member",
      "email_required",
      "expired",
      "rate_limited",
      "send_failed",
      "reauth",
    ]);
  });

  it("lets a reader searching in list order take not_found over invalid", () => {
    const text = "server said: invalid because not_found";
    // "invalid" comes first in the text, but the search walks the list, where not_found stands
    // ahead of it.
    expect(DOMAIN_ERROR_CODES.find((code) => text.includes(code))).toBe("not_found");
  });
});

describe("isDomainErrorCode", () => {
  // Codes are matched with their exact case, and values that are not strings must be refused
  // without throwing.
  it.each(["network", "unauthorized", "", undefined, null, 3, "NOT_FOUND", "Rate_Limited"])(
    "refuses %p",
    (value) => {
      expect(isDomainErrorCode(value)).toBe(false);
    },
  );

  it("accepts every listed code", () => {
    expect(DOMAIN_ERROR_CODES.every(isDomainErrorCode)).toBe(true);
  });
});

describe("results", () => {
  it("tells a refusal from a state", () => {
    expect(isDomainError(fail("full"))).toBe(true);
    expect(fail("full")).toEqual({ error: "full" });
    expect(isDomainError(state())).toBe(false);
  });
});

describe("withEvent", () => {
  it("numbers and stamps the event and puts it first", () => {
    const once = withEvent(state(), { kind: "sub_added", name: "Flix" }, T);
    // The time may be a number or a Date, so each form is used once.
    const twice = withEvent(once, { kind: "room_created", roomId: "r1" }, new Date(T + 1000));
    expect(twice.eventSeq).toBe(2);
    expect(twice.log.map((e) => [e.id, e.at, e.kind])).toEqual([
      ["e2", "2026-03-07T10:30:01.005Z", "room_created"],
      ["e1", "2026-03-07T10:30:00.005Z", "sub_added"],
    ]);
  });

  it("keeps a full log at 200 with ids that never repeat", () => {
    // A full log, newest first, with ids from e200 down to e1, which matches an eventSeq of 200.
    const log: ActivityEvent[] = Array.from({ length: LOG_MAX }, (_, i) => ({
      id: `e${LOG_MAX - i}`,
      at: new Date(T - i * 1000).toISOString(),
      kind: "sub_added",
    }));
    let s = state({ log, eventSeq: LOG_MAX });
    // Also remembers ids that have since dropped out of the log. Its length stays at 200, so ids
    // derived from it would repeat; they have to come from eventSeq.
    const seen = new Set(log.map((e) => e.id));
    for (let i = 0; i < 250; i++) {
      s = withEvent(s, { kind: "i_claimed" }, T + i);
      expect(seen.has(s.log[0]!.id)).toBe(false);
      seen.add(s.log[0]!.id);
      expect(s.log).toHaveLength(LOG_MAX);
    }
    expect(s.eventSeq).toBe(LOG_MAX + 250);
    expect(s.log[0]!.id).toBe("e450");
    // 200 entries ending at e450 start at 450 - 199 = 251.
    expect(s.log[LOG_MAX - 1]!.id).toBe("e251");
    expect(new Set(s.log.map((e) => e.id)).size).toBe(LOG_MAX);
  });

  it("leaves the given state untouched", () => {
    const before = state();
    const after = withEvent(before, { kind: "sub_added" }, T);
    expect(before.log).toEqual([]);
    expect(before.eventSeq).toBe(0);
    // The same array, not a copy: parts that an event does not touch are shared between the two
    // states.
    expect(after.rooms).toBe(before.rooms);
  });
});

describe("rooms", () => {
  it("finds and replaces a room by id", () => {
    const s = state({ rooms: [room("a"), room("b")] });
    expect(findRoom(s, "b")?.id).toBe("b");
    expect(findRoom(s, "zz")).toBeUndefined();
    const renamed = putRoom(s, room("b", "Renamed"));
    expect(renamed.rooms.map((r) => r.name)).toEqual(["Flix", "Renamed"]);
    // The room that was not replaced must stay the same object.
    expect(renamed.rooms[0]).toBe(s.rooms[0]);
  });

  it("adds no room when putRoom names an unknown id", () => {
    const s = state({ rooms: [room("a")] });
    // putRoom replaces and never appends, so an unknown id changes nothing.
    expect(putRoom(s, room("x")).rooms).toEqual(s.rooms);
  });

  it("drops only the others from a template", () => {
    // Removes the fields that a host room has and a template lacks; what is left, plus others,
    // makes a valid template.
    const { id: _id, role: _role, subId: _subId, members: _members, name: _name, ...rest } = room("a");
    const template: RoomTemplate = { ...rest, others: ["Ravi", ""] };
    const base = templateBase(template);
    expect(base).not.toHaveProperty("others");
    expect(base).toEqual(rest);
  });
});

describe("firstOf", () => {
  // Leading spaces must not produce an empty first name.
  it.each([
    ["  Asha Rani Rao", "Asha"],
    ["Asha", "Asha"],
    ["", ""],
  ])("%p gives %p", (name, first) => {
    expect(firstOf(name)).toBe(first);
  });
});

describe("id forms", () => {
  it.each([
    [claimRowId("seat-1", "2026-03"), "seat-1:2026-03"],
    [listingRowId("room-1", "c-acme~com"), "room-1:c-acme~com"],
    [memberRowId("c-acme~com", "user-1"), "c-acme~com:user-1"],
    [communityIdFor("cs.ox.ac.uk"), "c-cs~ox~ac~uk"],
  ])("%s is %s", (made, expected) => {
    expect(made).toBe(expected);
  });
});
