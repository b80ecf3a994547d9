import { renderHook } from "@testing-library/react-native";

import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { authClient, authState, clearAllAuth } from "../../services/auth";
import { useQuery, waitForZeroReady } from "../zero-provider";
import { sessionActions, sessionView, useSession, useUnreadCount } from "./session";
import { asDomainError, pendingAuth, returnTo, setPendingAuth, signOutIntent } from "./state";

// Jest lifts jest.mock calls above the imports, so the modules under test load with these
// replacements already in place.
jest.mock("../../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
// The fixed region and time zone make results independent of the machine; the same zone is
// expected again in the headers of the verify request.
jest.mock("../../services/region", () => ({
  useAccountRegion: () => "UK",
  deviceTimeZone: () => "Europe/London",
  deviceLocale: () => undefined,
}));
// Each query is replaced by a plain string, which lets the useQuery mock tell by comparison which
// query a hook asked for.
jest.mock("../queries", () => ({
  queries: {
    user: { userById: "user.userById" },
    activity: { myActivity: "activity.myActivity" },
    userState: { myUserState: "userState.myUserState" },
  },
}));
jest.mock("../zero-provider", () => ({ useQuery: jest.fn(), waitForZeroReady: jest.fn(async () => true) }));
// A lifted factory cannot use the imports of this file, so it loads the real emitter helper itself
// with requireActual.
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return {
    authState,
    // Reads the same emitter the tests emit on, so one authState.emit changes both what the hooks
    // show and what direct readers of authState see.
    useAuth: () => useEmitterValue(authState),
    authClient: {
      getSession: jest.fn(),
      signOut: jest.fn(async () => ({ data: {} })),
      phoneNumber: { sendOtp: jest.fn(), verify: jest.fn() },
    },
    refreshSession: jest.fn(),
    clearAllAuth: jest.fn(),
    CALLER_SHOWS_ERRORS: { callerShowsErrors: true, throw: false },
  };
});

// The sign-in screens show a refusal themselves: their requests ask for no generic auth toast.
const SHOWN = { callerShowsErrors: true, throw: false };

/**
 * The import still has the real client's type; the cast exposes the mock methods that exist at run
 * time.
 */
const client = authClient as unknown as {
  getSession: jest.Mock;
  signOut: jest.Mock;
  phoneNumber: { sendOtp: jest.Mock; verify: jest.Mock };
};
const queryMock = useQuery as unknown as jest.Mock;
const fetchMock = jest.fn();

/**
 * The auth name is "Asha Rao" while the synced row further down says "Asha R". The difference is
 * what shows which source a view took its name from.
 */
const user = {
  id: "u1",
  name: "Asha Rao",
  email: "asha@example.com",
  emailVerified: true,
  phoneNumber: "+447400100100",
  country: "GB",
};

// clearAllMocks forgets recorded calls but keeps implementations, so an answer set with
// mockResolvedValue lives on into later tests. A test that depends on an answer must therefore set
// it itself.
beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  authState.emit({ state: "logged-out", user: null, session: null });
  setPendingAuth(null);
});

describe("sessionView", () => {
  // Even with nobody signed in, the region passed in comes through and the greeting falls back to
  // "there", so a screen can render without a null check on either.
  it("signed out: nobody, no name, 'there'", () => {
    expect(sessionView("logged-out", null, undefined, "IN")).toEqual({
      authed: false,
      loading: false,
      userId: null,
      name: "",
      first: "there",
      firstName: "there",
      region: "IN",
      country: null,
      phone: null,
      email: null,
      emailVerified: false,
    });
  });

  // The columns are title, synced name, changes to the auth user, and expected fields. The fixture
  // has emailVerified true, so the placeholder row shows that the flag is dropped together with
  // the address. Country JP becomes null where GB is kept.
  it.each([
    ["the synced name first", "Asha R", {}, { name: "Asha R", first: "Asha" }],
    ["the auth name without a synced one", "", {}, { name: "Asha Rao" }],
    [
      "a placeholder address as none",
      null,
      { email: `447400100100@${PHONE_PLACEHOLDER_DOMAIN}` },
      { email: null, emailVerified: false },
    ],
    ["an unserved country as none", null, { country: "JP" }, { country: null }],
    [
      "a real address",
      null,
      {},
      { email: "asha@example.com", emailVerified: true, country: "GB", phone: "+447400100100" },
    ],
  ])("takes %s", (_name, synced, patch, expected) => {
    // toMatchObject compares just the listed fields, so a row states only what its case is about.
    expect(sessionView("logged-in", { ...user, ...patch }, synced, "UK")).toMatchObject({
      authed: true,
      ...expected,
    });
  });
});

