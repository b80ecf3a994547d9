/*
 * Drives snapshots from a hand-held session store through `bindAuthState` and checks the published
 * auth state and the effects that follow it; the tracker, error title, header link, user cache and
 * auth data are then tested alone. `setUp` joins the store to a real emitter, the real analytics
 * facade over a recording client and a mocked token replacement. A test pushes a snapshot with
 * `store.set` and reads the outcome from `seen`, `client.calls` or `replaceToken`. State changes
 * synchronously, analytics calls need `flush`, and the token replacement needs the fake timers to
 * advance.
 */
import { createEmitter } from "../helpers/emitter";
import { clearStorageDriver, setStorageDriver } from "../helpers/storage";
import { createMemoryStorageDriver } from "../helpers/storage-drivers";
import { NativeAnalytics, PostHog } from "./analytics";
import { createFakeAnalyticsClient, privateTextIn, type FakeAnalyticsClient } from "./analytics-fake";
import {
  authDataOf,
  authErrorTitle,
  bindAuthState,
  createAuthTracker,
  createStaleBearerReset,
  deferredTokenReplace,
  getUser,
  LOADING_AUTH_STATE,
  loginOf,
  setUser,
  type AuthState,
  type AuthUser,
  type SessionSnapshot,
  type SessionStore,
} from "./auth-state";

