/*
 * Follows errors from their entry points (a render failure, a direct call, the shared
 * `handleError`, the page's global handlers) to the exception calls on a recording client, and
 * checks that private text is replaced on the way. Each test starts with `load`, which gives a new
 * copy of the modules and an emptied call list. It then triggers an error, awaits `settle` and
 * reads the calls through `exceptions`. The console is mocked for every test so that its lines can
 * be counted.
 */
import { privateTextIn, type FakeAnalyticsClient, type RecordedCall } from "./analytics-fake";

// The analytics client module is replaced by a recording one; the holder and facade stay real.
jest.mock("./analytics-client", () => {
  // Jest lifts this call above the imports, so the factory has to fetch what it needs itself
  // instead of using an imported name.
  const { createFakeAnalyticsClient } = jest.requireActual("./analytics-fake");
  return { analyticsClient: createFakeAnalyticsClient() };
});

type Reporting = typeof import("./error-reporting");
type HandleError = typeof import("../helpers/handle-error").handleError;

/** A fresh copy of the module (its once-per-run flag unset) and the client its holder loads. */
async function load(): Promise<{
  reporting: Reporting;
  client: FakeAnalyticsClient;
  handleError: HandleError;
}> {
  // The assertions are needed because the values are assigned inside a callback; `isolateModules`
  // runs it synchronously, so they are set before the first use.
  let reporting!: Reporting;
  let holder!: typeof import("./analytics").postHog;
  let handleError!: HandleError;
  // All three modules are loaded in one isolated registry, so the holder taken here is the same
  // one the reporting module sends through.
  jest.isolateModules(() => {
    reporting = jest.requireActual("./error-reporting");
    holder = jest.requireActual<typeof import("./analytics")>("./analytics").postHog;
    handleError =
      jest.requireActual<typeof import("../helpers/handle-error")>("../helpers/handle-error").handleError;
  });
  const client = (await holder.getInstance()) as FakeAnalyticsClient;
  // Empties the array in place, so the client goes on recording into the list that the tests read.
  client.calls.length = 0;
  return { reporting, client, handleError };
}

