/*
 * Checks how a member's room turns into what the pay screen shows: labels, amount, reference and
 * the intent for each pay method. A small builder makes the room, and the date is passed in, so
 * the month in the reference doesn't depend on the day the tests run. The last group checks which
 * state the screen takes as the room and the access answer come in, and so when paying is offered.
 */
import type { MemberRoom } from "../../domain/model";
import type { PayMethodId, RegionId } from "../../domain/regions";
import { payScreenState, payView } from "./pay-vm";

/**
 * Months count from 0, so 2 is March. The day matches the room's dueDay, and noon keeps it well
 * clear of a date change.
 */
const MARCH = new Date(2026, 2, 21, 12);

/**
 * A member's view of a room whose host is paid by the given method. The overrides are spread last,
 * so they win over any default, but a nested object such as host is replaced whole.
 */
function room(method: PayMethodId, value: string, over: Partial<MemberRoom> = {}): MemberRoom {
  return {
    id: "r1",
    code: "K4QZ",
    name: "Priya's Flix",
    service: { category: "entertainment", name: "Flix", emoji: "📺" },
    fullPriceMinor: 1999,
    totalSeats: 4,
    seats: 3,
    seatPriceMinor: 500,
    dueDay: 21,
    access: { mode: "invite" },
    host: { name: "Priya Shah", handle: { method, value } },
    note: "",
    description: "",
    listings: [],
    role: "member",
    members: [],
    myStatus: "due",
    myEmail: "",
    ...over,
  };
}

describe("payView", () => {
  // The last three columns are the footer label, the app name and the verb. UPI expects no footer
  // label, and both bank transfers say "send" where the rest say "approve".
  it.each<[RegionId, PayMethodId, string, string | undefined, string, string]>([
    ["IN", "UPI", "priya@okaxis", undefined, "your UPI app", "approve"],
    ["UK", "BankTransfer", "12-34-56 12345678", "Open banking app", "your banking app", "send"],
    ["EU", "SEPA", "DE89 3704 0044 0532 0130 00", "Open banking app", "your banking app", "send"],
    ["US", "Venmo", "@priya-s", "Open Venmo", "Venmo", "approve"],
    ["US", "Zelle", "priya@mail.test", "Open Zelle", "Zelle", "approve"],
    ["EU", "Wero", "+491701234567", "Open Wero", "Wero", "approve"],
  ])("%s %s: footer %p, opening %p, verb %p", (region, method, value, cta, opening, verb) => {
    const view = payView(region, room(method, value), MARCH);
    // The host is cut to the first name. The reference joins the room code K4QZ with the month
    // being paid, and the amount is the member's seat price, not the full 1999.
    expect(view).toMatchObject({
      host: "Priya",
      amountMinor: 500,
      reference: "TD-K4QZ March",
      cta,
      opening,
      verb,
    });
    expect(view.method.id).toBe(method);
  });

  it("builds the UPI URI with the host's handle, full name and the cycle's reference", () => {
    // The 14900 minor units become am=149.00 with two decimals. The values are percent-encoded: @
    // turns into %40 and a space into %20.
    const { intent } = payView("IN", room("UPI", "priya@okaxis", { seatPriceMinor: 14900 }), MARCH);
    expect(intent).toEqual({
      kind: "upi",
      uri: "upi://pay?pa=priya%40okaxis&pn=Priya%20Shah&am=149.00&cu=INR&tn=TD-K4QZ%20March",
    });
  });

  it("lays out UK bank rows and the SEPA rows with their EPC payload", () => {
    // One handle string yields two rows, split into sort code and account number. The 500 pence
    // read as £5, without decimals, unlike the amounts in the UPI and EPC payloads.
    const bank = payView("UK", room("BankTransfer", "12-34-56 12345678"), MARCH).intent;
    expect(bank).toEqual({
      kind: "bank",
      rows: [
        { label: "Name", value: "Priya Shah" },
        { label: "Sort code", value: "12-34-56" },
        { label: "Account no.", value: "12345678" },
        { label: "Reference", value: "TD-K4QZ March" },
        { label: "Amount", value: "£5" },
      ],
    });
    // The IBAN is given in lower case with spaces to show that the payload carries it in capitals
    // with none.
    const sepa = payView("EU", room("SEPA", "de89 3704 0044 0532 0130 00"), MARCH).intent;
    // The kind check narrows the type so that epc can be read; any other kind yields false and
    // fails the comparison. Readers of an EPC code go by line position, so the blank lines must
    // stay.
    expect(sepa.kind === "sepa" && sepa.epc.split("\n")).toEqual([
      "BCD",
      "002",
      "1",
      "SCT",
      "",
      "Priya Shah",
      "DE89370400440532013000",
      "EUR5.00",
      "",
      "",
      "TD-K4QZ March",
    ]);
  });

  it("names the month of the cycle being paid", () => {
    // The room is the usual one and only the date moves by a month, so the name comes from the
    // date passed in.
    expect(payView("IN", room("UPI", "p@ok"), new Date(2026, 3, 21, 12)).reference).toBe("TD-K4QZ April");
  });
});

describe("payScreenState", () => {
  // A signed-in view that has finished loading; each row adds its room and overrides only the
  // flags it is about.
  const base = { region: "IN" as RegionId, loading: false, accessReady: true, now: MARCH };
  // A missing room means "ended" only once loading is over. The three rows with the same
  // handleless room differ just in their flags: no access answer yet is "loading", a failed one is
  // "failed", and one that has arrived is "no-handle".
  it.each([
    [{ room: undefined, loading: true }, "loading"],
    [{ room: undefined }, "ended"],
    [{ room: { ...room("UPI", "p@ok"), role: "host", subId: "s" } }, "host"],
    // Until the access answer names the host's handle, nothing offers to pay.
    [{ room: room("UPI", ""), accessReady: false }, "loading"],
    // An access answer that could not be had is no endless wait: the screen offers to ask again.
    [{ room: room("UPI", ""), accessReady: false, accessFailed: true }, "failed"],
    [{ room: room("UPI", "") }, "no-handle"],
    [{ room: room("UPI", "p@ok") }, "ready"],
  ])("%p is %s", (over, kind) => {
    // The cast is needed because the rows mix missing, host and member rooms, which the spread
    // types too loosely for the parameter.
    expect(payScreenState({ ...base, ...over } as Parameters<typeof payScreenState>[0]).kind).toBe(kind);
  });
});