describe("useSession and useUnreadCount", () => {
  const rows = [
    { createdAt: 100, kind: "member_joined" },
    { createdAt: 200, kind: "member_claimed" },
    { createdAt: 300, kind: "room_created" },
  ];

  // Imitates the sync client: a disabled query answers at once with no data and type "unknown", an
  // enabled one with complete rows. Any query other than the two named ones gets the profile row.
  function answerQueries(seenAt: number) {
    queryMock.mockImplementation((query: string, _args: unknown, options: { enabled?: boolean }) => {
      const list = query === "activity.myActivity";
      if (options.enabled === false) return [list ? [] : undefined, { type: "unknown" }];
      if (list) return [rows, { type: "complete" }];
      if (query === "userState.myUserState")
        return [{ userId: "u1", activitySeenAt: seenAt }, { type: "complete" }];
      return [{ id: "u1", name: "Asha R" }, { type: "complete" }];
    });
  }

  // With the seen time at 100, the row at 100 is left out because the comparison is strict, and
  // the row at 300 because room_created is not an incoming kind. Only member_claimed at 200
  // remains, hence 1.
  it("counts incoming rows after the seen time, not at it", () => {
    authState.emit({ state: "logged-in", user, session: { token: "t" } });
    answerQueries(100);
    const { result } = renderHook(() => useUnreadCount());
    expect(result.current).toBe(1);
    expect(queryMock).toHaveBeenCalledWith("activity.myActivity", "u1", { enabled: true });
  });

  // The seen time is 0 here, so if the queries did run, the rows at 100 and 200 would count as
  // unread. The 0 therefore comes from the signed-out state, not from the data.
  it("signed out: both queries disabled, nothing unread, and the view has no name", () => {
    answerQueries(0);
    expect(renderHook(() => useUnreadCount()).result.current).toBe(0);
    expect(queryMock.mock.calls.every(([, , options]) => options.enabled === false)).toBe(true);
    expect(renderHook(() => useSession()).result.current).toMatchObject({
      authed: false,
      name: "",
      region: "UK",
    });
  });

  it("reads the synced name of the signed-in user", () => {
    authState.emit({ state: "logged-in", user, session: { token: "t" } });
    answerQueries(0);
    expect(renderHook(() => useSession()).result.current).toMatchObject({
      name: "Asha R",
      firstName: "Asha",
    });
    // This query takes an object as its argument, whereas the activity query above takes the bare
    // user id.
    expect(queryMock).toHaveBeenLastCalledWith("user.userById", { userId: "u1" }, { enabled: true });
  });
});

// The codes are matched by what they contain, as OTP_EXPIRED_SOON reading as expired shows. A 429
// status alone is not taken as a rate limit; without a code the message is read instead, so "Slow
// down: rate" is.
describe("asDomainError", () => {
  it.each([
    [{ code: "INVALID_OTP" }, "invalid"],
    [{ code: "WRONG_CODE", status: 400 }, "wrong_code"],
    [{ code: "OTP_EXPIRED_SOON" }, "expired"],
    [{ code: "BAD_OTP" }, "wrong_code"],
    [{ code: "TOO_MANY_REQUESTS" }, "rate_limited"],
    [{ status: 429 }, "send_failed"],
    [{ code: "", message: "rate limited" }, "send_failed"],
    [{ message: "Slow down: rate" }, "rate_limited"],
    [{}, "send_failed"],
    [null, "send_failed"],
  ])("%p reads as %p", (error, code) => {
    expect(asDomainError(error).error).toBe(code);
  });

  // Numbers, date strings, null and objects all come out as they went in: interpreting retryAt is
  // left to whoever displays it.
  it.each([1234, "2026-03-07T10:00:00Z", null, { at: 5 }])("passes retryAt %p on unchanged", (retryAt) => {
    expect(asDomainError({ code: "RATE_LIMITED", retryAt })).toEqual({ error: "rate_limited", retryAt });
  });

  // attemptsLeft 0 outranks the code, so INVALID_OTP turns into locked and keeps retryAt 99. With
  // 1 try left the same code stays invalid.
  it("reads a wrong code that used the last try as the lock, with its end", () => {
    expect(asDomainError({ code: "INVALID_OTP", attemptsLeft: 0, retryAt: 99 })).toEqual({
      error: "locked",
      retryAt: 99,
    });
    expect(asDomainError({ code: "INVALID_OTP", attemptsLeft: 1 }).error).toBe("invalid");
  });

  it("adds no retryAt when the error has none", () => {
    // toEqual treats a property set to undefined as missing, so only this check proves the key is
    // really absent.
    expect(asDomainError({ code: "RATE_LIMITED" })).not.toHaveProperty("retryAt");
  });
});

