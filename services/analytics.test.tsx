/*
 * Checks the holder, the facade, the path naming and the set-up rules without a real analytics
 * client. `holderWith` gives a holder a loader that resolves to a fake, and the tests compare what
 * the fake recorded in `calls`. The holder waits for the load before it touches the client, so a
 * test must await a holder method or `getInstance` before it reads those records or expects real
 * flag values. The naming and set-up tests compare plain inputs with outputs and share no state.
 */
import { NativeAnalytics, pageName, PostHog, routeName, type AnalyticsClient } from "./analytics";
import { analyticsEnabled, appEnv, posthogHost, superProperties } from "./analytics-setup";
import { createFakeAnalyticsClient, privateTextIn, type FakeAnalyticsClient } from "./analytics-fake";

function holderWith(client: AnalyticsClient = createFakeAnalyticsClient()) {
  // A mock rather than a plain function, so that tests can count how often the holder loads its
  // client.
  const load = jest.fn(async () => client);
  return { holder: new PostHog(load), load };
}

describe("PostHog holder", () => {
  let fake: FakeAnalyticsClient;
  beforeEach(() => {
    // A new fake for each test keeps recorded calls, flags and replaced methods from leaking into
    // the next one.
    fake = createFakeAnalyticsClient();
  });

  it("loads the client once, on the first call that needs it, and keeps the call order", async () => {
    const { holder, load } = holderWith(fake);
    expect(load).not.toHaveBeenCalled();
    // The three calls start without waiting for each other. The first stores the load's promise,
    // the others wait on that same promise, and waiters resume in the order they joined, which is
    // what keeps the call order.
    await Promise.all([
      holder.capture("$screen", { $screen_name: "/home" }),
      holder.identify("u1", { country: "GB" }),
      holder.reset(),
    ]);
    await holder.reloadFeatureFlags();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([
      { kind: "capture", event: "$screen", properties: { $screen_name: "/home", environment: "android" } },
      { kind: "identify", id: "u1", properties: { country: "GB", environment: "android" } },
      { kind: "reset" },
      { kind: "reloadFlags" },
    ]);
  });

  // The holder spreads the caller's properties first and writes its own `environment` last, so the
  // later key wins in each of these three methods.
  it.each([
    ["capture", (holder: PostHog) => holder.capture("seat_taken", { environment: "web" })],
    ["identify", (holder: PostHog) => holder.identify("u1", { environment: "server" })],
    [
      "captureException",
      (holder: PostHog) => holder.captureException(new Error("x"), { environment: "web" }),
    ],
  ])("%s replaces a caller's own environment", async (_, call) => {
    const { holder } = holderWith(fake);
    await call(holder);
    expect(fake.calls[0]).toMatchObject({ properties: { environment: "android" } });
  });

  it("answers flag defaults until the client has loaded, without loading it", async () => {
    fake.flags.enable_hot_updates = false;
    fake.payloads.hot_update_server_url = "https://app.tandrelo.com/api/hot-update";
    const { holder, load } = holderWith(fake);
    // `instance` is still null here, so the stored false is not seen: the answer is the caller's
    // fallback, or false where none is given.
    expect(holder.isFeatureEnabled("enable_hot_updates", true)).toBe(true);
    expect(holder.isFeatureEnabled("anything")).toBe(false);
    expect(holder.getFeatureFlag("hot_update_server_url")).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    await holder.getInstance();
    expect(holder.isFeatureEnabled("enable_hot_updates", true)).toBe(false);
    // The fallback is passed to the client as `defaultValue` and applied again to an undefined
    // answer, so an unknown flag follows the caller either way.
    expect(holder.isFeatureEnabled("unknown_flag", true)).toBe(true);
    expect(holder.isFeatureEnabled("unknown_flag")).toBe(false);
    // The payload is read before the flag's own value, so a flag that only has a payload still
    // answers.
    expect(holder.getFeatureFlag("hot_update_server_url")).toBe("https://app.tandrelo.com/api/hot-update");
  });

  it("reads a flag's own value where it has no payload", async () => {
    fake.flags.variant = "blue";
    const { holder } = holderWith(fake);
    await holder.getInstance();
    expect(holder.getFeatureFlag("variant")).toBe("blue");
  });

  it("drops every call after a failed load, logs it once and never rejects", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const load = jest.fn(async (): Promise<AnalyticsClient> => {
      throw new Error("module missing");
    });
    const holder = new PostHog(load);
    await expect(holder.capture("seat_taken")).resolves.toBeUndefined();
    await expect(holder.captureException(new Error("x"))).resolves.toBeUndefined();
    await expect(holder.identify("u1")).resolves.toBeUndefined();
    // The rejected promise stays in `initPromise`, so later calls fail on it at once instead of
    // trying the load again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(holder.isFeatureEnabled("enable_hot_updates", true)).toBe(true);
    warn.mockRestore();
  });

  it("survives a client whose calls throw", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Here the load succeeds and the call itself throws. `withClient` catches both kinds of
    // failure, and the second one finds `failureLogged` already set, so only one warning appears.
    fake.capture = () => {
      throw new Error("queue full");
    };
    const { holder } = holderWith(fake);
    await expect(holder.capture("a")).resolves.toBeUndefined();
    await expect(holder.capture("b")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("drops an exception it cannot read instead of rejecting into the error handlers", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const { holder } = holderWith(fake);
    const unreadable = new Error("x");
    // Scrubbing reads `message`, so this getter throws while the argument for the client is still
    // being built. The client is therefore never called, and the getter's error is the one logged.
    Object.defineProperty(unreadable, "message", {
      get() {
        throw new Error("getter failed");
      },
    });
    await expect(holder.captureException(unreadable)).resolves.toBeUndefined();
    expect(fake.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("scrubs an exception's message but keeps its type and stack frames", async () => {
    const { holder } = holderWith(fake);
    class SessionError extends Error {
      override name = "SessionError";
    }
    const error = new SessionError("no account for ana@corp.com (+447700900123)", {
      cause: new Error("token=abc123"),
    });
    // The first line of a stack repeats the message, which must change; the lines after it are the
    // frames, which must stay identical for grouping by place.
    const frames = error.stack?.split("\n").slice(1).join("\n");
    await holder.captureException(error, { source: "app_root_boundary" });

    const call = fake.calls[0];
    if (call?.kind !== "exception") throw new Error("no exception captured");
    const sent = call.error as Error;
    // The copy is created from the original's prototype, so `instanceof` still holds.
    expect(sent).toBeInstanceOf(SessionError);
    expect(sent.name).toBe("SessionError");
    expect(sent.message).toBe("no account for [redacted:email] ([redacted:number])");
    expect(sent.stack).toContain("[redacted:email]");
    expect(sent.stack?.split("\n").slice(1).join("\n")).toBe(frames);
    // Causes are scrubbed by the same function, one level deeper each time.
    expect((sent.cause as Error).message).toBe("token=[redacted:token]");
    expect(call.properties).toEqual({ source: "app_root_boundary", environment: "android" });
    expect(privateTextIn(fake.calls, ["abc123"])).toEqual([]);
    // The caller's error keeps its text, because scrubbing works on a copy.
    expect(error.message).toContain("ana@corp.com");
  });

  it("scrubs the logger's message and data", async () => {
    const { holder } = holderWith(fake);
    // "log_warn" is one of the logger's events, so its properties are scrubbed, nested values
    // included; other events pass theirs through as given. The numbers here must come out
    // unchanged, although a phone number inside text is masked.
    await holder.capture("log_warn", {
      message: "resend to +91 98765 43210 failed",
      data: { email: "ana@corp.com", nested: [{ url: "https://x.io/j/TD-K7PX?token=1" }], count: 3 },
      timestamp: 1766890000000,
      platform: "hermes",
    });
    expect(fake.calls[0]).toEqual({
      kind: "capture",
      event: "log_warn",
      properties: {
        message: "resend to [redacted:number] failed",
        data: { email: "[redacted:email]", nested: [{ url: "[url]" }], count: 3 },
        timestamp: 1766890000000,
        platform: "hermes",
        environment: "android",
      },
    });
  });
});

describe("NativeAnalytics", () => {
  it("hands every call to its holder and returns at once", async () => {
    const fake = createFakeAnalyticsClient();
    const { holder } = holderWith(fake);
    const facade = new NativeAnalytics(holder);
    expect(facade.track("room_created", { access: "invite", seats: 3 })).toBeUndefined();
    facade.identify("u1", { country: null });
    facade.reset();
    // Nothing has arrived yet: even the first call has to wait for the load before it reaches the
    // client.
    expect(fake.calls).toEqual([]);
    await holder.getInstance();
    // The facade returns no promise to wait on, so a timer turn lets the pending promise callbacks
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls.map((call) => call.kind)).toEqual(["capture", "identify", "reset"]);
  });
});

describe("routeName", () => {
  // A segment is masked when the raw segment before it is a key of the mask table, unless it is
  // "new". In "/rooms/rooms/x" both later segments follow a raw "rooms", so the result is
  // "/rooms/:id/:id". "constructor" and "__proto__" are not own keys of the table and mask
  // nothing.
  it.each([
    ["/", "/"],
    ["", "/"],
    ["/home", "/home"],
    ["/rooms/abc/pay", "/rooms/:id/pay"],
    ["/rooms/new", "/rooms/new"],
    ["/rooms/9f1c-2b/joined?from=join", "/rooms/:id/joined"],
    ["/room/abc", "/room/:id"],
    ["/community/c1/new", "/community/:id/new"],
    ["/subs/new?first=1", "/subs/new"],
    ["/subs/s1/edit", "/subs/:id/edit"],
    ["/j/ABCD", "/j/:code"],
    ["/join/TD-ABCD#x", "/join/:code"],
    ["/resolve/abcd", "/resolve/:code"],
    ["//rooms//r1/", "/rooms/:id"],
    ["/rooms/rooms/x", "/rooms/:id/:id"],
    ["/communities/search", "/communities/search"],
    ["/rooms/r1/share", "/rooms/:id/share"],
    ["/rooms/new?sub=s-42", "/rooms/new"],
    ["/email?from=join&code=K7PX", "/email"],
    ["/email-code?from=you", "/email-code"],
    ["/auth/signup/otp", "/auth/signup/otp"],
    ["/phone-code?login=1", "/phone-code"],
    ["/constructor/abc", "/constructor/abc"],
    ["/__proto__/x/toString/y", "/__proto__/x/toString/y"],
  ])("%s → %s", (path, expected) => {
    expect(routeName(path)).toBe(expected);
  });
});

describe("pageName", () => {
  // Scheme and host are cut before the path is named, so a bare origin leaves an empty path, which
  // becomes "/".
  it.each([
    ["https://app.tandrelo.com/join/ABCD?ref=share", "/join/:code"],
    ["HTTP://localhost:8081/rooms/r1#top", "/rooms/:id"],
    ["/community/c9", "/community/:id"],
    ["https://app.tandrelo.com", "/"],
  ])("%s → %s", (address, expected) => {
    expect(pageName(address)).toBe(expected);
  });

  it("answers nothing for an empty or absent address", () => {
    // Differs from `routeName`, which turns an empty path into "/": no address means no page name
    // at all.
    expect(pageName("")).toBeUndefined();
    expect(pageName(undefined)).toBeUndefined();
  });
});

describe("client set-up rules", () => {
  it("falls back to the EU host and drops trailing slashes", () => {
    expect(posthogHost("")).toBe("https://eu.i.posthog.com");
    expect(posthogHost("https://ph.example.com//")).toBe("https://ph.example.com");
  });

  // Only the first row is production; the "1" in the second overrides its `nodeEnv`.
  it.each([
    [{ nodeEnv: "production" }, "production"],
    [{ nodeEnv: "production", devBuild: "1" }, "development"],
    [{ nodeEnv: "test" }, "development"],
  ])("appEnv(%o) is %s", (input, expected) => {
    expect(appEnv(input)).toBe(expected);
  });

  it("is enabled only with a key outside automated runs", () => {
    expect(analyticsEnabled({ key: "phc_1" })).toBe(true);
    expect(analyticsEnabled({ key: "phc_1", automated: true })).toBe(false);
    expect(analyticsEnabled({ key: "" })).toBe(false);
  });

  it("names an unknown version", () => {
    // An empty version is treated like a missing one, and leaving out `devBuild` keeps the
    // production label.
    expect(superProperties({ platform: "android", version: "", nodeEnv: "production" })).toEqual({
      app_env: "production",
      platform: "android",
      app_version: "unknown",
    });
  });
});
