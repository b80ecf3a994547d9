/*
 * Tests the REST calls and the shared 401 re-check with `fetch`, the toast and the auth service
 * mocked, while the auth state and the offline signal run on real emitters. Each call test scripts
 * the answers of `fetch`, then checks the result and what the call set off; failures are expected
 * as `{ error }` values, not rejections. The re-check tests script `getSession` and freeze the
 * clock, because the sign-in notice is limited by time and its last showing is remembered from one
 * test to the next.
 */
import { authClient, authState, clearAllAuth, refreshSession } from "../services/auth";
import { SERVER_URL } from "../services/config";
import { toast } from "../ui/toast";
import { offlineEmitter } from "./offline";
import { apiGet, apiPost, isApiError, onUnauthorized } from "./rest";

jest.mock("../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
jest.mock("../services/auth", () => {
  // Jest hoists `jest.mock` above the imports, so the factory has to load the real emitter itself.
  const { createEmitter } = jest.requireActual("../helpers/emitter");
  return {
    authState: createEmitter("auth-state", {
      state: "logged-in",
      user: { id: "u1" },
      session: { token: "tok-1" },
    }),
    authClient: { getSession: jest.fn() },
    refreshSession: jest.fn(),
    clearAllAuth: jest.fn(),
  };
});

const fetchMock = jest.fn();
const getSession = authClient.getSession as unknown as jest.Mock;
let offlineSignals = 0;
// Subscribed once for all the tests. `offlineEmitter` notifies on each emit, even of an equal
// value, so this counts failed requests, not changes of state.
offlineEmitter.subscribe(() => (offlineSignals += 1));

/**
 * No body gives an empty text, and a string goes out as it is, which lets a test answer with
 * something that is not JSON.
 */
function answer(status: number, body?: unknown) {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  return Promise.resolve({ status, text: () => Promise.resolve(text) });
}

// `clearAllMocks` forgets calls but keeps implementations, so a test must set the answers it
// needs. The logged-in state is emitted again because some tests change it.
beforeEach(() => {
  jest.clearAllMocks();
  offlineSignals = 0;
  global.fetch = fetchMock as unknown as typeof fetch;
  authState.emit({ state: "logged-in", user: { id: "u1" } as never, session: { token: "tok-1" } });
});

describe("one call", () => {
  it("sends the bearer token and JSON, and answers the body of a success", async () => {
    fetchMock.mockReturnValueOnce(answer(200, { prevSeenAt: 5 }));
    await expect(apiPost("/api/me/activity-seen", {})).resolves.toEqual({ prevSeenAt: 5 });
    expect(fetchMock).toHaveBeenCalledWith(`${SERVER_URL}/api/me/activity-seen`, {
      method: "POST",
      credentials: "include",
      headers: { authorization: "Bearer tok-1", "content-type": "application/json" },
      body: "{}",
    });
  });

  it("sends no token, body or content type where there are none", async () => {
    authState.emit({ state: "logged-out", user: null, session: null });
    fetchMock.mockReturnValueOnce(answer(200, "not json"));
    await expect(apiPost("/api/me/onboarding")).resolves.toEqual({});
    expect(fetchMock).toHaveBeenCalledWith(`${SERVER_URL}/api/me/onboarding`, {
      method: "POST",
      credentials: "include",
      headers: {},
    });
  });

  // The code comes from the `error` of a JSON object; no body, or a list, gives "network".
  // `retryAt` and `attemptsLeft` are kept as numbers, so the text "99" is dropped.
  it.each([
    ["500 without a body", 500, undefined, { error: "network" }],
    ["a body error", 400, { error: "invalid" }, { error: "invalid" }],
    [
      "numbers kept",
      429,
      { error: "rate_limited", retryAt: 99, attemptsLeft: 2 },
      { error: "rate_limited", retryAt: 99, attemptsLeft: 2 },
    ],
    [
      "texts dropped",
      429,
      { error: "rate_limited", retryAt: "99", attemptsLeft: "2" },
      { error: "rate_limited" },
    ],
    ["a list body", 400, ["invalid"], { error: "network" }],
  ])("a failure with %s", async (_name, status, body, expected) => {
    fetchMock.mockReturnValueOnce(answer(status, body));
    await expect(apiGet("/api/payout")).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("a GET while offline: one try, one offline signal", async () => {
    fetchMock.mockRejectedValue(new TypeError("Network request failed"));
    await expect(apiGet("/api/payout")).resolves.toEqual({ error: "network" });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(offlineSignals).toBe(1);
  });

  it("retries only a request that fails to go out, 1 to 16 s apart, with the first token", async () => {
    // The injected `sleep` records the waits instead of waiting: five retries make six requests,
    // the waits doubling from 1000 to 16000 ms. Each attempt also switches the stored token to
    // tok-2, yet all six carry tok-1, so a retry does not read it afresh.
    const waits: number[] = [];
    fetchMock.mockImplementation(() => {
      authState.emit({ state: "logged-in", user: { id: "u1" } as never, session: { token: "tok-2" } });
      return Promise.reject(new TypeError("Network request failed"));
    });
    const result = await apiPost(
      "/api/me/activity-seen",
      {},
      { retries: 5, sleep: async (ms) => void waits.push(ms) },
    );
    expect(result).toEqual({ error: "network" });
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect(fetchMock).toHaveBeenCalledTimes(6);
    expect(offlineSignals).toBe(6);
    for (const [, init] of fetchMock.mock.calls) expect(init.headers.authorization).toBe("Bearer tok-1");

    // `mockReset` drops the rejecting implementation too. A 503 is an answer, so the request did
    // go out and is not sent again despite `retries: 5`.
    fetchMock.mockReset();
    fetchMock.mockReturnValueOnce(answer(503, { error: "internal" }));
    await apiPost("/api/me/activity-seen", {}, { retries: 5, sleep: async () => {} });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe("isApiError", () => {
  // The presence of the `error` key decides, not its value.
  it.each([
    [null, false],
    ["error", false],
    [3, false],
    [{ ok: true }, false],
    [{ error: undefined }, true],
    [{ error: "invalid" }, true],
  ])("%p is %p", (value, expected) => {
    expect(isApiError(value)).toBe(expected);
  });
});

describe("the shared 401 re-check", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z"), doNotFake: ["nextTick", "setImmediate"] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("three 401s together: one session read, one sign-out, one notice", async () => {
    // Keeps the session read open: the three calls answer while it is still pending, and the
    // direct call after them joins the same read. The null data then ends the session once for all
    // four.
    let finishRead: (v: unknown) => void = () => {};
    getSession.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    fetchMock.mockImplementation(() => answer(401, { error: "unauthorized" }));
    const answers = await Promise.all([apiGet("/api/a"), apiGet("/api/b"), apiPost("/api/c", {})]);
    expect(answers).toEqual([
      { error: "unauthorized" },
      { error: "unauthorized" },
      { error: "unauthorized" },
    ]);
    const pending = onUnauthorized();
    finishRead({ data: null });
    await pending;
    expect(getSession).toHaveBeenCalledTimes(1);
    expect(getSession.mock.calls[0][0]).toMatchObject({ fetchOptions: { cache: "no-store" } });
    expect(clearAllAuth).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("Please sign in again.");
  });

  it("asks nothing and tells nothing once the user has signed out", async () => {
    authState.emit({ state: "logged-out", user: null, session: null });
    fetchMock.mockImplementation(() => answer(401, { error: "unauthorized" }));
    await apiGet("/api/me/delete-preview");
    await onUnauthorized();
    expect(getSession).not.toHaveBeenCalled();
    expect(clearAllAuth).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it("refreshes a session that is still there", async () => {
    getSession.mockResolvedValue({ data: { user: { id: "u1" }, session: { token: "tok-1" } } });
    await onUnauthorized();
    expect(refreshSession).toHaveBeenCalledTimes(1);
    expect(clearAllAuth).not.toHaveBeenCalled();
  });

  it("clears the sign-in every time but shows the notice at most once a minute", async () => {
    // A read that fails is handled like a missing session. `clearAllAuth` is a mock, so the state
    // stays logged in and the next call checks again. The notice shows at 0 s; 30 s and exactly 60
    // s still fall within its minute, and 60.001 s is past it. The clock starts a day later than
    // in the other tests, so their notice does not hold this one back.
    getSession.mockRejectedValue(new Error("offline"));
    jest.setSystemTime(new Date("2026-03-02T10:00:00Z"));
    await onUnauthorized();
    jest.setSystemTime(new Date("2026-03-02T10:00:30Z"));
    await onUnauthorized();
    jest.setSystemTime(new Date("2026-03-02T10:01:00Z"));
    await onUnauthorized();
    expect(clearAllAuth).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledTimes(1);
    jest.setSystemTime(new Date("2026-03-02T10:01:00.001Z"));
    await onUnauthorized();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
