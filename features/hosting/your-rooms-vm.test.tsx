/*
 * Runs the list builder on hand-made room rows, seats and claims at a fixed moment, and checks
 * grouping, order, labels and pay state. The row, seat and claim helpers fill in defaults, and
 * lists calls the builder as user "me" in India. Pay state is read through the room row's status
 * line, so those tests cover the path from claim to visible text. The end label is tested
 * separately at the bottom.
 */
import type { RoomRowWith } from "../../data/mappers";
import { claimRowId } from "../../domain/model";
import { endedLabel } from "../home/ended-label";
import { roomStatusLine } from "../home/room-row-lines";
import { yourRoomsOf } from "./your-rooms-vm";

/**
 * Noon UTC on 10 March 2026; months count from zero in Date.UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const KEY = "2026-04"; // due day 5, 10 March: the April cycle is current

/**
 * The default host is "host", not "me", so a row counts as hosted by the user only when a test
 * overrides hostId.
 */
function row(over: Partial<RoomRowWith> & { id: string }): RoomRowWith {
  return {
    code: "K7QP",
    hostId: "host",
    subscriptionId: "s1",
    name: `Room ${over.id}`,
    category: "entertainment",
    emoji: "🎬",
    serviceName: "Flix",
    fullMonthlyMinor: 64900,
    currency: "INR",
    seatsShared: 3,
    planSeats: 4,
    seatPriceMinor: 16300,
    dueDay: 5,
    status: "live",
    timeZone: "UTC",
    createdAt: 0,
    seats: [],
    listings: [],
    ...over,
  } as RoomRowWith;
}

function seat(id: string, userId: string) {
  return { id, roomId: "", userId, joinedAt: 0, leftAt: null, removedAt: null } as never;
}

/**
 * The id is made from the seat and the cycle, and it is what ties a claim to both.
 */
function claim(seatId: string, status: string) {
  return { id: claimRowId(seatId, KEY), status, via: "member" };
}

function lists(over: Partial<Parameters<typeof yourRoomsOf>[0]>) {
  return yourRoomsOf({ region: "IN", userId: "me", hosted: [], joined: [], claims: [], now: NOW, ...over });
}

describe("the your-rooms lists", () => {
  it("lists a room both queries answer once, as the hosted row", () => {
    const mine = row({ id: "r1", hostId: "me" });
    const vm = lists({ hosted: [mine], joined: [mine] });
    expect(vm.hosting.map((e) => e.room.id)).toEqual(["r1"]);
    expect(vm.joined).toEqual([]);
  });

  // The rows are given as old, none, new, so neither the input order nor its reverse would pass.
  it("orders ended rooms newest first, one without an end time last", () => {
    const vm = lists({
      hosted: [
        row({ id: "old", hostId: "me", status: "ended", updatedAt: 100 }),
        row({ id: "none", hostId: "me", status: "ended", updatedAt: null as never }),
        row({ id: "new", hostId: "me", status: "ended", updatedAt: 200 }),
      ],
    });
    expect(vm.ended.map((e) => e.room.id)).toEqual(["new", "old", "none"]);
  });

  it.each([
    ["a hosted room listed in two communities names both", "me", ["Acme", "Globex"], "Acme · Globex"],
    ["a joined room names its first community", "host", ["Acme", "Globex"], "Acme"],
    ["a room listed nowhere is an invite link", "me", [], "Invite link"],
  ])("%s", (_case, hostId, names, label) => {
    const listings = names.map((n) => ({ communityId: `c-${n}`, communityName: n, communityEmoji: "💼" }));
    const r = row({ id: "r1", hostId, listings, seats: [seat("st-me", "me")] });
    // Each case fills just one of the two inputs, which lets the check below take the first entry
    // of both lists joined.
    const vm = lists(hostId === "me" ? { hosted: [r] } : { joined: [r] });
    expect([...vm.hosting, ...vm.joined][0]?.label).toBe(label);
  });

  it("carries this cycle's pay state and the room's own currency into each row", () => {
    const hosted = row({
      id: "h",
      hostId: "me",
      currency: "GBP",
      seatPriceMinor: 450,
      seats: [seat("a", "ann"), seat("b", "bob")],
    });
    const joined = row({ id: "j", seats: [seat("m", "me")] });
    const vm = lists({
      hosted: [hosted],
      joined: [joined],
      claims: [claim("a", "paid"), claim("m", "claimed")],
    });
    const [h, j] = [vm.hosting[0]!.room, vm.joined[0]!.room];
    // Ann's seat has a paid claim and Bob's has none, so one of two is paid and 1 × 450 minor
    // units reads £4.50, in pounds although the region is India.
    expect(roomStatusLine("IN", h).text).toBe("1/2 paid · £4.50 in");
    expect(roomStatusLine("IN", j).text).toBe("Waiting for host");
  });

  it("reads a claim of an earlier cycle as not this month's", () => {
    const joined = row({ id: "j", seats: [seat("m", "me")] });
    // The February claim is paid, but the current key is "2026-04", so it matches nothing and the
    // seat still shows as due.
    const stale = { id: claimRowId("m", "2026-02"), status: "paid", via: "member" };
    const room = lists({ joined: [joined], claims: [stale] }).joined[0]!.room;
    expect(roomStatusLine("IN", room)).toEqual({ text: "Due 5th", due: true });
  });
});

describe("endedLabel", () => {
  it.each<[number | undefined, string]>([
    [undefined, "Ended"],
    [0, "Ended"],
    [Date.UTC(2026, 2, 3, 12), "Ended 3 Mar"],
  ])("%s reads %s", (endedAt, label) => {
    expect(endedLabel(endedAt)).toBe(label);
  });
});
