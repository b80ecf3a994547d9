/*
 * Checks the member's view model as plain data, with nothing rendered. `vm` builds an input around
 * `room`, a due member's room in invite mode with no other members, and the cases change only the
 * fields that matter to them. The tables cover two things that vary separately: where this cycle's
 * payment stands, and whether the seat is open. Several cases exist to show that a due payment and
 * an open login can occur together.
 */
import type { MemberRoom } from "../../domain/model";
import { roomFields } from "../../domain/test-fixtures";
import { memberRoomVM, type MemberRoomViewInput } from "./member-room-vm";

const NOW = new Date("2026-03-05T12:00:00Z");
/**
 * `as const` keeps `mode` a literal type; widened to string, the object would no longer fit the
 * room's access union.
 */
const LOGIN = { mode: "login" as const, login: { user: "fam@flix.test", pass: "pw" } };

/**
 * The host has a surname here so that the expected texts prove it is dropped: "Asha Rao" is
 * addressed as "Asha".
 */
function room(over: Partial<MemberRoom> = {}): MemberRoom {
  return {
    ...roomFields({ host: { name: "Asha Rao", handle: { method: "UPI", value: "asha@upi" } } }),
    id: "r1",
    role: "member",
    members: [],
    myStatus: "due",
    myEmail: "",
    ...over,
  };
}

/**
 * `over` changes the room and `input` the values around it. A `room` given in `input` would
 * replace the built one whole, and `over` would then have no effect.
 */
function vm(over: Partial<MemberRoom> = {}, input: Partial<MemberRoomViewInput> = {}) {
  return memberRoomVM({
    region: "IN",
    now: NOW,
    room: room(over),
    label: "Invite link",
    userName: "Ravi",
    userEmail: "ravi@mail.test",
    accessReady: true,
    loginError: null,
    ...input,
  });
}

describe("the member's cycle", () => {
  // The pay label and the status are compared as a pair, so a label that outlives the due status
  // fails its row. The two claimed rows differ in the reference alone: without one, the " · ref"
  // part goes and the sentence still closes properly.
  it.each([
    [
      "due",
      { myStatus: "due" as const },
      "Pay ₹163 to Asha",
      {
        kind: "due",
        before: "Your March share is due on the ",
        day: "5th",
        after: ". Pay Asha directly — it takes 10 seconds.",
      },
    ],
    [
      "claimed with a reference",
      { myStatus: "claimed" as const, myUtr: "412398765432" },
      null,
      {
        kind: "claimed",
        title: "Waiting for Asha to confirm",
        line: "You marked ₹163 as paid · ref 412398765432. We’ve pinged Asha.",
      },
    ],
    [
      "claimed without one",
      { myStatus: "claimed" as const },
      null,
      {
        kind: "claimed",
        title: "Waiting for Asha to confirm",
        line: "You marked ₹163 as paid. We’ve pinged Asha.",
      },
    ],
    [
      "paid",
      { myStatus: "paid" as const },
      null,
      { kind: "paid", title: "Paid for March", line: "Next due 5 Apr." },
    ],
  ])("%s", (_name, over, pay, status) => {
    const v = vm(over);
    expect([v.pay, v.status]).toEqual([pay, status]);
  });

  it("sums what the seat saves per month and per year", () => {
    // The year is twelve times the month: 486 × 12 = 5,832.
    expect(vm().saved).toBe("₹486/mo · ₹5,832/yr");
  });
});

