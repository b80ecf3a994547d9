/*
 * Checks hostRoomVM and claimDetail by their return values, without rendering anything. Each case
 * lays a few overrides over a fixture room, runs the view model at one fixed time and compares the
 * fields it is about. The member and vm helpers keep the cases short, so a table row states only
 * what differs. The cases go from money and seats through claims and member rows to the access
 * block, where the room's mode, accessReady and loginSaved together decide the outcome.
 */
import type { HostRoom, RoomMember } from "../../domain/model";
import { seatDots } from "../../domain/seats";
import { hostRoomFixture } from "../../domain/test-fixtures";
import { claimDetail, hostRoomVM } from "./host-room-vm";

/**
 * Fixed so that "March collected" and "5th Mar" hold whenever the tests run. The fifth is far
 * enough from both ends of the month to be in March in every time zone.
 */
const NOW = new Date("2026-03-05T12:00:00Z");

/**
 * The id also makes the name: "a" becomes "A Person", which is where the label "Invite A" further
 * down comes from. The overrides are spread last, so they win over these defaults.
 */
const member = (id: string, status: RoomMember["status"], over: Partial<RoomMember> = {}): RoomMember => ({
  id,
  name: `${id.toUpperCase()} Person`,
  status,
  ...over,
});

/**
 * By default the access answer has arrived and no login is stored, so cases about loading or a
 * failed reveal must pass the flags themselves.
 */
function vm(over: Partial<HostRoom> = {}, accessReady = true, loginSaved = false) {
  return hostRoomVM({ now: NOW, room: hostRoomFixture(over), accessReady, loginSaved });
}

describe("the host's money and seats", () => {
  // Columns after the members are money got, money expected, progress, title and open seats. Every
  // member adds 16300 to the expected sum whatever their status, but only paid ones count as got:
  // two of four paid gives 32600 / 65200 = 0.5. The row without members guards against dividing 0
  // by 0.
  it.each([
    ["no members", [], 0, 0, 0, "Members · 1/4", 3],
    [
      "2 of 4 paid",
      [member("a", "paid"), member("b", "paid"), member("c", "due"), member("d", "claimed")],
      32600,
      65200,
      0.5,
      "Members · 5/4",
      0,
    ],
    ["one claimed", [member("a", "claimed")], 0, 16300, 0, "Members · 2/4", 2],
  ])("%s", (_name, members, got, expected, progress, title, open) => {
    // seats leaves out the host, so 3 seats read as "/4" in the title. Four members overfill them:
    // the title says 5/4, while open seats stop at 0 instead of going to -1.
    const v = vm({ members, seats: 3 });
    expect([v.gotMinor, v.expectedMinor, v.progress, v.membersTitle, v.openSeats]).toEqual([
      got,
      expected,
      progress,
      title,
      open,
    ]);
    expect(v.collected).toBe("March collected");
  });

  it("shows the host and paid members as paid dots, other members as joined, then kept and open seats", () => {
    const v = vm({
      totalSeats: 7,
      seats: 5,
      members: [member("a", "paid"), member("b", "paid"), member("c", "due"), member("d", "claimed")],
    });
    // The seven dots add up as the host and two paid members, two joined members, one kept seat (7
    // in total, less the host and 5 seats) and one open seat (5 seats less 4 members).
    expect(seatDots(v.fill.total, v.fill.occupied, v.fill.paid, v.fill.kept)).toEqual([
      "paid",
      "paid",
      "paid",
      "joined",
      "joined",
      "kept",
      "open",
    ]);
  });
});

describe("claims to review", () => {
  it("lists the claimed members in member order, each at the seat price's detail of the host's handle", () => {
    // The paid member between the two claimed ones shows that filtering keeps the order, and the
    // claim without a utr gets the "Check your" wording.
    const v = vm({
      members: [member("a", "claimed", { utr: "412398765432" }), member("b", "paid"), member("c", "claimed")],
    });
    expect(v.claims.map((c) => [c.member.id, c.detail])).toEqual([
      ["a", "UPI ref 412398765432 · asha@upi"],
      ["c", "Check your UPI app · asha@upi"],
    ]);
  });

  it("waits for the access answer instead of showing a placeholder handle", () => {
    expect(vm({ members: [member("a", "claimed")] }, false).claims[0]?.detail).toBeNull();
  });

  // An empty handle value must drop the separator as well, leaving no dangling dot at the end.
  it.each([
    [{ method: "UPI" as const, value: "" }, undefined, "Check your UPI app"],
    [{ method: "Venmo" as const, value: "@asha" }, "123", "Venmo ref 123 · @asha"],
  ])("the detail of %j", (handle, utr, text) => {
    expect(claimDetail(handle, utr)).toBe(text);
  });
});

