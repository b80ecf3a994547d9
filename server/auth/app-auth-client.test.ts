/**
 * The app's own auth client (services/auth) against the real local auth service: the browser
 * variant of the client, with the bearer token it keeps, since Node's fetch keeps no cookies.
 */
import { startTestBackend, type TestBackend } from "../test/backend";

// Platform pieces that Node cannot load; the client and the auth service stay real.
jest.mock("react-native", () => ({ Platform: { OS: "web", isTV: false } }));
jest.mock("../../ui/toast", () => ({ showToast: jest.fn(() => "toast-1"), toast: jest.fn() }));
// The browser file is named outright, and `requireActual` loads it unmocked, so the client runs
// with its real web platform code.
jest.mock("../../services/auth-platform", () => jest.requireActual("../../services/auth-platform.web"));
jest.mock("../../services/analytics-client", () => ({
  analyticsClient: jest.requireActual("../../services/analytics-fake").createFakeAnalyticsClient(),
}));

/**
 * Only the type is taken here; a value import would load the client before the backend has an
 * address.
 */
type AuthModule = typeof import("../../services/auth");

let b: TestBackend;
let auth: AuthModule;

beforeAll(async () => {
  b = await startTestBackend();
  // Set before the module loads on the next line, so that even a read at load time finds the test
  // server's address.
  process.env.EXPO_PUBLIC_SERVER_URL = b.url;
  auth = jest.requireActual<AuthModule>("../../services/auth");
});
afterAll(async () => {
  // `b` stays undefined if the start failed, and a throw here would add a second error to the real
  // one.
  await b?.stop();
});

/** Resolves with the first auth state that passes `test`. */
function stateWhere(test: (state: AuthModule["authState"]["value"]) => boolean) {
  return new Promise<AuthModule["authState"]["value"]>((resolve, reject) => {
    // Settled before subscribing: were `subscribe` to call back at once with a passing value,
    // `off` would not be assigned yet.
    if (test(auth.authState.value)) return resolve(auth.authState.value);
    const timer = setTimeout(
      () => reject(new Error(`auth state stuck at ${auth.authState.value.state}`)),
      10000,
    );
    const off = auth.authState.subscribe((value) => {
      if (!test(value)) return;
      clearTimeout(timer);
      off();
      resolve(value);
    });
  });
}

it("signs in by phone code, holds the session token, and signs out", async () => {
  const { authClient, refreshSession } = auth;
  auth.refreshSession();
  // Waiting for any state but "loading" makes a wrong outcome fail with its value instead of
  // running into the timeout.
  expect((await stateWhere((s) => s.state !== "loading")).state).toBe("logged-out");

  const phoneNumber = "+447400123456";
  const sent = await authClient.phoneNumber.sendOtp({ phoneNumber });
  expect(sent.error).toBeNull();
  // Without the encoding, the leading "+" would be read as a space in the query and no longer
  // match the number.
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);

  const verified = await authClient.phoneNumber.verify(
    { phoneNumber, code },
    { headers: { "x-timezone": "Europe/London", "x-locale": "en-GB" } },
  );
  expect(verified.error).toBeNull();
  const userId = verified.data?.user.id;
  expect(userId).toBeTruthy();

  refreshSession();
  const signedIn = await stateWhere((s) => s.state === "logged-in");
  // The country comes from the number's +44 prefix, not from the locale header sent with the code.
  expect(signedIn.user).toMatchObject({ id: userId, phoneNumber, country: "GB" });
  const token = signedIn.session?.token ?? "";
  expect(token).not.toBe("");

  const fresh = await authClient.getSession({ fetchOptions: { cache: "no-store" } });
  expect(fresh.data?.session.token).toBe(token);

  const out = await authClient.signOut();
  expect(out.error).toBeNull();
  auth.clearAllAuth();
  expect(auth.authState.value).toEqual({ state: "logged-out", user: null, session: null });

  // Sent without the client, so the empty answer shows that the server ended the session, not just
  // that the client forgot its token.
  const after = await b.call("/api/auth/get-session", { headers: { authorization: `Bearer ${token}` } });
  expect(after.body).toEqual({});
});

it("reports a refused code with the service's message, unless the caller shows it", async () => {
  const report = jest.fn();
  auth.onAuthError(report);
  // Differs from the first test's number, whose 30-second wait between sends would otherwise
  // refuse this one.
  const phoneNumber = "+447400123457";
  await auth.authClient.phoneNumber.sendOtp({ phoneNumber });
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const wrong = code === "000000" ? "111111" : "000000";
  // Drops whatever the send reported, so the count below covers the wrong code alone.
  report.mockClear();
  const res = await auth.authClient.phoneNumber.verify({ phoneNumber, code: wrong });
  expect(res.error?.status).toBe(400);
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenLastCalledWith(expect.stringMatching(/^Auth error: \S/));

  const shown = await auth.authClient.phoneNumber.verify(
    { phoneNumber, code: wrong },
    auth.CALLER_SHOWS_ERRORS,
  );
  // Still 400 and not a lock, as this is only the second of five tries; the unchanged report count
  // shows the option at work.
  expect(shown.error?.status).toBe(400);
  expect(report).toHaveBeenCalledTimes(1);
});
