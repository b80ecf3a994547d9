/*
 * Runs the pure update decisions on literal inputs, with no update client, store or clock behind
 * them. The reducer cases start from small patches over the initial state and compare the whole
 * next state, so a field that changes without being listed fails the case. The other tables pin
 * limits and edges: the gap between foreground checks, the caps on notes and remembered bundles,
 * what the back button answers, and which server override is accepted.
 */
import {
  initialOtaState,
  noticeBack,
  otaReducer,
  parseNotes,
  promptVisible,
  rememberNotes,
  safeOtaServerUrl,
  shouldCheck,
  whatsNewFor,
  type OtaAction,
  type OtaState,
} from "./ota-logic";

const state = (patch: Partial<OtaState>): OtaState => ({ ...initialOtaState, ...patch });
/**
 * Starts dismissed and with a bundle of its own, so a case can tell whether an action kept the
 * put-off prompt, brought it back or replaced the bundle.
 */
const ready = state({ phase: "ready", bundleId: "b1", notes: ["n"], dismissed: true });
const found: OtaAction = { type: "found", bundleId: "b2", notes: ["new"], force: true };

describe("otaReducer", () => {
  it.each<[string, OtaState, OtaAction, Partial<OtaState>]>([
    ["check from idle", state({}), { type: "check" }, { phase: "checking" }],
    [
      "check while ready shows the prompt again",
      ready,
      { type: "check" },
      { phase: "ready", dismissed: false },
    ],
    ["nothing found", state({ phase: "checking" }), { type: "none" }, { phase: "idle" }],
    ["nothing found while ready", ready, { type: "none" }, { phase: "ready", bundleId: "b1" }],
    ["failure", state({ phase: "checking" }), { type: "failed" }, { phase: "error" }],
    ["failure while ready", ready, { type: "failed" }, { phase: "ready", dismissed: true }],
    [
      "a newer bundle while ready",
      ready,
      found,
      { phase: "downloading", bundleId: "b2", notes: ["new"], force: true, dismissed: false },
    ],
    ["downloaded", state({ phase: "downloading" }), { type: "downloaded" }, { phase: "ready" }],
    ["dismiss", state({ phase: "ready" }), { type: "dismiss" }, { dismissed: true }],
    [
      "dismiss of a forced prompt",
      state({ phase: "ready", force: true }),
      { type: "dismiss" },
      { dismissed: false },
    ],
    ["settle", state({ phase: "checking" }), { type: "settle" }, { launchSettled: true, phase: "checking" }],
  ])("%s", (_name, from, action, expected) => {
    // Spreading the expected patch over the starting state checks the unlisted fields too: after a
    // failure while ready, b1 and its notes must still be there.
    expect(otaReducer(from, action)).toEqual({ ...from, ...expected });
  });

  it("keeps launchSettled through every later action", () => {
    const settled = otaReducer(initialOtaState, { type: "settle" });
    // Starting from idle, these take the phase through downloading, idle, error and checking, so
    // none, failed and check go through their not-ready branches. Each spreads the previous state,
    // which is what carries the flag along.
    const after = [found, { type: "none" }, { type: "failed" }, { type: "check" }] as OtaAction[];
    expect(after.reduce(otaReducer, settled).launchSettled).toBe(true);
  });
});

describe("shouldCheck", () => {
  const now = 10_000_000;
  // The interval is inclusive: 899,999 ms after the last start is refused and 900,000 ms is
  // allowed. A manual check ignores the interval but still gives way to a check that is running.
  it.each([
    ["launch", null, false, true],
    ["manual right after another check", now - 1, false, true],
    ["manual while one runs", now - 1, true, false],
    ["the first foreground check", null, false, true],
    ["foreground 899999 ms after the last start", now - 899_999, false, false],
    ["foreground 900000 ms after the last start", now - 900_000, false, true],
    ["foreground while one runs", null, true, false],
  ] as const)("%s", (name, lastCheckAt, inFlight, expected) => {
    const trigger = name.split(" ")[0] as "launch" | "manual" | "foreground";
    expect(shouldCheck({ trigger, now, lastCheckAt, inFlight })).toBe(expected);
  });
});