describe("member rows", () => {
  it.each([
    ["due", true],
    ["claimed", false],
    ["paid", false],
  ] as const)("a %s member gets the nudge: %s", (status, nudge) => {
    // The due label is filled in for every status, even where the nudge button takes the place of
    // the pill that would show it.
    const [row] = vm({ members: [member("a", status)] }).members;
    expect([row?.nudge, row?.due, row?.line]).toEqual([nudge, "5th Mar", "Invite: email pending"]);
  });

  it("names a member's invite e-mail in invite mode and the shared login in login mode", () => {
    // The same member, e-mail included, is used in both modes, so only the room's mode can account
    // for the different line.
    const m = member("a", "due", { email: "a@fam.test" });
    expect(vm({ members: [m] }).members[0]?.line).toBe("Invite: a@fam.test");
    expect(
      vm({ members: [m], access: { mode: "login", login: { user: "", pass: "" } } }).members[0]?.line,
    ).toBe("Shared login");
  });
});

describe("access", () => {
  const login = (user: string) => ({ mode: "login" as const, login: { user, pass: "pw" } });

  // The first row has a user already in the room and still expects the skeleton: readiness is
  // checked before the login's contents. Its action is "Update login" all the same, since the
  // texts don't wait for the answer.
  it.each([
    ["login, not ready", { access: login("fam") }, false, "Update login", { block: "skeleton" }],
    ["login, none saved", { access: login("") }, true, "Add the login", { block: "none" }],
    [
      "login saved",
      { access: login("fam") },
      true,
      "Update login",
      { block: "login", user: "fam", pass: "pw" },
    ],
    ["invite, nobody paid", { members: [member("a", "due")] }, true, null, { block: "none" }],
  ])("%s", (_name, over, ready, action, block) => {
    const v = vm(over, ready);
    expect([v.accessAction, v.access]).toEqual([action, block]);
  });

  it.each([
    [
      "a stored login, not revealed yet",
      false,
      true,
      "Update login",
      "Unlocked for 0 paid members · locked for everyone else",
    ],
    [
      "no login stored, still loading",
      false,
      false,
      "Add the login",
      "Add the shared login so paid members can unlock it.",
    ],
    [
      "a stored login whose reveal failed",
      true,
      true,
      "Update login",
      "Unlocked for 0 paid members · locked for everyone else",
    ],
  ])("%s", (_name, ready, saved, action, line) => {
    // The user is empty in all three rows, so loginSaved alone decides the wording and readiness
    // makes no difference to it.
    const v = vm({ access: login("") }, ready, saved);
    expect([v.accessAction, v.accessLine]).toEqual([action, line]);
  });

  it("offers to ask again for a stored login that could not be loaded, never to add one", () => {
    expect(vm({ access: login("") }, true, true).access).toEqual({ block: "retry" });
    expect(vm({ access: login("") }, true, false).access).toEqual({ block: "none" });
  });

  it.each([
    [[], "Unlocked for 0 paid members · locked for everyone else"],
    [[member("a", "paid"), member("b", "due")], "Unlocked for 1 paid member · locked for everyone else"],
  ])("counts the paid members in the login line", (members, line) => {
    expect(vm({ members, access: login("fam") }).accessLine).toBe(line);
  });

  it("lists one invite row per paid member in invite mode, pending until the e-mail comes", () => {
    // The due member b gets no row, and first follows the position among the paid members, not
    // among all members.
    const v = vm({
      members: [member("a", "paid", { email: "a@fam.test" }), member("b", "due"), member("c", "paid")],
    });
    expect(v.access).toEqual({
      block: "invites",
      rows: [
        { id: "a", label: "Invite A", value: "a@fam.test", first: true },
        { id: "c", label: "Invite C", value: "email pending", first: false },
      ],
    });
  });

  it("offers to add rules when there are none and to edit them otherwise", () => {
    expect([vm().rulesAction, vm({ note: "Be nice." }).rulesAction]).toEqual(["+ Add", "Edit"]);
  });
});
