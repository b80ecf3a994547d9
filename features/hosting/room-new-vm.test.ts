/*
 * Checks the functions behind the new-room form on plain values, without drawing anything. A
 * typical case builds a draft, turns it into a form with `started`, derives the view model with
 * roomNewVM, and then inspects it or passes all three to roomInputOf. Those three must belong
 * together, because roomInputOf reads the subscription and prices from the view model but the
 * seats, texts and login from the form. One ready form also goes through createRoom, which ties
 * the form's own checks to the domain's. Amounts are in minor units, so 64900 is 649 rupees.
 */
import { createRoom } from "../../domain/room-actions";
import { isDomainError, type Sub } from "../../domain/model";
import type { PayoutHandle } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { roomStateWith } from "../../data/mappers";
import type { RoomDraftVM } from "../rooms/room-vm";
import {
  defaultRoomName,
  initialForm,
  nameRefused,
  pickSub,
  priceMinorOf,
  roomInputOf,
  roomNewVM,
  shownPriceText,
  type RoomForm,
} from "./room-new-vm";
import { payoutError } from "./payout";

/**
 * Expected numbers below rest on these defaults: 4 seats leave 3 to share, renew day 7 gives due
 * day 5, and 64900 / 4 = 16225 rounds up to 16300. Changing one moves several results.
 */
function sub(over: Partial<Sub> = {}): Sub {
  return {
    id: "s1",
    category: "entertainment",
    name: "Flix",
    emoji: "🎬",
    priceMinor: 64900,
    cycle: "monthly",
    seats: 4,
    renewDay: 7,
    visibility: "circle",
    currency: "INR",
    ...over,
  };
}

/**
 * `free` follows the chosen start, so the list and the selection agree unless a case overrides
 * them.
 */
function draft(over: Partial<RoomDraftVM> = {}): RoomDraftVM {
  // Tells an explicit `start: undefined`, meaning no subscription, from a missing key, meaning the
  // default one. A plain default value would treat both alike.
  const start = over.start === undefined && !("start" in over) ? sub() : over.start;
  return {
    region: "IN",
    userName: "Ravi Kumar",
    free: start ? [start] : [],
    start,
    handle: undefined,
    handleKnown: true,
    ...over,
  };
}

/** The form once the draft's start has been picked, as the screen does on its arrival. */
function started(d: RoomDraftVM, over: Partial<RoomForm> = {}): RoomForm {
  const form = initialForm(d);
  // Overrides are spread last so that they win over pickSub, which would otherwise reset
  // customMinor to null and seats to the plan's size less one.
  return { ...(d.start ? pickSub(form, d.start) : form), ...over };
}

/**
 * Fills the two answers initialForm leaves blank; with the default draft nothing else stands in
 * the way of `ok`.
 */
const READY = {
  description: "Premium plan",
  payout: { method: "UPI", value: "ravi@okaxis" } as PayoutHandle,
};

