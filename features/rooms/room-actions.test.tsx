/*
 * Drives the room actions with the server side replaced. Mutations land in `sent`, where each
 * waits until the test answers it with a verdict, while HTTP calls go to a mocked `roomApi`. That
 * split lets a test check three moments apart: what an action returns at the tap, what it sends,
 * and what it tells the user once the verdict or reply arrives. The mocks, `sent` and the room
 * cache are shared by the whole file and set back before each test.
 */
import { renderHook } from "@testing-library/react-native";
import { Share } from "react-native";

import type { PlanLogin, RoomInput } from "../../domain/model";
import { toast } from "../../ui/toast";
import { sent, type Verdict } from "../../data/test-zero";
import { setClipboardText } from "../../helpers/clipboard";
import { analytics } from "../../services/analytics";
import { authState } from "../../services/auth";
import { ROOM_TEXTS, inviteMessage, sendMessage, useRoomActions } from "./room-actions";
import { roomAccessEmitter, roomApi } from "./room-api";
import { roomCache } from "./room-state";

// The rest of the module stays real; only the call that shows a message is replaced, so the tests
// can read its arguments.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../helpers/clipboard", () => ({ setClipboardText: jest.fn() }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
// Fixes the time zone and region, which otherwise would come from the device: the zone is expected
// in the arguments of `createRoom`.
jest.mock("../../services/region", () => ({
  DEV_TOOLS: false,
  deviceTimeZone: () => "Asia/Kolkata",
  useAccountRegion: () => "IN",
}));
// Uses the real emitter, so the tests can sign a user in and out with `authState.emit` and the
// hook sees the change. The `requireActual` call sits inside because the hoisted factory runs
// before the file's imports are ready.
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, useAuth: () => useEmitterValue(authState) };
});
// `roomAccessEmitter` stays the real one, so the tests can watch its count go up; just the request
// function is mocked.
jest.mock("./room-api", () => ({ ...jest.requireActual("./room-api"), roomApi: jest.fn() }));

// The fake client fills the same `sent` array this file imports, one entry per mutation in call
// order.
jest.mock("../../data/zero-provider", () => ({ zero: jest.requireActual("../../data/test-zero").fakeZero }));

const apiMock = roomApi as jest.Mock;
const toastMock = toast as jest.Mock;
const trackMock = analytics.track as jest.Mock;
/**
 * Builds a refusal whose code stands behind "refused: ". The actions are expected to pick out that
 * code, so `refuse("invalid")` ends up as "(invalid)" in the message.
 */
const refuse = (code: string): Verdict => ({
  type: "error",
  error: { type: "app", message: `refused: ${code}` },
});
/**
 * Waits for a timer, which fires only after the promise callbacks already queued, and those they
 * queue in turn, have run. Without it an assertion would look before the action has handled its
 * reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mounts the hook anew on each call and returns the actions of that render, so the sign-in state
 * has to be set before calling it.
 */
function actions() {
  return renderHook(() => useRoomActions()).result.current;
}

beforeEach(() => {
  // Empties the array in place, because the fake client holds the same one; an import could not be
  // assigned a new array anyway.
  sent.length = 0;
  roomCache.clear();
  // The reset also drops one-time answers a test queued but did not use, which would otherwise
  // reach the next test. After it, each request succeeds unless a test says otherwise.
  apiMock.mockReset().mockResolvedValue({ ok: true, data: {} });
  toastMock.mockReset();
  trackMock.mockReset();
  authState.emit({
    state: "logged-in",
    user: { id: "me", name: "Asha", email: "", emailVerified: false },
    session: { token: "t" },
  });
});

/**
 * A valid room in invite mode: three seats shared out of four, so it passes the size check in
 * `create`. Prices are in minor units, so 16300 is ₹163.
 */
const input = (over: Partial<RoomInput> = {}): RoomInput => ({
  subId: "sub1",
  name: "Flix Family",
  service: { category: "entertainment", name: "Flix", emoji: "🎬" },
  fullPriceMinor: 64900,
  totalSeats: 4,
  seats: 3,
  seatPriceMinor: 16300,
  dueDay: 5,
  access: { mode: "invite" },
  note: "",
  description: "Family plan",
  host: { name: "Asha", handle: { method: "UPI", value: "asha@upi" } },
  ...over,
});