describe("return-to path and sign-out intent", () => {
  // Refused are the sign-in screens, join links, a value without a leading slash, and the // form,
  // which a browser resolves to another host. "/phonex" shows that the phone rule matches by
  // prefix, not by whole path segment. A refused save leaves the earlier value in place instead of
  // clearing it.
  it.each([
    "/welcome",
    "/welcome/",
    "/phone",
    "/phone-code",
    "/phonex",
    "/j",
    "/j/AB12",
    "/auth",
    "/auth/login",
    "//evil.example",
    "home",
  ])("save(%p) keeps the earlier path", (path) => {
    returnTo.save("/rooms/r1?tab=pay");
    returnTo.save(path);
    expect(returnTo.peek()).toBe("/rooms/r1?tab=pay");
    // Empties the saved path, which would otherwise carry over into the next case.
    returnTo.consume();
  });

  it("consume answers the path once", () => {
    returnTo.save("/you");
    expect(returnTo.consume()).toBe("/you");
    expect(returnTo.consume()).toBeNull();
  });

  it("the sign-out intent is consumed once", () => {
    signOutIntent.mark();
    expect(signOutIntent.consume()).toBe(true);
    expect(signOutIntent.consume()).toBe(false);
  });

  // Puts a Map-backed sessionStorage on the global object, fresh for each test and deleted
  // afterwards so the tests outside this block run without it. A missing key reads as null, as in
  // a browser.
  describe("in a browser page", () => {
    const g = globalThis as { sessionStorage?: unknown };
    let items: Map<string, string>;
    beforeEach(() => {
      items = new Map();
      g.sessionStorage = {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      };
    });
    afterEach(() => delete g.sessionStorage);

    // First both values are written and used up, which leaves the storage empty. Entries are then
    // placed in the storage directly, so what consume returns can have come only from there, as
    // after a reload. The last step shows that a stored path is checked on reading too: one that
    // save would refuse peeks as null.
    it("keeps both values under their keys, so they outlive a reload of the page", () => {
      returnTo.save("/rooms/r1");
      signOutIntent.mark();
      expect(Object.fromEntries(items)).toEqual({ "td:return-to": "/rooms/r1", "td:signing-out": "1" });
      returnTo.consume();
      signOutIntent.clear();
      expect(items.size).toBe(0);

      // What a page left before it reloaded.
      items.set("td:return-to", "/you");
      items.set("td:signing-out", "1");
      expect(returnTo.consume()).toBe("/you");
      expect(signOutIntent.consume()).toBe(true);
      expect(items.size).toBe(0);
      items.set("td:return-to", "//evil.example");
      expect(returnTo.peek()).toBeNull();
    });

    // Browsers may throw on storage access when it is blocked. Values must then still survive
    // within the page, so saving and consuming work from memory.
    it("a storage that throws counts as none", () => {
      g.sessionStorage = {
        getItem: () => {
          throw new Error("denied");
        },
        setItem: () => {
          throw new Error("denied");
        },
        removeItem: () => {
          throw new Error("denied");
        },
      };
      returnTo.save("/rooms/r2");
      expect(returnTo.consume()).toBe("/rooms/r2");
      signOutIntent.mark();
      expect(signOutIntent.consume()).toBe(true);
    });
  });
});

