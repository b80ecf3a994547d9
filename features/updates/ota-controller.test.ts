/*
 * Runs the real controller with a scripted client, a map as its store, a recorded event list and
 * Jest's fake clock. `setUp` builds a separate controller for each call, so one test can compare
 * two launches or play a launch and the next start. Tests queue answers, start or repeat checks,
 * and then look at the published state, the stored values and the events. Answers are used in the
 * order they were queued, so they have to be in place before the check that needs them.
 */
import { createOtaController, type OtaStore } from "./ota-controller";
import { DYNAMIC_SERVER_URL_KEY, OTA_KEYS } from "./ota-logic";
import { NIL_BUNDLE_ID, type OtaClient, type OtaUpdate } from "./ota-types";

/**
 * The client reports this as its minimum bundle id, so running it counts as running the built-in
 * bundle.
 */
const MIN = "0190aaaa-0000-7000-8000-000000000000";
const B1 = "0194d3a2-c800-7abc-9def-000000000001";
const B2 = "0194d3a2-c800-7abc-9def-000000000002";

/**
 * One scripted reply to a check: an update, nothing, a reported failure, or a function whose
 * promise the test can hold open.
 */
type Answer = OtaUpdate | null | "error" | (() => Promise<OtaUpdate | null>);

/**
 * An optional update whose download succeeds. Its message has two lines, which the controller
 * turns into the notes "Faster rooms" and "Fixed the pay sheet".
 */
function update(id: string, patch: Partial<OtaUpdate> = {}): OtaUpdate {
  return {
    id,
    status: "UPDATE",
    message: "- Faster rooms\n- Fixed the pay sheet",
    shouldForceUpdate: false,
    updateBundle: jest.fn(async () => true),
    ...patch,
  };
}

/**
 * Wires a controller to fakes and returns the handles a test needs. Left alone, the built-in
 * bundle runs, the store is empty, the flag is on and no server address is supplied.
 */
function setUp(
  opts: { running?: string; stored?: Record<string, string>; flag?: boolean; dynamic?: unknown } = {},
) {
  const items = new Map(Object.entries(opts.stored ?? {}));
  const store: OtaStore = {
    getString: (k) => items.get(k),
    set: (k, v) => void items.set(k, v),
    remove: (k) => void items.delete(k),
  };
  const answers: Answer[] = [];
  const client: OtaClient & { reload: jest.Mock; checkForUpdate: jest.Mock } = {
    supported: () => true,
    init: () => {},
    checkForUpdate: jest.fn(async ({ onError }) => {
      // An empty queue answers null, the same as "no update", so tests need not queue an answer
      // for checks they don't care about.
      const next = answers.shift() ?? null;
      if (next === "error") {
        // The failure goes through `onError` while the promise still resolves to null. The
        // controller has to tell this null from a plain "none" by its own flag.
        onError(new Error("update check 500"));
        return null;
      }
      return typeof next === "function" ? next() : next;
    }),
    reload: jest.fn(async () => {}),
    bundleId: () => opts.running ?? MIN,
    minBundleId: () => MIN,
    channel: () => "production",
    crashHistory: () => [],
    clearCrashHistory: () => {},
    progress: () => 0,
    subscribeProgress: () => () => {},
  };
  const events: [string, string | undefined][] = [];
  // Filled only when `startOtaChecks` subscribes; until then `foreground()` does nothing.
  let appState: ((s: string) => void) | null = null;
  const ota = createOtaController({
    client,
    store: () => store,
    flagEnabled: () => opts.flag ?? true,
    dynamicServerUrl: () => opts.dynamic,
    track: (name, context) => void events.push([name, context]),
    log: () => {},
    subscribeAppState: (listener) => {
      appState = listener;
      return () => {};
    },
    // Read at each call, so advancing the fake clock also moves the controller's time.
    now: () => Date.now(),
  });
  const names = () => events.map(([name]) => name);
  return { ota, client, items, answers, events, names, foreground: () => appState?.("active") };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-06-01T10:00:00Z") });
});
afterEach(() => jest.useRealTimers());