describe("the member's access", () => {
  // The last two rows share the due status and differ in `unlocked`, which shows that the open
  // seat, not the status, decides between credentials and lock.
  it.each([
    ["due and locked", { access: LOGIN }, false, "Pay Asha first — it unlocks once they confirm.", "locked"],
    [
      "claimed",
      { access: LOGIN, myStatus: "claimed" as const },
      false,
      "Unlocks as soon as Asha confirms your payment.",
      "locked",
    ],
    [
      "paid",
      { access: LOGIN, myStatus: "paid" as const, unlocked: true },
      true,
      "Unlocked — keep it inside the room.",
      "login",
    ],
    // Last cycle's payment still unlocks the seat while this one is due.
    [
      "due on a seat last cycle unlocked",
      { access: LOGIN, unlocked: true },
      true,
      "Unlocked — keep it inside the room.",
      "login",
    ],
    [
      "rejected this cycle",
      { access: LOGIN, myStatus: "due" as const, unlocked: false },
      false,
      "Pay Asha first — it unlocks once they confirm.",
      "locked",
    ],
  ])("login mode, %s", (_name, over, open, line, block) => {
    const v = vm(over);
    // `inviteTo` has to be null in each row, because a login-mode room has no invite address to
    // show.
    expect([v.unlockedLook, v.accessLine, v.login?.block, v.inviteTo]).toEqual([open, line, block, null]);
  });

  it("shows the due note, the pay button and the login together while last cycle's payment unlocks the seat", () => {
    const v = vm({ access: LOGIN, unlocked: true });
    expect([v.status.kind, v.pay, v.login]).toEqual([
      "due",
      "Pay ₹163 to Asha",
      { block: "login", user: "fam@flix.test", pass: "pw" },
    ]);
  });

  // Each row starts from an unlocked seat, so the block it expects comes from the one thing that
  // is missing.
  it.each([
    ["not ready", { accessReady: false }, {}, "skeleton"],
    ["a failed reveal", { loginError: "error" }, {}, "retry"],
    [
      "a reveal without a user",
      {},
      { access: { mode: "login" as const, login: { user: "", pass: "" } } },
      "retry",
    ],
  ])("an unlocked seat with %s", (_name, input, over, block) => {
    // `over` is spread after `LOGIN`, which lets the last row swap in a login without a user.
    expect(vm({ access: LOGIN, unlocked: true, ...over }, input).login?.block).toBe(block);
  });

  // Here the open lock follows the paid status alone. The address shown is the room's own when it
  // has one, else the account's; the sentence for a paid seat names only the room's own and
  // otherwise says "your inbox".
  it.each([
    [
      "due",
      { myStatus: "due" as const },
      false,
      "After you pay, Asha adds you to the family plan.",
      "ravi@mail.test",
    ],
    [
      "paid without an invite e-mail",
      { myStatus: "paid" as const },
      true,
      "Asha adds you to the family plan — watch your inbox for the invite.",
      "ravi@mail.test",
    ],
    [
      "paid with one",
      { myStatus: "paid" as const, myEmail: "r@fam.test" },
      true,
      "Asha adds you to the family plan — watch r@fam.test for the invite.",
      "r@fam.test",
    ],
    // The previous cycle's unlock never opens the lock of an invite-mode room.
    [
      "due, unlocked before",
      { myStatus: "due" as const, unlocked: true },
      false,
      "After you pay, Asha adds you to the family plan.",
      "ravi@mail.test",
    ],
  ])("invite mode, %s", (_name, over, open, line, to) => {
    const v = vm(over);
    expect([v.unlockedLook, v.accessLine, v.inviteTo, v.login]).toEqual([open, line, to, null]);
  });

  it("asks for the plan's e-mail when neither an invite nor an account e-mail is known", () => {
    // The last fallback is a prompt, not an address, so code that reads `inviteTo` must not send
    // mail to it.
    expect(vm({}, { userEmail: "" }).inviteTo).toBe("Add the email your plan uses");
  });

  it("names the listing in the host row only for a listed room", () => {
    expect(vm().hostLine).toBe("Pays Flix");
    // One listing is enough to add the label; the case before it passes a label too, yet shows
    // none.
    expect(vm({ listings: [{ communityId: "c1" }] }, { label: "Acme" }).hostLine).toBe(
      "Pays Flix · via Acme",
    );
  });
});