describe("the quote", () => {
  // The fair share divides by the shared seats plus the host and rounds up: 1999 / 4 = 499.75
  // gives 500, and 1799 / 3 gives 600. The host gains from the rounding, paying 1999 − 3 × 500 =
  // 499. In the custom row 3 × 30000 exceeds the plan, so the host pays 0.
  it.each<[string, RegionId, Partial<Sub>, number, number | null, [number, number, number, number, number]]>([
    // [case, account region, sub, seats, custom, [full, fair, each, back, you pay]]
    [
      "India rounds the fair share up to whole rupees",
      "IN",
      {},
      3,
      null,
      [64900, 16300, 16300, 48900, 16000],
    ],
    [
      "the US rounds to the cent",
      "US",
      { priceMinor: 1999, currency: "USD" },
      3,
      null,
      [1999, 500, 500, 1500, 499],
    ],
    [
      "a yearly price counts as its twelfth",
      "US",
      { priceMinor: 12000, cycle: "yearly", currency: "USD" },
      3,
      null,
      [1000, 250, 250, 750, 250],
    ],
    [
      "a custom price is neither rounded nor bounded by the fair share",
      "IN",
      {},
      3,
      30000,
      [64900, 16300, 30000, 90000, 0],
    ],
    [
      "a sub in pounds is quoted in pounds for an Indian account",
      "IN",
      { priceMinor: 1799, currency: "GBP" },
      2,
      null,
      [1799, 600, 600, 1200, 599],
    ],
  ])("%s", (_case, region, over, seats, custom, [full, fair, each, back, pay]) => {
    const d = draft({ region, start: sub(over) });
    const vm = roomNewVM(d, started(d, { seats, customMinor: custom }));
    expect(vm.quote).toEqual({
      fullMinor: full,
      fairMinor: fair,
      eachMinor: each,
      backMinor: back,
      youPayMinor: pay,
    });
  });

  it("quotes in the sub's own currency region", () => {
    const d = draft({ region: "IN", start: sub({ currency: "GBP" }) });
    expect(roomNewVM(d, started(d)).quoteRegion).toBe("UK");
  });

  // `free` is empty and `start` undefined, so roomNewVM finds no subscription and falls back to
  // the quote of zeros.
  it("has nothing to quote without a subscription", () => {
    const d = draft({ start: undefined });
    const vm = roomNewVM(d, initialForm(d));
    expect(vm.sub).toBeUndefined();
    expect(vm.quote.eachMinor).toBe(0);
    expect(vm.ok).toBe(false);
  });
});

describe("picking a subscription", () => {
  // The rows fit two days before renewal, held within 1 to 28: 7 gives 5, 2 would give 0 and is
  // raised to 1, 31 would give 29 and is lowered to 28.
  it.each([
    [1, 1],
    [2, 1],
    [7, 5],
    [31, 28],
  ])("renew day %i gives due day %i", (renewDay, due) => {
    expect(pickSub(initialForm(draft()), sub({ renewDay })).dueDay).toBe(due);
  });

  it("starts at due day 5 and one seat without a subscription", () => {
    const form = initialForm(draft({ start: undefined }));
    expect([form.dueDay, form.seats]).toEqual([5, 1]);
  });

  // The 999 belongs to the form before the pick; carried over, it would price the new plan's seats
  // with the old plan's amount.
  it("shares every seat but the host's and drops a custom price", () => {
    const form = pickSub({ ...initialForm(draft()), customMinor: 999 }, sub({ seats: 6 }));
    expect([form.seats, form.customMinor]).toEqual([5, null]);
  });

  it("fixes a 2-seat plan at 1 shared seat", () => {
    const d = draft({ start: sub({ seats: 2 }) });
    expect(roomNewVM(d, started(d)).maxSeats).toBe(1);
  });
});