describe("create", () => {
  it("answers forbidden while signed out and sends nothing", () => {
    // Undoes the sign-in from `beforeEach`, and has to come before `actions()` mounts the hook.
    authState.emit({ state: "logged-out", user: null, session: null });
    expect(actions().create(input())).toEqual({ error: "forbidden" });
    // Analytics is checked along with the mutation, so a refused attempt must not count as a
    // created room.
    expect([sent.length, trackMock.mock.calls.length]).toEqual([0, 0]);
  });

  // The shared seats have to stay below the plan size. The first row fails with 1 of 1, the second
  // with 4 of 4.
  it.each([
    ["a plan of one", { totalSeats: 1, seats: 1 }],
    ["seats not below the plan size", { totalSeats: 4, seats: 4 }],
  ])("refuses %s and sends nothing", (_name, over) => {
    expect(actions().create(input(over))).toEqual({ error: "invalid" });
    expect(sent).toHaveLength(0);
  });

  it("sends the room record without the login and answers the new id and candidate code", async () => {
    const made = actions().create(input());
    // The id and code come back at once, before any verdict, so the caller can go on without
    // waiting for the server.
    expect(made).toEqual({ id: expect.any(String), code: expect.stringMatching(/^[A-Z2-9]{4}$/) });
    expect(sent.map((s) => s.name)).toEqual(["room.createRoom"]);
    // The result may also be an error object, so the cast is needed after the check above has
    // ruled that out.
    const { id, code } = made as { id: string; code: string };
    // The record uses its own field names: `seats` goes out as `seatsShared`, and the host's
    // handle as `payout`. `toMatchObject` lets further fields pass.
    expect(sent[0]?.args).toMatchObject({
      id,
      candidateCode: code,
      subscriptionId: "sub1",
      serviceName: "Flix",
      fullMonthlyMinor: 64900,
      seatsShared: 3,
      accessMode: "invite",
      timeZone: "Asia/Kolkata",
      payout: { method: "UPI", value: "asha@upi" },
    });
    // Expected before the verdict is given, so the event marks the tap and not the server's
    // acceptance.
    expect(trackMock).toHaveBeenCalledWith("room_created", { access: "invite", seats: 3 });
    sent[0]?.answer({ type: "success" });
    await settle();
    // An invite-mode room has no login to post, not even once the room is accepted.
    expect(apiMock).not.toHaveBeenCalled();
  });

  // The spaces around the user are deliberate: `posted` expects this very object as the body, so
  // `create` has to send the login as typed.
  const login: PlanLogin = { user: " fam@flix ", pass: "pw" };
  const posted = (id: string) => [`/api/rooms/${id}/login`, { method: "POST", body: login }];
  // The answer that makes `create` hold the login for a second try.
  const offline = { ok: false, status: 0, error: "offline" };

  // The room record and the login travel separately, and the post goes out while the record still
  // waits for its verdict. Once it has succeeded, the later verdict must not cause a second post.
  it("posts the login at the tap, beside a room record that never carries it", async () => {
    const before = roomAccessEmitter.value;
    const { id } = actions().create(input({ access: { mode: "login", login } })) as { id: string };
    expect(JSON.stringify(sent[0]?.args)).not.toContain("pw");
    await settle();
    expect(apiMock.mock.calls).toEqual([posted(id)]);
    // Compared with the value from before, because the emitter is real and nothing sets it back
    // between tests.
    expect(roomAccessEmitter.value).toBe(before + 1);
    sent[0]?.answer({ type: "success" });
    await settle();
    expect(apiMock).toHaveBeenCalledTimes(1);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // Runs two rooms in turn. The first post fails offline, and the same login goes out again only
  // after the room is accepted. The second room is refused, so its held login must not follow, and
  // the user hears about the room alone.
  it("offline at the tap, holds the login until the server has the room, and never sends it for a refused one", async () => {
    // Keeps the expected rejection out of the test output and lets the test check the logged code.
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    apiMock.mockResolvedValueOnce(offline);
    const { id } = actions().create(input({ access: { mode: "login", login } })) as { id: string };
    await settle();
    expect(apiMock).toHaveBeenCalledTimes(1);
    sent[0]?.answer({ type: "success" });
    await settle();
    expect(apiMock.mock.calls).toEqual([posted(id), posted(id)]);
    expect(toastMock).not.toHaveBeenCalled();

    // Clears the calls of the first room, so the single call expected below belongs to the second.
    // `sent` is not cleared, which is why that room's mutation is `sent[1]`.
    apiMock.mockReset().mockResolvedValue(offline);
    actions().create(input({ access: { mode: "login", login } }));
    await settle();
    sent[1]?.answer(refuse("invalid"));
    await settle();
    expect(apiMock).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith("[room] mutation rejected", "invalid");
    expect(toastMock.mock.calls).toEqual([["Couldn’t create the room (invalid)", { tone: "info" }]]);
    logged.mockRestore();
  });

  // The room itself is accepted in both rows, so the message speaks of the login alone. The first
  // row gets a server refusal; the second fails offline at the tap and again after the verdict.
  it.each([
    ["refused", [{ ok: false, status: 500, error: "error" }]],
    ["still offline once the room is there", [offline, offline]],
  ])("tells when the login is %s", async (_name, answers) => {
    for (const answer of answers) apiMock.mockResolvedValueOnce(answer);
    actions().create(input({ access: { mode: "login", login } }));
    sent[0]?.answer({ type: "success" });
    await settle();
    await settle();
    expect(toastMock.mock.calls).toEqual([[ROOM_TEXTS.createdLoginFailed, { tone: "info" }]]);
  });
});

describe("local checks against the open room", () => {
  // Puts room "r1" into the cache that the actions compare with. Tests that skip this call see a
  // room that is not open.
  const cache = (over: Partial<Parameters<typeof roomCache.set>[1]> = {}) =>
    roomCache.set("r1", {
      mySeatId: "seat1",
      key: "2026-03",
      note: "Be kind",
      login: { user: "fam@flix", pass: "pw" },
      loginVersion: 1,
      myEmail: "me@fam.test",
      ...over,
    });

  // Only the first 280 characters count for the comparison. 300 times "x" equals the cached 280
  // once cut, and a "yz" added at the end lies past the cut, so both are unchanged. A "y" in front
  // changes the first character, and the full 301 characters are sent.
  it("setRules: unchanged after cleaning; a long text is compared cut but sent whole", () => {
    cache({ note: "Be kind" });
    expect(actions().setRules("r1", "  Be kind \n")).toBe("unchanged");
    const long = "x".repeat(300);
    cache({ note: "x".repeat(280) });
    expect(actions().setRules("r1", long)).toBe("unchanged");
    expect(actions().setRules("r1", `${long}yz`)).toBe("unchanged");
    expect(actions().setRules("r1", `y${long}`)).toBeNull();
    expect(sent.map((s) => s.args.note)).toEqual([`y${long}`]);
  });

  // A user of 121 characters or a password of 201 is refused, as is a blank one. The user is
  // trimmed before comparing but the password is not, so "pw " differs from the cached "pw" and is
  // saved.
  it.each([
    [{ user: "u".repeat(121), pass: "p" }, "invalid"],
    [{ user: "u", pass: "p".repeat(201) }, "invalid"],
    [{ user: "  ", pass: "p" }, "invalid"],
    [{ user: "u", pass: "" }, "invalid"],
    [{ user: "  fam@flix ", pass: "pw" }, "unchanged"],
    [{ user: "fam@flix", pass: "pw " }, null],
  ])("setLogin(%o) → %p", (login, expected) => {
    cache();
    expect(actions().setLogin("r1", login)).toBe(expected);
    // Null means accepted, and just then does a request go out.
    expect(apiMock).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  // Case and outer spaces do not make an address new, while "me@fam" is refused as incomplete.
  it.each([
    ["ME@Fam.Test ", "unchanged"],
    ["me@fam", "invalid"],
    ["new@fam.test", null],
  ])("setInviteEmail(%p) → %p", (email, expected) => {
    cache();
    expect(actions().setInviteEmail("r1", email)).toBe(expected);
  });

  // With nothing cached to compare with, the rules are sent. A claim needs the user's seat, so it
  // answers `not_found` both without a cached room and with a cached room that has no seat.
  it("without an open room nothing is unchanged, and there is no seat to claim", () => {
    expect(actions().setRules("r1", "")).toBeNull();
    expect(actions().claim("r1", "1")).toBe("not_found");
    cache({ mySeatId: undefined });
    expect(actions().claim("r1", "1")).toBe("not_found");
    expect(sent.map((s) => s.name)).toEqual(["room.setRules"]);
  });

  // The reference keeps its digits and at most the first twelve: "12 34-56" becomes "123456" and
  // fifteen digits are cut to twelve. Text without digits sends null, and the claim still goes
  // through.
  it.each([
    ["12 34-56", "123456", true],
    ["123456789012345", "123456789012", true],
    ["none", null, false],
  ])("claim with %p sends %p", (reference, utr, withReference) => {
    cache();
    expect(actions().claim("r1", reference)).toBeNull();
    // The seat and cycle come from the cached room, not from the caller.
    expect(sent[0]).toMatchObject({
      name: "paymentClaim.claimPayment",
      args: { roomId: "r1", seatId: "seat1", cycleKey: "2026-03", utr },
    });
    // Analytics learns whether there was a reference, not the reference itself.
    expect(trackMock).toHaveBeenCalledWith("payment_marked", { withReference });
  });
});

describe("the server's verdict", () => {
  // Confirm and reject are the same action with a different flag, and each has its own failure
  // text.
  it.each([
    ["leave", (a: ReturnType<typeof actions>) => a.leave("r1"), "Couldn’t leave the room (forbidden)"],
    ["end", (a: ReturnType<typeof actions>) => a.end("r1"), "Couldn’t end the room (forbidden)"],
    [
      "remove",
      (a: ReturnType<typeof actions>) => a.remove("r1", "u2"),
      "Couldn’t remove that member (forbidden)",
    ],
    [
      "rules",
      (a: ReturnType<typeof actions>) => a.setRules("r1", "New"),
      "Couldn’t save the house rules (forbidden)",
    ],
    [
      "confirm",
      (a: ReturnType<typeof actions>) => a.confirm("r1", "u2", true),
      "Couldn’t confirm payment (forbidden)",
    ],
    [
      "reject",
      (a: ReturnType<typeof actions>) => a.confirm("r1", "u2", false),
      "Couldn’t reject payment (forbidden)",
    ],
  ])("a refused %s is told with its code; an accepted one says nothing", async (_name, run, text) => {
    const a = actions();
    // Null says the action was sent, not that it was accepted; the refusal arrives later as a
    // message.
    expect(run(a)).toBeNull();
    // The second run is the one that gets accepted, so the single message expected below must
    // belong to the first.
    run(a);
    sent[0]?.answer(refuse("forbidden"));
    sent[1]?.answer({ type: "success" });
    await settle();
    expect(toastMock.mock.calls).toEqual([[text, { tone: "info" }]]);
  });

  it("a saved login refreshes the open rooms without a word; a failed save says to try again", async () => {
    const before = roomAccessEmitter.value;
    expect(actions().setLogin("r1", { user: "u", pass: "p" })).toBeNull();
    await settle();
    expect(roomAccessEmitter.value).toBe(before + 1);
    expect(toastMock).not.toHaveBeenCalled();
    apiMock.mockResolvedValue({ ok: false, status: 403, error: "forbidden" });
    actions().setInviteEmail("r1", "me@fam.test");
    await settle();
    // Still one above the start: a failed save must not make the open rooms ask again.
    expect(roomAccessEmitter.value).toBe(before + 1);
    expect(toastMock).toHaveBeenLastCalledWith(ROOM_TEXTS.inviteEmailFailed, { tone: "info" });
  });
});

describe("sharing", () => {
  const share = jest.spyOn(Share, "share");
  const copy = setClipboardText as jest.Mock;

  // The clipboard comes into play when the share sheet throws. Closing the sheet is the user's
  // choice, so it counts as cancelled and falls back to nothing. A message appears only in the two
  // clipboard rows.
  it.each([
    ["dismissed", () => share.mockResolvedValue({ action: Share.dismissedAction }), "cancelled", null],
    ["shared", () => share.mockResolvedValue({ action: Share.sharedAction }), "shared", null],
    [
      "copied",
      () => (share.mockRejectedValue(new Error("no sheet")), copy.mockResolvedValue(true)),
      "copied",
      ROOM_TEXTS.copied,
    ],
    [
      "failed",
      () => (share.mockRejectedValue(new Error("no sheet")), copy.mockResolvedValue(false)),
      "failed",
      ROOM_TEXTS.shareFailed,
    ],
  ])("%s", async (_name, arrange, result, toastText) => {
    arrange();
    // Resolves in each row, even when sheet and clipboard both fail, so a caller reads the outcome
    // from the result and needs no catch for these cases.
    await expect(sendMessage("nudge", "Hi")).resolves.toBe(result);
    expect(trackMock).toHaveBeenCalledWith("message_shared", { what: "nudge", result });
    expect(toastMock.mock.calls).toEqual(toastText ? [[toastText]] : []);
  });

  // The printed code has the "TD-" prefix and the link has the bare code, so "K7QP" appears as
  // "TD-K7QP" and as "/j/K7QP". The price comes from minor units: 16300 reads ₹163.
  it("puts the code in the invitation twice: behind the prefix and at the end of the link", () => {
    const text = inviteMessage(
      "IN",
      {
        service: { category: "entertainment", name: "Flix", emoji: "🎬" },
        seatPriceMinor: 16300,
        code: "K7QP",
      },
      "https://join.test",
    );
    expect(text).toBe(
      "Hey! I’m sharing our Flix plan on Tandrelo — ₹163/month for your seat. Join with code TD-K7QP → https://join.test/j/K7QP",
    );
  });
});