describe("checks", () => {
  it("finds, downloads and offers an optional update, keeping its notes", async () => {
    const t = setUp({ dynamic: "https://app.tandrelo.app/api/hot-update" });
    t.answers.push(update(B1));
    await t.ota.startOtaChecks();
    expect(t.ota.getOtaState()).toMatchObject({ phase: "ready", bundleId: B1, force: false });
    expect(t.ota.getOtaState().notes).toEqual(["Faster rooms", "Fixed the pay sheet"]);
    expect(JSON.parse(t.items.get(OTA_KEYS.notes) ?? "{}")).toEqual({
      [B1]: ["Faster rooms", "Fixed the pay sheet"],
    });
    // The address is copied into the store before the client is asked, so it is there for the
    // check itself.
    expect(t.items.get(DYNAMIC_SERVER_URL_KEY)).toBe("https://app.tandrelo.app/api/hot-update");
    expect(t.events).toEqual([
      [
        "ota_update_downloaded",
        JSON.stringify({ trigger: "launch", bundleId: B1, status: "UPDATE", force: false }),
      ],
    ]);
    expect(t.client.reload).not.toHaveBeenCalled();
  });

  it("reloads into a forced update only while the launch has not settled", async () => {
    const early = setUp();
    early.answers.push(update(B1, { shouldForceUpdate: true }));
    await early.ota.startOtaChecks();
    // Nothing has settled this launch, so the finished download goes straight into a reload.
    expect(early.client.reload).toHaveBeenCalledTimes(1);

    const late = setUp();
    let finish: (ok: boolean) => void = () => {};
    late.answers.push(
      update(B1, { shouldForceUpdate: true, updateBundle: () => new Promise((r) => (finish = r)) }),
    );
    const check = late.ota.startOtaChecks();
    // Lets the pending promises run until the download has begun and `finish` holds its resolver.
    // Without this, `finish(true)` would call the empty placeholder and `await check` would never
    // end.
    await jest.advanceTimersByTimeAsync(0);
    // The launch settles while the download is still open. The controller looks at this only after
    // the download, so it offers the update instead of reloading.
    late.ota.settleOtaLaunch();
    finish(true);
    await check;
    expect(late.client.reload).not.toHaveBeenCalled();
    expect(late.ota.getOtaState()).toMatchObject({ phase: "ready", force: true });
  });

  it("reports a failed check and a failed download as errors", async () => {
    const t = setUp();
    // The launch check takes the first answer and the manual check the second.
    t.answers.push("error", update(B1, { updateBundle: async () => false }));
    await t.ota.startOtaChecks();
    expect(t.ota.getOtaState().phase).toBe("error");
    await t.ota.checkForOtaUpdate("manual");
    expect(t.ota.getOtaState().phase).toBe("error");
    // Notes are written only after a successful download, so the failed one leaves no entry.
    expect(t.items.has(OTA_KEYS.notes)).toBe(false);
    // One event per failure: a failed check is tracked in `onError` and returns normally, while a
    // failed download throws and is tracked in the catch.
    expect(t.events).toEqual([
      ["ota_update_error", JSON.stringify({ trigger: "launch", error: "update check 500" })],
      ["ota_update_error", JSON.stringify({ trigger: "manual", error: "bundle download failed" })],
    ]);
  });

  it("while ready: the same bundle is not fetched again, and a failed newer one keeps the ready one", async () => {
    const t = setUp();
    const first = update(B1);
    t.answers.push(first);
    await t.ota.startOtaChecks();
    t.ota.dismissOtaPrompt();
    t.answers.push(update(B1));
    await t.ota.checkForOtaUpdate("manual");
    // The check itself brings the dismissed prompt back; the matching id then ends it before any
    // download.
    expect(t.ota.getOtaState()).toMatchObject({ phase: "ready", bundleId: B1, dismissed: false });
    expect(first.updateBundle).toHaveBeenCalledTimes(1);

    // Three answers for the three checks below: a newer bundle that fails to download, a failed
    // check, and no update. After the failed download the controller puts B1 back with the notes
    // it saved beforehand.
    t.answers.push(update(B2, { updateBundle: async () => false }), "error", null);
    for (let i = 0; i < 3; i++) await t.ota.checkForOtaUpdate("manual");
    expect(t.ota.getOtaState()).toMatchObject({ phase: "ready", bundleId: B1 });
    expect(t.ota.getOtaState().notes).toEqual(["Faster rooms", "Fixed the pay sheet"]);
  });

  it("publishes each new state, also one equal to the last", async () => {
    const t = setUp();
    t.answers.push(update(B1));
    await t.ota.startOtaChecks();
    const heard: unknown[] = [];
    t.ota.emitter.subscribe((state) => heard.push(state));
    // A check while ready makes a new state with the same fields; the answer "none" keeps it.
    await t.ota.checkForOtaUpdate("manual");
    // The emitter compares by identity. Comparing by content would find the new state equal to the
    // last and publish nothing.
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(t.ota.getOtaState());
  });

  it("checks on return to the foreground at most every 15 minutes, never two at once", async () => {
    const t = setUp();
    let release: (u: OtaUpdate | null) => void = () => {};
    t.answers.push(() => new Promise((r) => (release = r)));
    const launch = t.ota.startOtaChecks();
    // A check is already running, so this call gets its promise and the client is asked once for
    // both.
    const manual = t.ota.checkForOtaUpdate("manual");
    expect(t.client.checkForUpdate).toHaveBeenCalledTimes(1);
    release(null);
    await Promise.all([launch, manual]);
    expect(t.ota.getOtaState().phase).toBe("idle");

    // 15 minutes are 900,000 ms. At 899,999 the return to the foreground is refused, and a refused
    // check does not move the time of the last one, so a single further millisecond is enough.
    jest.advanceTimersByTime(899_999);
    t.foreground();
    expect(t.client.checkForUpdate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    t.foreground();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.client.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it("does nothing with the flag off, and drops a stored override the analytics service does not send", async () => {
    const off = setUp({ flag: false });
    await off.ota.startOtaChecks();
    await off.ota.checkForOtaUpdate("manual");
    expect(off.client.checkForUpdate).not.toHaveBeenCalled();
    expect(off.ota.otaEnabled()).toBe(false);

    // No dynamic value is given here, so the controller takes the removing branch instead of
    // leaving the old address in use.
    const unloaded = setUp({ stored: { [DYNAMIC_SERVER_URL_KEY]: "https://old.example" } });
    await unloaded.ota.startOtaChecks();
    expect(unloaded.items.has(DYNAMIC_SERVER_URL_KEY)).toBe(false);
  });
});

describe("restarts and rollbacks", () => {
  // Each row gives the bundle the restart asked for, the bundle that runs afterwards and whether
  // the restart counts as failed. For a rollback to the built-in bundle, either the nil id or the
  // minimum id may have been asked for; both count as applied when no downloaded bundle runs.
  it.each([
    ["the asked bundle runs", B1, B1, false],
    ["the old bundle came up again", B1, MIN, true],
    ["a rollback to the built-in bundle (nil id)", NIL_BUNDLE_ID, MIN, false],
    ["a rollback to the built-in bundle (minimum id)", MIN, MIN, false],
  ])("%s", async (_name, asked, running, broken) => {
    const t = setUp({ running, stored: { [OTA_KEYS.restartFor]: asked } });
    await t.ota.startOtaChecks();
    // The request is removed whatever the outcome, so one restart is judged only once.
    expect(t.items.has(OTA_KEYS.restartFor)).toBe(false);
    expect(t.ota.canRestartInApp()).toBe(!broken);
    expect(t.names().includes("ota_reload_not_applied")).toBe(broken);
    // It comes first because the restart is examined before the launch check begins.
    if (broken) expect(t.events[0]).toEqual(["ota_reload_not_applied", JSON.stringify({ bundleId: asked })]);
  });

  it("a restart asks for the found bundle, and a new native build offers restarts again", async () => {
    // The mark names the build on which restarts failed. It differs from MIN, so it no longer
    // applies.
    const t = setUp({ stored: { [OTA_KEYS.reloadBrokenFor]: "an-older-build" } });
    t.answers.push(update(B1));
    await t.ota.startOtaChecks();
    expect(t.ota.canRestartInApp()).toBe(true);
    await t.ota.restartToApplyOta();
    expect(t.items.get(OTA_KEYS.restartFor)).toBe(B1);
    expect(t.client.reload).toHaveBeenCalled();
    expect(t.names()).toContain("ota_prompt_restart");
  });

  it("a rollback brings no notes and its bundle shows none later", async () => {
    const t = setUp();
    // The message is there to show that it is ignored: a rollback gets an empty list of notes
    // whatever its text says.
    t.answers.push(update(B1, { status: "ROLLBACK", shouldForceUpdate: true, message: "- old note" }));
    await t.ota.startOtaChecks();
    expect(t.ota.getOtaState()).toMatchObject({ phase: "ready", notes: [], force: true });
    expect(t.items.get(OTA_KEYS.rollbackTo)).toBe(B1);

    // Plays the next start with B1 running. Notes for B1 are still stored, but the rollback mark
    // is checked first and hides them.
    const next = setUp({
      running: B1,
      stored: { [OTA_KEYS.rollbackTo]: B1, [OTA_KEYS.notes]: `{"${B1}":["x"]}` },
    });
    expect(next.ota.notesForRunningBundle()).toEqual([]);
  });
});

describe("What’s new", () => {
  it("is taken once per running bundle", () => {
    const t = setUp({ running: B1, stored: { [OTA_KEYS.notes]: `{"${B1}":["a","b"]}` } });
    expect(t.ota.takeWhatsNew()).toEqual({ bundleId: B1, notes: ["a", "b"] });
    // The first call stored B1 as seen, and that alone makes the second return null; the notes
    // remain in the store.
    expect(t.ota.takeWhatsNew()).toBeNull();
    expect(t.items.get(OTA_KEYS.seenBundleId)).toBe(B1);
  });

  it("is nothing on the built-in bundle or with unreadable notes", () => {
    // Even notes stored under the built-in id are ignored, because the controller reports no
    // running bundle id for it.
    expect(setUp({ stored: { [OTA_KEYS.notes]: `{"${MIN}":["a"]}` } }).ota.takeWhatsNew()).toBeNull();
    const t = setUp({ running: B1, stored: { [OTA_KEYS.notes]: "{not json" } });
    expect(t.ota.takeWhatsNew()).toBeNull();
    // The bundle is marked as seen even though its notes could not be read.
    expect(t.items.get(OTA_KEYS.seenBundleId)).toBe(B1);
  });
});

it("reports only unusual app-ready results", () => {
  const t = setUp();
  t.ota.reportAppReady({ status: "STABLE" });
  t.ota.reportAppReady({ status: "RECOVERED", crashedBundleId: B1 });
  t.ota.reportAppReady(null);
  // "STABLE" leaves no event. A null report is not "STABLE", so it is still tracked, but without a
  // context.
  expect(t.events).toEqual([
    ["ota_app_ready", JSON.stringify({ status: "RECOVERED", crashedBundleId: B1 })],
    ["ota_app_ready", undefined],
  ]);
});