describe("ready to create", () => {
  // One draft can serve all rows because `started` builds a new form each time and roomNewVM only
  // reads its arguments.
  const d = draft();
  // Each false row spoils a single condition of READY. The 90000 row passes because roomNewVM asks
  // only for a seat price above 0 and sets no upper limit.
  it.each<[string, boolean, Partial<RoomForm>]>([
    ["a full invite-mode form", true, READY],
    ["a description of 2 characters", false, { ...READY, description: "ab" }],
    ["a description of 3 characters", true, { ...READY, description: "abc" }],
    ["a price emptied to 0", false, { ...READY, customMinor: 0 }],
    ["a price whose total exceeds the plan", true, { ...READY, customMinor: 90000 }],
    ["an invalid UPI ID", false, { ...READY, payout: { method: "UPI", value: "ravi" } }],
    [
      "login mode without a password",
      false,
      { ...READY, mode: "login", login: { user: "me@x.com", pass: "  " } },
    ],
    [
      "login mode with user and password",
      true,
      { ...READY, mode: "login", login: { user: "me@x.com", pass: "pw" } },
    ],
    [
      "a login typed, then back to invite",
      true,
      { ...READY, mode: "invite", login: { user: "", pass: "x" } },
    ],
  ])("%s: ready %s", (_case, ok, over) => {
    expect(roomNewVM(d, started(d, over)).ok).toBe(ok);
  });

  it.each<[RegionId, PayoutHandle, boolean]>([
    ["US", { method: "Zelle", value: "ab" }, false],
    ["US", { method: "Zelle", value: "abc" }, true],
    ["US", { method: "Venmo", value: "@abcde" }, true],
    ["US", { method: "Venmo", value: "abcd" }, false],
    ["UK", { method: "BankTransfer", value: "12-34-56 12345678" }, true],
    ["UK", { method: "BankTransfer", value: "12-34-56 1234567" }, false],
    ["EU", { method: "SEPA", value: "DE89 3704 0044 0532 0130 00" }, true],
    ["EU", { method: "Wero", value: " a " }, false],
  ])("in %s the handle %j is ready: %s", (region, payout, ok) => {
    // Without a currency the quote has nothing but the account's region to go by; the builder's
    // INR would otherwise stay on the US, UK and EU rows.
    const dr = draft({ region, start: sub({ currency: undefined }) });
    expect(roomNewVM(dr, started(dr, { ...READY, payout })).payoutReady).toBe(ok);
  });

  // "typed" has no @ and would fail the UPI check, so `payoutReady` can be true here only because
  // a saved handle skips that check.
  it("takes a saved handle as ready and hides the field, whatever was typed", () => {
    const dr = draft({ handle: { method: "UPI", value: "saved@okaxis" } });
    const form = started(dr, { ...READY, payout: { method: "UPI", value: "typed" } });
    const vm = roomNewVM(dr, form);
    expect([vm.payoutReady, vm.showPayout]).toEqual([true, false]);
    expect(roomInputOf(dr, form, vm)?.host.handle).toEqual({ method: "UPI", value: "saved@okaxis" });
  });

  // Both rows lack a handle, which leaves handleKnown alone to decide.
  it.each([
    ["while the saved handle is still being read", false, false],
    ["once it is known that none is saved", true, true],
  ])("shows the field %s: %s", (_name, handleKnown, shown) => {
    const dr = draft({ handleKnown });
    expect(roomNewVM(dr, started(dr, READY)).showPayout).toBe(shown);
  });
});

describe("the payout field's error line", () => {
  // The error line is more patient than readiness: "abcd" is no UPI ID yet shows nothing, while
  // the longer "abcdef" gets the message. A short Zelle or Wero value stays silent too, though it
  // may not be ready.
  it.each<[PayoutHandle, string | undefined]>([
    [{ method: "UPI", value: "abcd" }, undefined],
    [{ method: "UPI", value: "abcdef" }, "That doesn’t look like a UPI ID (name@bank)."],
    [{ method: "UPI", value: "abc@okaxis" }, undefined],
    [{ method: "Zelle", value: "x" }, undefined],
    [{ method: "Wero", value: "a" }, undefined],
    [{ method: "CashApp", value: "$1abcdef" }, "Use a Cash App $cashtag that starts with a letter."],
  ])("%j shows %s", (handle, error) => {
    expect(payoutError(handle)).toBe(error);
  });
});