describe("parseNotes", () => {
  // The bullet case mixes a Windows line ending, three bullet signs and an indented line with two
  // lines that give nothing: one without a space after the dash, one without text. The last case
  // passes nine notes and expects the first six.
  it.each([
    [undefined, []],
    ["", []],
    ["Plain words\nno bullets here", []],
    ["- one\r\n* two\n•  three\n-no space\n- \n  - trimmed  ", ["one", "two", "three", "trimmed"]],
    [
      Array.from({ length: 9 }, (_, i) => `- note ${i + 1}`).join("\n"),
      [1, 2, 3, 4, 5, 6].map((i) => `note ${i}`),
    ],
  ])("%j", (message, expected) => {
    expect(parseNotes(message)).toEqual(expected);
  });
});

describe("rememberNotes", () => {
  it("keeps the last three bundles with notes, a repeated id moving to the end", () => {
    let map = rememberNotes({}, "a", ["1"]);
    map = rememberNotes(map, "b", ["2"]);
    map = rememberNotes(map, "c", ["3"]);
    // Adding a again drops its old entry before appending the new one, so the count stays at three
    // and b becomes the oldest. That is why d then pushes out b and not a.
    map = rememberNotes(map, "a", ["1 again"]);
    expect(Object.keys(map)).toEqual(["b", "c", "a"]);
    map = rememberNotes(map, "d", ["4"]);
    expect(map).toEqual({ c: ["3"], a: ["1 again"], d: ["4"] });
  });

  it("leaves the object alone for empty notes", () => {
    const map = { a: ["1"] };
    // toBe asks for the very same object; an equal copy would fail.
    expect(rememberNotes(map, "b", [])).toBe(map);
  });
});

describe("whatsNewFor", () => {
  // In the last case nothing has been seen yet and the only notes belong to a, so the lookup under
  // b finds none and there is no card.
  it.each([
    ["no over-the-air bundle", null, null, { b: ["x"] }, null],
    ["already seen", "b", "b", { b: ["x"] }, null],
    ["a new bundle with notes", "b", "a", { b: ["x"] }, { bundleId: "b", notes: ["x"] }],
    ["a new bundle without notes", "b", null, { a: ["x"] }, null],
  ])("%s", (_name, running, seen, notes, expected) => {
    expect(whatsNewFor(running, seen, notes)).toEqual(expected);
  });
});

describe("promptVisible and noticeBack", () => {
  // The two booleans are whether a card is shown and whether the prompt should be visible. A
  // forced update stays visible although dismissed is true, and back then answers null even with a
  // card showing.
  it.each<[string, Partial<OtaState>, boolean, boolean, "later" | "gotIt" | null]>([
    ["a ready optional update", { phase: "ready" }, false, true, "later"],
    ["a put-off prompt with a What’s new card", { phase: "ready", dismissed: true }, true, false, "gotIt"],
    ["a forced update", { phase: "ready", force: true, dismissed: true }, true, true, null],
    ["nothing showing", { phase: "idle" }, false, false, null],
    ["only a What’s new card", { phase: "downloading" }, true, false, "gotIt"],
  ])("%s", (_name, patch, whatsNew, visible, back) => {
    expect(promptVisible(state(patch))).toBe(visible);
    expect(noticeBack(state(patch), whatsNew)).toBe(back);
  });
});

describe("safeOtaServerUrl", () => {
  const fallback = "https://app.tandrelo.app/api/hot-update";
  // Scheme, host and port must all match the fallback, so http or port 8443 on the same host is
  // refused. In the accepted case the trailing slashes, query and fragment are dropped.
  it.each([
    [undefined, fallback],
    ["", fallback],
    [42, fallback],
    ["not a url", fallback],
    ["https://evil.example/api/hot-update", fallback],
    ["http://app.tandrelo.app/api/hot-update", fallback],
    ["https://app.tandrelo.app:8443/api", fallback],
    ["https://app.tandrelo.app/api/hot-update-2//?x=1#f", "https://app.tandrelo.app/api/hot-update-2"],
  ])("%j", (override, expected) => {
    expect(safeOtaServerUrl(override, fallback)).toBe(expected);
  });

  it("keeps the fallback when the fallback itself is not https", () => {
    // Both addresses share an origin, yet the override loses because neither is https, and the
    // fallback comes back unchanged.
    expect(safeOtaServerUrl("http://127.0.0.1:3000/x", "http://127.0.0.1:3000/api/hot-update")).toBe(
      "http://127.0.0.1:3000/api/hot-update",
    );
  });
});