/**
 * A report passes through promise steps before it reaches the client; ten microtask turns let them
 * finish.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function exceptions(calls: RecordedCall[]) {
  // Returning a one-item or empty array filters the calls and also narrows their type, so `error`
  // and `properties` can be read without a cast.
  return calls.flatMap((call) => (call.kind === "exception" ? [call] : []));
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

describe("reportRenderError", () => {
  it("on the phone sends one scrubbed report and one console line", async () => {
    const { reporting, client } = await load();
    const error = new Error("room TD-K7PX not found for ana@corp.com");
    reporting.reportRenderError(
      error,
      "\n    in RoomScreen (at /rooms/r1?token=abc)\n    in Join TD-ABCD",
      "app_root_boundary",
    );
    await settle();

    const [report] = exceptions(client.calls);
    expect(exceptions(client.calls)).toHaveLength(1);
    // Compares the exact list of keys in order, so an extra property in the report would fail
    // here, which `toMatchObject` below would let pass.
    expect(Object.keys(report?.properties ?? {})).toEqual([
      "source",
      "boundary",
      "severity",
      "timestamp",
      "component",
      "environment",
    ]);
    // The token's replacement runs up to the line break, so the closing bracket after "abc" goes
    // with it.
    expect(report?.properties).toMatchObject({
      source: "app_root_boundary",
      boundary: "app_root_boundary",
      severity: "high",
      component: "\n    in RoomScreen (at /rooms/r1?token=[redacted:token]\n    in Join [redacted:invite]",
      environment: "android",
    });
    expect((report?.error as Error).message).toBe("room [redacted:invite] not found for [redacted:email]");
    expect(privateTextIn(client.calls, ["=abc"])).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    // The console line carries the error with its original message; the redaction applies to what
    // is sent to the client.
    expect(consoleError).toHaveBeenCalledWith("[handleError]", error);
  });
});

describe("processError", () => {
  it("writes no console line for the default severity and replaces a zero timestamp", async () => {
    const { reporting, client } = await load();
    // Taken before the call as a lower bound: a timestamp of 0 counts as unset and is replaced by
    // the current time.
    const before = Date.now();
    reporting.processError({
      error: new Error("x"),
      context: { timestamp: 0, url: "https://app.tandrelo.com/j/ABCD?x=1" },
    });
    await settle();
    const [report] = exceptions(client.calls);
    expect(consoleError).not.toHaveBeenCalled();
    // The address is cut to a route pattern: host and query go, and the code "ABCD" becomes
    // ":code".
    expect(report?.properties).toMatchObject({ severity: "medium", url: "/j/:code" });
    expect(report?.properties?.timestamp).toBeGreaterThanOrEqual(before);
  });

  it("is the logger's error sink, with the logger's data scrubbed", async () => {
    const { client, handleError } = await load();
    // Enters through the shared helper and not `processError`, yet the report has to arrive at the
    // same client.
    handleError(
      new Error("sync failed"),
      {
        timestamp: 1766890000000,
        additional: { originalData: { to: "ana@corp.com", tries: 2 }, logLevel: "error" },
      },
      "medium",
    );
    await settle();
    // The entries of `additional` end up at the top level of the properties. Strings nested inside
    // them are redacted, while the number 2 stays as it is.
    expect(exceptions(client.calls)[0]?.properties).toEqual({
      severity: "medium",
      timestamp: 1766890000000,
      originalData: { to: "[redacted:email]", tries: 2 },
      logLevel: "error",
      environment: "android",
    });
  });
});

describe("initializeErrorHandling", () => {
  // Read while the tests are being declared, before any of them replaces these globals.
  const saved = {
    window: (globalThis as Record<string, unknown>).window,
    document: (globalThis as Record<string, unknown>).document,
  };
  afterEach(() => {
    Object.assign(globalThis, saved);
    delete (globalThis as Record<string, unknown>).ErrorUtils;
  });

  function fakePage() {
    const listeners: Record<string, ((event: { reason?: unknown }) => void)[]> = {};
    const previous = jest.fn();
    const page = {
      location: { href: "https://app.tandrelo.com/rooms/r1/pay?ref=1" },
      navigator: { userAgent: "TestBrowser/1" },
      onerror: previous as ((...args: unknown[]) => unknown) | null,
      addEventListener: (type: string, listener: (event: { reason?: unknown }) => void) => {
        // Keeps every listener by event type, so a second registration would show as a second
        // entry.
        (listeners[type] ??= []).push(listener);
      },
    };
    // Sets both globals, because a `window` alone does not make a browser: the phone test below
    // has one without a `document`.
    Object.assign(globalThis, { window: page, document: {} });
    return { page, listeners, previous };
  }

  it("in a browser chains the page's handler once and reports uncaught errors and rejections", async () => {
    const { page, listeners, previous } = fakePage();
    const { reporting, client } = await load();
    reporting.initializeErrorHandling();
    // The repeated call must add nothing; otherwise the page's handler would be chained twice and
    // each rejection reported twice.
    reporting.initializeErrorHandling();
    expect(listeners.unhandledrejection).toHaveLength(1);

    const error = new TypeError("bad");
    const answer = page.onerror?.("bad", "https://app.tandrelo.com/_expo/entry.js", 3, 7, error);
    listeners.unhandledrejection?.[0]?.({ reason: "late +447700900123" });
    await settle();

    // Returning true from `onerror` would suppress the browser's own error output; false keeps it.
    expect(answer).toBe(false);
    expect(previous).toHaveBeenCalledWith("bad", "https://app.tandrelo.com/_expo/entry.js", 3, 7, error);
    const [uncaught, rejected] = exceptions(client.calls);
    // The address here is the script's, passed to `onerror`. A rejection brings none, so its
    // report uses the page's location, with "r1" turned into ":id".
    expect(uncaught?.properties).toMatchObject({
      source: "window.onerror",
      severity: "high",
      url: "/_expo/entry.js",
      userAgent: "TestBrowser/1",
      line: 3,
      column: 7,
    });
    expect(rejected?.properties).toMatchObject({
      source: "unhandled_promise_rejection",
      url: "/rooms/:id/pay",
    });
    // A reason that is plain text is wrapped in an Error, and its message is redacted like any
    // other.
    expect((rejected?.error as Error).message).toBe("late [redacted:number]");

    // A reason with no text form of its own is still reported, not thrown from the listener.
    listeners.unhandledrejection?.[0]?.({ reason: Object.create(null) });
    await settle();
    // An object without a prototype has no `toString`, so converting it with `String` would throw;
    // this text shows that another conversion was used.
    expect((exceptions(client.calls)[2]?.error as Error).message).toBe("[object Object]");
    expect(privateTextIn(client.calls)).toEqual([]);
    // One line for each of the three reports above.
    expect(consoleError).toHaveBeenCalledTimes(3);
  });

  it("on the phone installs no handler of its own", async () => {
    Object.assign(globalThis, { window: {}, document: undefined });
    const setGlobalHandler = jest.fn();
    // Provides React Native's global error hook, so that an attempt to install a handler would be
    // recorded.
    (globalThis as Record<string, unknown>).ErrorUtils = {
      getGlobalHandler: () => undefined,
      setGlobalHandler,
    };
    // Spies before the modules load, so a process listener added during loading would be noticed
    // too.
    const on = jest.spyOn(process, "on");
    const { reporting } = await load();
    reporting.initializeErrorHandling();
    expect(setGlobalHandler).not.toHaveBeenCalled();
    expect(on).not.toHaveBeenCalled();
    on.mockRestore();
  });
});
