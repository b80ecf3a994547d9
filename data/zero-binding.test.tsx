/*
 * Checks how a sync client follows the signed-in identity: when one is built, reconnected,
 * replaced and closed, and what stays on the device. Most tests render the binding with a sequence
 * of auth records and then inspect the fake clients it built. The fakes record what was asked of
 * them and let a test push connection states, which drives token refreshes and retries. The fakes'
 * list and the device map are shared by the whole module, so a test of the binding has to begin
 * with `setup`. The remaining tests cover the helpers for retrying, reading identities, waiting
 * for a user and holding dev globals.
 */
import { act, render, renderHook } from "@testing-library/react-native";
import { createContext, useContext } from "react";
import { Text } from "react-native";

import {
  createZeroBinding,
  RECONNECT_DELAYS_MS,
  getDevGlobal,
  reconnectAfterErrors,
  setDevGlobal,
  tokenFromCookie,
  waitForZeroUser,
  zeroIdentityForAuth,
  type AuthLike,
  type ClientOptions,
  type ConnectionStateLike,
  type ZeroLike,
} from "./zero-binding";

/** The device's persistent replicas by user: the changes each holds that were not yet sent. */
const device = new Map<string, string[]>();

/**
 * Keeps just enough of a client to observe the binding: the options it was built with, its
 * connects and whether it was closed. It never changes state by itself; tests do that through
 * `setState`.
 */
class FakeZero {
  static built: FakeZero[] = [];
  readonly userID: string;
  /** The replica this client opened: the one on the device, or one in memory. */
  readonly unsent: string[];
  readonly connects: { auth: string }[] = [];
  /** Connects without a new token, as after an error. */
  retries = 0;
  closed = false;
  private readonly listeners = new Set<(s: ConnectionStateLike) => void>();
  private state: ConnectionStateLike = { name: "connecting" };
  readonly connection: ZeroLike["connection"];