describe("sign-in actions", () => {
  // A number without a country prefix is read as Indian although the mocked region is UK: "98765
  // 43210" becomes +919876543210. With a prefix, the number's own country decides.
  it.each([
    ["a national number as Indian", "98765 43210", "+919876543210"],
    ["an international number in its country", "+44 7400 100100", "+447400100100"],
  ])("signIn reads %s", async (_name, typed, e164) => {
    client.phoneNumber.sendOtp.mockResolvedValue({ data: { status: true }, error: null });
    await expect(sessionActions.signIn(typed)).resolves.toBeNull();
    expect(client.phoneNumber.sendOtp).toHaveBeenCalledWith({ phoneNumber: e164 }, SHOWN);
    expect(pendingAuth()).toMatchObject({ phone: e164 });
  });

  // With the clock at 1,000,000 the first send allows another at 1,030,000, and a resend at
  // 1,040,000 moves that to 1,070,000. The refused resend hands 1,100,000 to its caller, but the
  // pending sign-in stays at 1,070,000.
  it("a code sent, or sent again, may be asked for anew 30 s later; a refused send keeps the old time", async () => {
    const now = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
    client.phoneNumber.sendOtp.mockResolvedValue({ data: { status: true }, error: null });
    await sessionActions.signIn("+44 7400 100100");
    expect(pendingAuth()).toEqual({ phone: "+447400100100", retryAt: 1_030_000 });
    now.mockReturnValue(1_040_000);
    await expect(sessionActions.resendPhoneCode()).resolves.toBeNull();
    expect(pendingAuth()).toEqual({ phone: "+447400100100", retryAt: 1_070_000 });
    client.phoneNumber.sendOtp.mockResolvedValue({
      data: null,
      error: { code: "RATE_LIMITED", retryAt: 1_100_000 },
    });
    await expect(sessionActions.resendPhoneCode()).resolves.toEqual({
      error: "rate_limited",
      retryAt: 1_100_000,
    });
    expect(pendingAuth()?.retryAt).toBe(1_070_000);
    // clearAllMocks does not undo a spy, so without this the clock would stay frozen for the tests
    // that follow.
    now.mockRestore();
  });

  // The two entry points differ in shape: sendPhoneCode answers an object that can carry retryAt,
  // signIn only the code string. A refused first send leaves no pending sign-in behind.
  it("sendPhoneCode passes on the refusal's retry time; signIn answers its code alone", async () => {
    client.phoneNumber.sendOtp.mockResolvedValue({ data: null, error: { code: "LOCKED", retryAt: 5_000 } });
    await expect(sessionActions.sendPhoneCode("+44 7400 100100")).resolves.toEqual({
      error: "locked",
      retryAt: 5_000,
    });
    await expect(sessionActions.signIn("+44 7400 100100")).resolves.toBe("locked");
    expect(pendingAuth()).toBeNull();
  });

  it("signIn sends nothing for a number it cannot read", async () => {
    await expect(sessionActions.signIn("12")).resolves.toBe("invalid");
    expect(client.phoneNumber.sendOtp).not.toHaveBeenCalled();
  });

  // The first call runs before any phone number is pending, so there is nothing to verify against.
  // After a wrong code the pending entry has to stay, or the user could not type another one
  // without requesting a new message.
  it("a wrong code keeps the pending sign-in; without one, verify answers invalid", async () => {
    await expect(sessionActions.verifyPhoneCode("123456")).resolves.toEqual({ error: "invalid" });
    setPendingAuth({ phone: "+447400100100", retryAt: 0 });
    client.phoneNumber.verify.mockResolvedValue({ data: null, error: { code: "WRONG_CODE", status: 400 } });
    await expect(sessionActions.verifyPhoneCode("000000")).resolves.toEqual({ error: "wrong_code" });
    expect(client.phoneNumber.verify).toHaveBeenCalledWith(
      { phoneNumber: "+447400100100", code: "000000" },
      { ...SHOWN, headers: { "x-timezone": "Europe/London", "x-locale": "" } },
    );
    expect(pendingAuth()).not.toBeNull();
  });

  // Here the client rejects instead of answering with an error field. The actions turn that into
  // the same kind of result, so a screen needs no try/catch, and the unchanged retryAt of 7 shows
  // that a failed resend does not restart the wait.
  it("a request that cannot go out answers send_failed and keeps the pending sign-in", async () => {
    const offline = new TypeError("Network request failed");
    client.phoneNumber.sendOtp.mockRejectedValue(offline);
    client.phoneNumber.verify.mockRejectedValue(offline);
    await expect(sessionActions.signIn("+44 7400 100100")).resolves.toBe("send_failed");
    expect(pendingAuth()).toBeNull();
    setPendingAuth({ phone: "+447400100100", retryAt: 7 });
    await expect(sessionActions.resendPhoneCode()).resolves.toEqual({ error: "send_failed" });
    await expect(sessionActions.verifyPhoneCode("123456")).resolves.toEqual({ error: "send_failed" });
    expect(pendingAuth()).toEqual({ phone: "+447400100100", retryAt: 7 });
  });

  // Reading the session is what emits the signed-in state here. The action is expected to pick up
  // that user and then wait for the sync client of the same id, u1.
  it("an accepted code waits for the session and the sync client of the user", async () => {
    setPendingAuth({ phone: "+447400100100", retryAt: 0 });
    client.phoneNumber.verify.mockResolvedValue({ data: { user: { id: "u1", name: "" } }, error: null });
    client.getSession.mockImplementation(async () => {
      authState.emit({ state: "logged-in", user, session: { token: "t" } });
      return { data: { user, session: { token: "t" } } };
    });
    await expect(sessionActions.verifyPhoneCode("123456")).resolves.toEqual({
      known: false,
      firstName: "there",
    });
    expect(pendingAuth()).toBeNull();
    expect(waitForZeroReady).toHaveBeenCalledWith("u1");
  });

  // At 100 ms apart, 100 reads fill 10,000 ms, so there is no answer at 9,999 and there is one a
  // millisecond later. The code was accepted, so running out of time still counts as success, but
  // with no session there is no user whose sync client could be awaited.
  it("an accepted code whose session never shows: reads every 100 ms for 10 s, then success", async () => {
    jest.useFakeTimers();
    try {
      setPendingAuth({ phone: "+447400100100", retryAt: 0 });
      client.phoneNumber.verify.mockResolvedValue({ data: { user: { id: "u1", name: "Asha Rao" } } });
      client.getSession.mockResolvedValue({ data: null });
      let answer: unknown;
      const done = sessionActions.verifyPhoneCode("123456").then((v) => (answer = v));
      await jest.advanceTimersByTimeAsync(9999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(answer).toEqual({ known: true, firstName: "Asha" });
      expect(client.getSession).toHaveBeenCalledTimes(100);
      expect(waitForZeroReady).not.toHaveBeenCalled();
    } finally {
      // Runs in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  // The fake answer offers just status and text(), the two things that call in data/rest.ts reads
  // from a response. The refusal comes back as null, not as a thrown error.
  it.each([
    [{ status: 200, body: { prevSeenAt: 1700 } }, 1700],
    [{ status: 401, body: { error: "unauthorized" } }, null],
  ])("markSeen answers the previous seen time or null", async ({ status, body }, expected) => {
    client.getSession.mockResolvedValue({ data: { user } });
    fetchMock.mockResolvedValue({ status, text: async () => JSON.stringify(body) });
    await expect(sessionActions.markSeen()).resolves.toBe(expected);
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/me\/activity-seen$/);
  });

  // A missing connection and a lost session both reach the name screen as send_failed, since
  // neither is about the name typed; a refusal of the name itself keeps its own code.
  it.each([
    ["network", "send_failed"],
    ["unauthorized", "send_failed"],
    ["invalid", "invalid"],
  ])("setName answers %p as %p", async (error, code) => {
    client.getSession.mockResolvedValue({ data: { user } });
    fetchMock.mockResolvedValue({
      status: error === "unauthorized" ? 401 : 400,
      text: async () => JSON.stringify({ error }),
    });
    await expect(sessionActions.setName("Asha Rao")).resolves.toBe(code);
  });

  // The reads fall at 0, 250 and 500 ms. The second still has the extra spaces and does not count
  // as a match; the third has "Asha Rao", the trimmed form with single spaces. That is why nothing
  // is answered at 499 ms and null, meaning success, at 500.
  it("setName re-reads the session every 250 ms until it has the cleaned name", async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockResolvedValue({ status: 200, text: async () => JSON.stringify({ ok: true }) });
      client.getSession
        .mockResolvedValueOnce({ data: { user: { ...user, name: "" } } })
        .mockResolvedValueOnce({ data: { user: { ...user, name: "  Asha   Rao " } } })
        .mockResolvedValue({ data: { user } });
      let saved: string | null | undefined;
      const done = sessionActions.setName("  Asha   Rao ").then((v) => (saved = v));
      await jest.advanceTimersByTimeAsync(499);
      expect(saved).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(saved).toBeNull();
      expect(client.getSession).toHaveBeenCalledTimes(3);
      // The no-store option keeps a cached session from answering with the old name, which would
      // hold up the wait.
      expect(client.getSession).toHaveBeenCalledWith(
        expect.objectContaining({ fetchOptions: { cache: "no-store" } }),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  // The local sign-in must go even when the server cannot be told. The pending code and the return
  // path go with it, so neither carries over to the next user, while the sign-out intent stays set
  // until something consumes it.
  it("signOut clears the sign-in even when the auth service fails", async () => {
    client.signOut.mockRejectedValue(new Error("offline"));
    returnTo.save("/rooms/r1");
    setPendingAuth({ phone: "+447400100100", retryAt: 0 });
    jest.spyOn(console, "warn").mockImplementation(() => {});
    await sessionActions.signOut();
    expect(clearAllAuth).toHaveBeenCalledTimes(1);
    expect(pendingAuth()).toBeNull();
    expect(returnTo.peek()).toBeNull();
    expect(signOutIntent.consume()).toBe(true);
  });
});