/** A stand-in for the auth library's session store: holds a value and tells subscribers. */
function sessionStore(initial: SessionSnapshot = { data: null, isPending: true }) {
  let value = initial;
  const listeners = new Set<(value: SessionSnapshot) => void>();
  const store: SessionStore & { set(next: SessionSnapshot): void } = {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      // Delivers the current value during subscription, so a snapshot passed to `setUp` has
      // already gone through the binding when `setUp` returns.
      listener(value);
      return () => listeners.delete(listener);
    },
    set(next) {
      value = next;
      // Walks a copy, so a listener that subscribes or unsubscribes while being told does not
      // alter this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
  return store;
}

const ana: AuthUser = {
  id: "u-ana",
  name: "Ana",
  email: "447700900123@phone.tandrelo.app",
  emailVerified: false,
  phoneNumber: "+447700900123",
  role: "user",
  country: "GB",
};
/**
 * Shares Ana's e-mail and role; the different `id` is what makes the tracker see another person.
 */
const ben: AuthUser = { ...ana, id: "u-ben", name: "Ben", phoneNumber: "+919876543210", country: "IN" };

const signedIn = (user: AuthUser, token = "tok-secret-1"): SessionSnapshot => ({
  data: { user, session: { token, userId: user.id } },
  isPending: false,
});
const signedOut: SessionSnapshot = { data: null, isPending: false };
/**
 * Reads as "loading" before the first answer and as "logged-out" after one, because `authStateOf`
 * also looks at whether the binding has settled.
 */
const refetching: SessionSnapshot = { data: null, isPending: true };

/** The real facade and holder over a recording client. */
function recordingAnalytics() {
  const client = createFakeAnalyticsClient();
  // The holder gets its client from an async function, so recorded calls show up only after some
  // promise turns.
  const holder = new PostHog(async () => client);
  return { client, analytics: new NativeAnalytics(holder) };
}

/**
 * Runs five microtask turns. Timers are not advanced by this, so a deferred token replacement
 * stays waiting.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Shortens each call to one word or two so that a whole sequence can be compared in order; the
 * properties are dropped and need their own check.
 */
const summary = (client: FakeAnalyticsClient) =>
  client.calls.map((call) =>
    call.kind === "identify" ? `identify ${call.id}` : call.kind === "capture" ? call.event : call.kind,
  );

function setUp(initial?: SessionSnapshot) {
  const store = sessionStore(initial);
  const state = createEmitter<AuthState>("auth-state-test", LOADING_AUTH_STATE);
  const { client, analytics } = recordingAnalytics();
  const replaceToken = jest.fn();
  const seen: AuthState[] = [];
  // Subscribes before the binding starts, so a state published by the initial snapshot is
  // collected too.
  state.subscribe((value) => seen.push(value));
  bindAuthState(store, state, {
    resetStaleBearer: createStaleBearerReset(deferredTokenReplace(replaceToken)),
    setUser,
    track: createAuthTracker(analytics),
    // Lets the tracker run; with false, `client.calls` would stay empty in every test built on
    // this.
    hasWindow: () => true,
  });
  return { store, state, client, replaceToken, seen };
}

describe("auth state binding", () => {
  beforeEach(() => {
    // Holds back the zero-delay `setTimeout` of `deferredTokenReplace` until a test advances the
    // clock.
    jest.useFakeTimers();
    setStorageDriver(createMemoryStorageDriver());
  });
  afterEach(() => {
    jest.useRealTimers();
    clearStorageDriver();
  });

  it("starts loading and moves to logged-in with the user and session of the first read", async () => {
    const { store, state, client, replaceToken } = setUp();
    expect(state.value.state).toBe("loading");
    await flush();
    // The pending snapshot maps to the same `LOADING_AUTH_STATE` record the emitter already holds,
    // so the binding returns before any effect.
    expect(client.calls).toEqual([]);

    store.set(signedIn(ana));
    expect(state.value).toEqual({
      state: "logged-in",
      user: ana,
      session: { token: "tok-secret-1", userId: "u-ana" },
    });
    await flush();
    // Started signed in: identify with the country, no "signed_in".
    expect(client.calls).toEqual([
      { kind: "identify", id: "u-ana", properties: { country: "GB", environment: "android" } },
    ]);
    // Would run a scheduled token replacement; none exists, since no "logged-out" state was ever
    // reached.
    jest.runAllTimers();
    expect(replaceToken).not.toHaveBeenCalled();
  });

  it("starts signed out, resets the stale bearer once a turn later, then tracks a sign-in", async () => {
    const { store, client, replaceToken } = setUp();
    store.set(signedOut);
    expect(replaceToken).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to run a timer set with delay 0.
    jest.advanceTimersByTime(0);
    expect(replaceToken).toHaveBeenCalledWith("");

    store.set(signedIn(ana));
    await flush();
    // The first null user gives only "reset", as nobody was seen before. It also sets the previous
    // id to null, which is what makes the next user count as "signed_in".
    expect(summary(client)).toEqual(["reset", "identify u-ana", "signed_in"]);
  });

  it("tracks sign-out and a second user without firing the reset again", async () => {
    const { store, client, replaceToken } = setUp();
    store.set(signedOut);
    store.set(signedIn(ana));
    store.set(signedOut);
    store.set(signedIn(ben, "tok-secret-2"));
    jest.runAllTimers();
    await flush();
    // Two signed-out states went by, but the reset's `fired` flag was set at the first.
    expect(replaceToken).toHaveBeenCalledTimes(1);
    expect(summary(client)).toEqual([
      "reset",
      "identify u-ana",
      "signed_in",
      "signed_out",
      "reset",
      "identify u-ben",
      "signed_in",
    ]);
    // "tok-secret" is the shared start of both tokens, so one search covers the two sessions.
    expect(privateTextIn(client.calls, ["tok-secret", ana.phoneNumber ?? "", ana.email])).toEqual([]);
  });

  it("stays logged-out while a later read is pending, and sends nothing while loading", async () => {
    const { store, client, seen } = setUp();
    store.set(refetching);
    await flush();
    expect(client.calls).toEqual([]);
    store.set(signedOut);
    // The read has settled by now, so this pending snapshot becomes "logged-out" again and equals
    // the held state; nothing is published.
    store.set(refetching);
    store.set(signedOut);
    expect(seen.map((value) => value.state)).toEqual(["logged-out"]);
    await flush();
    expect(summary(client)).toEqual(["reset"]);
  });

  it("sends nothing for a change of name or country alone", async () => {
    const { store, client, seen } = setUp();
    store.set(signedIn(ana));
    store.set(signedIn({ ...ana, name: "Ana L", country: "IN" }));
    await flush();
    // Both states are published because the user record differs, yet the tracker compares only the
    // id and returns early the second time.
    expect(seen).toHaveLength(2);
    expect(summary(client)).toEqual(["identify u-ana"]);
  });

  it("publishes nothing for an equal re-read", () => {
    const { store, seen } = setUp();
    store.set(signedIn(ana));
    // The copy is a new object with equal fields, so this passes only if the emitter compares
    // content, not identity.
    store.set(signedIn({ ...ana }));
    expect(seen).toHaveLength(1);
  });

  it("keeps the last user in the user cache", () => {
    const { store } = setUp(signedIn(ana));
    expect(getUser()).toEqual(ana);
    store.set(signedOut);
    // A cached null counts as an answer: `setUser` wraps the user in a record, so `getUser` does
    // not go on to read storage.
    expect(getUser()).toBeNull();
  });

  it("skips the tracker where there is no window", async () => {
    const store = sessionStore();
    const state = createEmitter<AuthState>("auth-state-ssr", LOADING_AUTH_STATE);
    const track = jest.fn();
    bindAuthState(store, state, { resetStaleBearer: () => {}, setUser, track, hasWindow: () => false });
    store.set(signedIn(ana));
    expect(state.value.state).toBe("logged-in");
    expect(track).not.toHaveBeenCalled();
  });
});

describe("createAuthTracker", () => {
  it("identifies a user without a country with country null", async () => {
    const { client, analytics } = recordingAnalytics();
    createAuthTracker(analytics)({ ...ana, country: undefined });
    await flush();
    // A missing country is sent as an explicit null, not left out of the properties.
    expect(client.calls[0]).toEqual({
      kind: "identify",
      id: "u-ana",
      properties: { country: null, environment: "android" },
    });
  });

  it("starts signed out with a reset and no signed_out", async () => {
    const { client, analytics } = recordingAnalytics();
    createAuthTracker(analytics)(null);
    await flush();
    expect(summary(client)).toEqual(["reset"]);
  });
});

describe("authErrorTitle", () => {
  it("shows the message, else the error record as JSON", () => {
    expect(authErrorTitle({ status: 400, message: "Invalid code" })).toBe("Auth error: Invalid code");
    // An empty message counts as none, so the title falls back to the whole record.
    expect(authErrorTitle({ status: 429, statusText: "Too Many Requests", message: "" })).toBe(
      'Auth error: {"status":429,"statusText":"Too Many Requests","message":""}',
    );
  });
});

describe("loginOf", () => {
  it.each([
    ["loading", "Login", "/auth/login"],
    ["logged-out", "Login", "/auth/login"],
    ["logged-in", "Account", "/home"],
  ] as const)("%s shows %s linking to %s", (state, loginText, loginLink) => {
    expect(loginOf(state)).toEqual({ loginText, loginLink });
  });
});

describe("user cache and auth data", () => {
  afterEach(() => clearStorageDriver());

  it("stores the user under the storage value's key", () => {
    const driver = createMemoryStorageDriver();
    setStorageDriver(driver);
    setUser(ana);
    // The storage value was created when the module loaded, before this driver was set, so the
    // driver has to be looked up at the time of writing. The literal key pins where the user is
    // stored.
    expect(JSON.parse(driver.getItem("_v:user-cache:value") ?? "null")).toEqual(ana);
  });

  it("keeps one auth data record while id and role stay", () => {
    const first = authDataOf(ana);
    expect(first).toEqual({ id: "u-ana", role: "user" });
    // Checks identity, not equality: callers can compare the record by reference. Only the latest
    // one is remembered, so the admin call below replaces it.
    expect(authDataOf({ ...ana, name: "Other" })).toBe(first);
    expect(authDataOf({ ...ana, role: "admin" })).not.toBe(first);
    expect(authDataOf(null)).toBeNull();
  });
});