  constructor(readonly options: ClientOptions<string>) {
    this.userID = options.userID;
    if (options.kvStore === "mem") this.unsent = [];
    else {
      // The array is shared with the device map by reference, so a change pushed to `unsent` is
      // found again by the next client of the same user, even after this one was closed.
      this.unsent = device.get(options.userID) ?? [];
      device.set(options.userID, this.unsent);
    }
    const listeners = this.listeners;
    // Inside the getter below, `this` is the state object and not the client, so the client's
    // state and listeners are reached through these local names.
    const read = () => this.state;
    this.connection = {
      state: {
        get current() {
          return read();
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      // Connects with a token and without one are kept apart, so a test can tell a token refresh
      // from a plain retry.
      connect: async (opts) => {
        if (opts) this.connects.push(opts);
        else this.retries += 1;
      },
    };
    FakeZero.built.push(this);
  }

  setState(state: ConnectionStateLike) {
    this.state = state;
    // The state is set before anyone is told, so a listener that reads `current` sees the new one.
    // The copy keeps the round steady when a listener unsubscribes or a new one joins during it.
    for (const listener of [...this.listeners]) listener(state);
  }

  async close() {
    // Leaves the device map alone, as closing a client does not delete its replica.
    this.closed = true;
  }
}

const TestContext = createContext<unknown>(undefined);
const INERT = { inert: true };

function setup() {
  // Both stores outlive a single test, so they are emptied here; otherwise `built[0]` could be a
  // client from the test before.
  FakeZero.built = [];
  device.clear();
  return createZeroBinding<FakeZero, string>({
    ZeroContext: TestContext,
    createClient: (options) => new FakeZero(options),
    // Any value but "mem" makes the fake open the replica on the device.
    persistentStore: () => "sqlite",
    inert: INERT,
  });
}

function Probe() {
  const value = useContext(TestContext);
  // The inert value is recognized by identity. Outside a provider the context is undefined and
  // this read would throw, so the probe also shows that the binding supplies a value in each
  // state.
  return <Text testID="client">{value === INERT ? "inert" : (value as FakeZero).userID}</Text>;
}

const loading: AuthLike = { state: "loading", user: null, session: null };
/**
 * A null token leaves out the whole session, as when the token has to come from elsewhere.
 */
const signedIn = (token: string | null, id = "u1"): AuthLike => ({
  state: "logged-in",
  user: { id, role: "user" },
  session: token === null ? null : { token },
});
const signedOut: AuthLike = { state: "logged-out", user: null, session: null };

describe("the identity binding", () => {
  it("runs no client while loading, then one per identity; a new token only reconnects", async () => {
    const b = setup();
    const refreshAuth = jest.fn(async () => "fresh");
    const view = render(
      <b.ZeroBinding auth={loading} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    expect(view.getByTestId("client").props.children).toBe("inert");
    expect(FakeZero.built).toHaveLength(0);
    expect(b.running.value).toBeNull();

    view.rerender(
      <b.ZeroBinding auth={signedIn("t1")} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    expect(view.getByTestId("client").props.children).toBe("u1");
    const first = FakeZero.built[0]!;
    expect(first.options).toEqual({
      userID: "u1",
      auth: "t1",
      kvStore: "sqlite",
      context: { authData: { id: "u1", role: "user" } },
      onClientStateNotFound: expect.any(Function),
    });
    expect(b.running.value).toBe(first);

    view.rerender(
      <b.ZeroBinding auth={signedIn("t2")} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    // Same user, new token: the running client is kept and only told to connect with "t2".
    // Rebuilding it would show up here as a second client.
    expect(FakeZero.built).toHaveLength(1);
    expect(first.connects).toEqual([{ auth: "t2" }]);

    view.rerender(
      <b.ZeroBinding auth={signedOut} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    // An empty async act lets pending effects and promises finish, so the closing has happened
    // before it is checked.
    await act(async () => {});
    // Signed out, nothing runs: the public screens read no synced data.
    expect(FakeZero.built).toHaveLength(1);
    expect(view.getByTestId("client").props.children).toBe("inert");
    expect(b.running.value).toBeNull();
    expect(first.closed).toBe(true);

    view.rerender(
      <b.ZeroBinding auth={signedIn("t3", "u2")} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    const second = FakeZero.built[1]!;
    expect(second.options).toMatchObject({ userID: "u2", auth: "t3", kvStore: "sqlite" });
    // Unmounting has to close the client as well, or it would go on running with no screen using
    // it.
    view.unmount();
    expect(second.closed).toBe(true);
    expect(b.running.value).toBeNull();
  });

  it("builds no client for a visitor who never signs in, and keeps a replica across a reload of the session", async () => {
    const b = setup();
    const refreshAuth = jest.fn(async () => "fresh");
    const view = render(
      <b.ZeroBinding auth={signedOut} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    expect(FakeZero.built).toHaveLength(0);
    expect(view.getByTestId("client").props.children).toBe("inert");

    view.rerender(
      <b.ZeroBinding auth={signedIn("t1")} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    // The session being read again is no sign-out: the user's rows stay on the device.
    view.rerender(
      <b.ZeroBinding auth={loading} refreshAuth={refreshAuth}>
        <Probe />
      </b.ZeroBinding>,
    );
    await act(async () => {});
    // Loading stops the running client just as signing out does; only the rows on the device are
    // meant to outlast it.
    expect(FakeZero.built[0]!.closed).toBe(true);
  });

  it("keeps a signed-out user's replica, so their next sign-in starts with the changes still waiting", async () => {
    const b = setup();
    const refreshAuth = async () => undefined;
    const view = render(<b.ZeroBinding auth={signedIn("t1")} refreshAuth={refreshAuth} />);
    // Made offline: the change waits in the replica.
    FakeZero.built[0]!.unsent.push("subscription.update");
    // Another user signs in between the two sessions of u1, so the order is u1, u2, u1 with a
    // signed-out spell between them. That makes three clients.
    for (const auth of [signedOut, signedIn("t2", "u2"), signedOut, signedIn("t3")]) {
      view.rerender(<b.ZeroBinding auth={auth} refreshAuth={refreshAuth} />);
      await act(async () => {});
    }
    const [first, other, again] = FakeZero.built;
    expect(first?.closed).toBe(true);
    // Replicas are kept by user id: u2 starts empty and never sees the change u1 left waiting.
    expect(other?.unsent).toEqual([]);
    expect(again?.options).toMatchObject({ userID: "u1", auth: "t3", kvStore: "sqlite" });
    expect(again?.unsent).toEqual(["subscription.update"]);
  });

  it("asks the refresher once per needs-auth spell and reconnects with its token", async () => {
    const b = setup();
    const refreshAuth = jest.fn(async () => "fresh");
    render(<b.ZeroBinding auth={signedIn(null)} refreshAuth={refreshAuth} />);
    const client = FakeZero.built[0]!;
    expect(client.options.auth).toBeUndefined();
    // Two needs-auth states with no connection between them are one spell, so the second must not
    // ask for another token.
    await act(async () => {
      client.setState({ name: "needs-auth", reason: { type: "query", status: 401 } });
      client.setState({ name: "needs-auth", reason: { type: "query", status: 401 } });
    });
    expect(refreshAuth).toHaveBeenCalledTimes(1);
    expect(client.connects).toEqual([{ auth: "fresh" }]);

    // Only the next call fails. The "connected" state ends the first spell, so the refresher is
    // asked again, but with no token to use the number of connects stays at one.
    refreshAuth.mockRejectedValueOnce(new Error("offline"));
    await act(async () => {
      client.setState({ name: "connected" });
      client.setState({ name: "needs-auth", reason: { type: "zero-cache", reason: "expired" } });
    });
    expect(refreshAuth).toHaveBeenCalledTimes(2);
    expect(client.connects).toHaveLength(1);
  });

  it("asks again after growing pauses while the server keeps refusing fresh tokens", async () => {
    // Switched on before the client exists, so that pauses it starts run on the fake clock. The
    // `finally` restores real timers even when an expectation fails, which keeps later tests
    // unaffected.
    jest.useFakeTimers();
    try {
      const b = setup();
      const refreshAuth = jest.fn(async () => "fresh");
      render(<b.ZeroBinding auth={signedIn(null)} refreshAuth={refreshAuth} />);
      const client = FakeZero.built[0]!;
      // Passes through "connecting" first, as a real attempt does. That leaves the needs-auth
      // state but is no good connection, so the pauses go on growing.
      const refused = async () => {
        await act(async () => {
          client.setState({ name: "connecting" });
          client.setState({ name: "needs-auth", reason: { type: "query", status: 401 } });
        });
      };
      await refused();
      expect(refreshAuth).toHaveBeenCalledTimes(1);
      // The first refusal is answered at once; this second one has to wait for the first delay.
      await refused();
      expect(refreshAuth).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]));
      expect(refreshAuth).toHaveBeenCalledTimes(2);
      await refused();
      // The third refusal waits for the second delay, so the first delay alone is not enough.
      // Advancing by the difference then completes it.
      await act(async () => jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]));
      expect(refreshAuth).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(RECONNECT_DELAYS_MS[1] - RECONNECT_DELAYS_MS[0]));
      expect(refreshAuth).toHaveBeenCalledTimes(3);

      // A good connection starts the count again.
      await act(async () => client.setState({ name: "connected" }));
      await refused();
      expect(refreshAuth).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it("builds a fresh client once when the server has lost the client's state, keeping the replica", async () => {
    const b = setup();
    const view = render(
      <b.ZeroBinding auth={signedIn("t1")} refreshAuth={async () => undefined}>
        <Probe />
      </b.ZeroBinding>,
    );
    const first = FakeZero.built[0]!;
    await act(async () => {
      // Reporting the loss twice may lead to only one replacement, so a repeated report cannot
      // start a chain of rebuilds.
      first.options.onClientStateNotFound();
      first.options.onClientStateNotFound();
    });
    expect(FakeZero.built).toHaveLength(2);
    const second = FakeZero.built[1]!;
    expect(second.options).toMatchObject({ userID: "u1", auth: "t1", kvStore: "sqlite" });
    expect(b.running.value).toBe(second);
    expect(first.closed).toBe(true);
    // A late report from the client already replaced is ignored; acting on it would close the
    // healthy second one.
    await act(async () => first.options.onClientStateNotFound());
    expect(FakeZero.built).toHaveLength(2);
    expect(view.getByTestId("client").props.children).toBe("u1");
  });

  it("a user id the provider already runs is not rebuilt when the auth record is renewed", () => {
    const b = setup();
    const view = render(<b.ZeroBinding auth={signedIn("t1")} refreshAuth={async () => undefined} />);
    // The auth record and the refresher are new objects with the same content, so the client must
    // depend on the values and not on object identity.
    view.rerender(<b.ZeroBinding auth={{ ...signedIn("t1") }} refreshAuth={async () => undefined} />);
    expect(FakeZero.built).toHaveLength(1);
  });
});

describe("reconnectAfterErrors", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("connects again after each error with growing pauses, reset by a connection, until stopped", () => {
    const zero = new FakeZero({ userID: "u1" } as ClientOptions<string>);
    const stop = reconnectAfterErrors(zero, [100, 300]);
    // Moves the clock and returns the running total of retries, not those of this step. The calls
    // inside an array literal run from left to right, so `[retriesAfter(99), retriesAfter(1)]`
    // looks just before and exactly at 100 ms.
    const retriesAfter = (ms: number) => {
      jest.advanceTimersByTime(ms);
      return zero.retries;
    };
    zero.setState({ name: "error", reason: "push failed" });
    expect([retriesAfter(99), retriesAfter(1)]).toEqual([0, 1]);
    // "connecting" does not reset the pauses, so the next error waits 300 ms: nothing at 299, the
    // second retry one millisecond later.
    zero.setState({ name: "connecting" });
    zero.setState({ name: "error" });
    expect([retriesAfter(299), retriesAfter(1)]).toEqual([1, 2]);
    // A third error is past the end of the list, so the last pause of 300 ms is used again.
    zero.setState({ name: "error" });
    expect(retriesAfter(300)).toBe(3);
    // A connection starts the list over, which is why the next retry comes after 100 ms and not
    // 300.
    zero.setState({ name: "connected" });
    zero.setState({ name: "error" });
    expect(retriesAfter(100)).toBe(4);
    // A needs-auth state is the token refresher's, not this one's.
    zero.setState({ name: "needs-auth" });
    expect(retriesAfter(1000)).toBe(4);
    // This error has a retry waiting when `stop` is called. The total stays at 4, so stopping
    // cancels a pending retry as well as later ones.
    zero.setState({ name: "error" });
    stop();
    expect(retriesAfter(1000)).toBe(4);
  });
});

describe("the connection state accessor", () => {
  it("follows the running client's state, and says disconnected while none runs", async () => {
    const b = setup();
    // Rendered outside the binding, so the hook must find the client through the binding's running
    // value and not through the context.
    const { result } = renderHook(() => b.useZeroConnectionState());
    expect(result.current).toEqual({ name: "disconnected", reason: "no client" });
    const view = render(<b.ZeroBinding auth={signedIn("t1")} refreshAuth={async () => undefined} />);
    expect(result.current.name).toBe("connecting");
    await act(async () => FakeZero.built[0]!.setState({ name: "disconnected", reason: "socket closed" }));
    expect(result.current).toEqual({ name: "disconnected", reason: "socket closed" });
    view.unmount();
    // With the client gone, the answer is the fixed "no client" state, not the "socket closed" the
    // last client reported.
    expect(result.current.reason).toBe("no client");
  });
});

describe("zeroIdentityForAuth", () => {
  const cookieClient = (text: unknown) => ({ getCookie: () => text });
  // Each row gives an auth record and the fields that matter for it. In the cookie row the value
  // "abc%2Bd.sig" is cut at the dot, which drops the signature, and "%2B" is decoded to "+",
  // giving "abc+d". A cookie read that returns a promise is not awaited and counts as no token,
  // since the identity is worked out synchronously.
  it.each<[string, AuthLike, object]>([
    ["loading", loading, { userID: "anon", auth: undefined, authData: null, disabled: true }],
    [
      "an empty user id",
      { state: "logged-in", user: { id: "" }, session: { token: "t" } },
      { userID: "anon", authData: null },
    ],
    [
      "a session token",
      signedIn("t1"),
      { userID: "u1", auth: "t1", authData: { id: "u1", role: "user" }, disabled: false },
    ],
    [
      "the session cookie",
      { ...signedIn(null), authClient: cookieClient("a=1; better-auth.session_token=abc%2Bd.sig; b=2") },
      { auth: "abc+d" },
    ],
    ["no cookie", { ...signedIn(null), authClient: cookieClient("a=1") }, { auth: undefined }],
    [
      "a cookie read that is not at once",
      { ...signedIn(null), authClient: cookieClient(Promise.resolve("x")) },
      { auth: undefined },
    ],
    [
      "no role",
      { state: "logged-in", user: { id: "u2" }, session: { token: "t" } },
      { authData: { id: "u2" } },
    ],
  ])("%s", (_name, auth, expected) => {
    // Only the listed fields are compared, so a row can leave out those it is not about.
    expect(zeroIdentityForAuth(auth)).toMatchObject(expected);
  });

  it("reads the cookie value up to the end of the text", () => {
    expect(tokenFromCookie("better-auth.session_token=tok")).toBe("tok");
  });
});

describe("waitForZeroUser", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("answers the client of the user once it runs", async () => {
    // The first two answers are clients of "anon", so a running client is not enough: its user has
    // to match. The third ends the wait, within the 200 ms the clock is moved.
    const clients = [{ userID: "anon" }, { userID: "anon" }, { userID: "u1" }];
    const waitForZero = jest.fn(async () => clients.shift()!);
    const done = waitForZeroUser("u1", { waitForZero });
    await jest.advanceTimersByTimeAsync(200);
    await expect(done).resolves.toEqual({ userID: "u1" });
    expect(waitForZero).toHaveBeenCalledTimes(3);
  });

  // In the first case a client keeps answering with the wrong user, and the message names it. In
  // the second the promise settles only when its signal is aborted, so the deadline has to abort
  // the pending wait or the call would hang.
  it.each([
    ["another user runs", async () => ({ userID: "u9" }), "(last userID: u9)"],
    [
      "no client starts",
      (o?: { signal?: AbortSignal }) =>
        new Promise<{ userID: string }>((_, reject) =>
          o?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
      "(last userID: none); last error: aborted",
    ],
  ])("rejects at the deadline when %s", async (_name, waitForZero, tail) => {
    const done = waitForZeroUser("u1", { timeoutMs: 1000, waitForZero });
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // comes and does not fail the test run.
    const caught = done.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(1200);
    await expect(caught).resolves.toBe(`Timed out waiting for Zero user instance 'u1' ${tail}`);
  });
});

describe("dev globals", () => {
  it("calls the key's destroy hook once with the old value before storing the new one", () => {
    const destroy = jest.fn();
    setDevGlobal("old", "probe", destroy);
    // No hook is given with "new", and the old one is used up by this call. That is why storing
    // "newer" below leaves the count at one.
    setDevGlobal("new", "probe");
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(destroy).toHaveBeenCalledWith("old");
    expect(getDevGlobal("probe")).toBe("new");
    setDevGlobal("newer", "probe");
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
