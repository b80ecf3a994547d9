/*
 * Checks the label functions with fixed inputs and compares the exact texts they return. One
 * bundle id, and the time held in its first 12 hex digits, serve the version cases. The update
 * rows start from the initial state with only the phase replaced.
 */
import {
  BUILT_IN_NOTES,
  bundleCode,
  bundleDate,
  isNewerDeploy,
  updateRow,
  versionLabel,
  webBuildLabel,
  whatsNewRow,
} from "./labels";
import { initialOtaState, type OtaPhase } from "./ota-logic";

// 0x0194d3a2c800 ms is 2025-01-29T…Z; the labels read local time, so the expectation does too.
const ID = "0194d3a2-c800-7abc-9def-0123456789ab";
/**
 * The hyphens drop out of `ID` before it is read, so `0194d3a2` and `c800` join into this number.
 */
const at = new Date(0x0194d3a2c800);
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

describe("versionLabel", () => {
  // The last two ids yield no date, and without a date the short code is left out too, so `sub` is
  // null and not half a line.
  it.each([
    ["a time-ordered bundle id", "0.0.20", ID, `Updated ${at.getDate()} ${MONTHS[at.getMonth()]} · 6789ab`],
    ["no bundle", "0.0.20", null, null],
    ["a non-hexadecimal head", "0.0.20", "zz94d3a2-c800-7abc-9def-0123456789ab", null],
    ["an all-zero head", "0.0.20", "00000000-0000-0000-0000-000000000000", null],
  ])("%s", (_name, appVersion, bundleId, sub) => {
    expect(versionLabel({ appVersion, bundleId })).toEqual({ title: "Version 0.0.20", sub });
  });

  it("prints a dash for a missing version", () => {
    expect(versionLabel({ appVersion: null, bundleId: null }).title).toBe("Version —");
  });

  it("reads the bundle's build time and short code", () => {
    expect(bundleDate(ID)?.getTime()).toBe(0x0194d3a2c800);
    expect(bundleDate(undefined)).toBeNull();
    expect(bundleCode(ID)).toBe("6789ab");
  });
});

describe("updateRow", () => {
  // `canRestart` defaults to true; the second ready case passes false to get the reopen action.
  const row = (phase: OtaPhase, justChecked = false, canRestart = true) =>
    updateRow({ ...initialOtaState, phase }, { justChecked, canRestart });

  it.each([
    [row("checking"), "Checking for updates…", null, null, true],
    [row("downloading"), "Downloading update…", null, null, true],
    [row("ready"), "Restart to update", "An update is ready", "restart", false],
    [row("ready", false, false), "Close and reopen to update", "An update is ready", "reopen", false],
    [row("error"), "Check for updates", "Couldn’t check. Tap to try again.", "check", false],
    [row("idle", true), "Check for updates", "You’re up to date", "check", false],
    [row("idle"), "Check for updates", null, "check", false],
  ])("%j", (view, title, sub, action, busy) => {
    expect(view).toEqual({ title, sub, action, busy });
  });
});

describe("the other labels", () => {
  // The hash is cut to seven characters. A date that can't be parsed is dropped, and with no hash
  // either, only “Web” remains, which gives null.
  it.each([
    [{ sha: "abcdef123456", builtAt: "2025-03-04T10:00:00" }, "Web · abcdef1 · built 4 Mar"],
    [{ sha: null, builtAt: "not a date" }, null],
    [{ sha: "abc", builtAt: null }, "Web · abc"],
  ])("webBuildLabel %j", (input, expected) => {
    expect(webBuildLabel(input)).toBe(expected);
  });

  // An empty, unknown or null side says nothing about a difference, so the answer is false even
  // though the two values are unequal.
  it.each([
    ["a", "b", true],
    ["a", "a", false],
    ["", "b", false],
    ["unknown", "b", false],
    ["a", null, false],
  ])("isNewerDeploy(%j, %j)", (a, b, expected) => {
    expect(isNewerDeploy(a, b)).toBe(expected);
  });

  it("prefers the running bundle's notes, then the built-in six", () => {
    expect(BUILT_IN_NOTES).toHaveLength(6);
    expect(BUILT_IN_NOTES.some((note) => note.includes("Tandrelo"))).toBe(true);
    expect(whatsNewRow(["x"], BUILT_IN_NOTES)).toEqual({ notes: ["x"], scope: "version" });
    expect(whatsNewRow([], BUILT_IN_NOTES)).toEqual({ notes: BUILT_IN_NOTES, scope: "recent" });
    expect(whatsNewRow([], [])).toBeNull();
  });
});