describe("the room input", () => {
  it("keeps the password as typed and trims the user, the rules and the name", () => {
    const d = draft();
    const form = started(d, {
      ...READY,
      mode: "login",
      login: { user: "  me@x.com ", pass: " pa ss " },
      note: "  Be kind  ",
      name: "  Movie night ",
    });
    const input = roomInputOf(d, form, roomNewVM(d, form));
    // Compares just the fields listed, so the description, subId and service are not checked here.
    // `seats` is 3 against `totalSeats` 4 because the host's own seat is not offered.
    expect(input).toMatchObject({
      name: "Movie night",
      access: { mode: "login", login: { user: "me@x.com", pass: " pa ss " } },
      note: "Be kind",
      totalSeats: 4,
      seats: 3,
      seatPriceMinor: 16300,
      fullPriceMinor: 64900,
      dueDay: 5,
      host: { name: "Ravi Kumar", handle: READY.payout },
    });
  });

  // READY sets no mode, so initialForm's "invite" stands; the login remains in the form but must
  // not reach the input.
  it("drops a typed login in invite mode", () => {
    const d = draft();
    const form = started(d, { ...READY, login: { user: "u", pass: "p" } });
    expect(roomInputOf(d, form, roomNewVM(d, form))?.access).toEqual({ mode: "invite" });
  });

  it("passes the domain check of room creation when the form is ready", () => {
    const d = draft();
    const form = started(d, READY);
    const input = roomInputOf(d, form, roomNewVM(d, form));
    // The `!` holds because the draft has a subscription, the one thing roomInputOf needs to
    // return an input instead of null.
    expect(isDomainError(createRoom(roomStateWith("IN", [], []), input!, "r1", "K7QP", 0))).toBe(false);
  });
});

describe("the room name", () => {
  // An empty user name becomes "there" in the room name, whereas roomInputOf writes "You" as the
  // host's name.
  it.each([
    ["Ravi Kumar", "Ravi's Flix"],
    ["You", "You's Flix"],
    ["", "there's Flix"],
  ])("%j defaults to %s", (userName, name) => {
    expect(defaultRoomName(userName, sub())).toBe(name);
  });

  // The service name is 40 characters long, and "Ravi's " makes the default 47. With nothing typed
  // that default is what gets checked, so an empty field can be refused too.
  it.each<[string, string, boolean]>([
    ["a typed name of 1 letter", "A", true],
    ["a typed name of 2 letters", "Ab", false],
    ["a default over 40 characters", "", true],
  ])("%s is refused on the name field: %s", (_case, name, refused) => {
    const d = draft({ start: sub({ name: "An Unusually Long Streaming Service Name" }) });
    const form = started(d, { ...READY, name });
    expect(nameRefused(form, roomNewVM(d, form))).toBe(refused);
  });
});

describe("the price entry", () => {
  // Characters other than digits and dots are dropped before parsing. Both "" and "." leave no
  // number and give 0, and 163.6 rupees goes up to 164 whole ones.
  it.each<[RegionId, string, number]>([
    ["US", "4.", 400],
    ["US", "4.9", 490],
    ["US", "4.99", 499],
    ["US", "$4.99x", 499],
    ["US", "", 0],
    ["US", ".", 0],
    ["IN", "163.6", 16400],
  ])("in %s %j is %i minor units", (region, text, minor) => {
    expect(priceMinorOf(region, text)).toBe(minor);
  });

  // Each step feeds the new amount back as the form would: "4" and "4." both give 400, then 490
  // and 499. Showing the amount instead would turn "4." into "4" and lose the dot.
  it("keeps each text typed on the way to 4.99", () => {
    let minor = 500;
    const shown: string[] = [];
    for (const typed of ["4", "4.", "4.9", "4.99"]) {
      minor = priceMinorOf("US", typed);
      shown.push(shownPriceText(typed, minor));
    }
    expect(shown).toEqual(["4", "4.", "4.9", "4.99"]);
  });

  // Text survives only if it reads as exactly the given amount: "4.90" is 490 and keeps its zero,
  // but "4.99" is 499, not 500, so "5" shows. With null there is no text to keep.
  it.each<[string | null, number, string]>([
    [null, 16300, "163"],
    [null, 499, "4.99"],
    ["4.90", 490, "4.90"],
    // Whole rupees: the typed decimals became another amount, so the amount shows.
    ["163.6", 16400, "164"],
    // The price changed elsewhere (fair split, seats): the typed text gives way.
    ["4.99", 500, "5"],
  ])("typed %j for %i shows %j", (typed, minor, text) => {
    expect(shownPriceText(typed, minor)).toBe(text);
  });
});
