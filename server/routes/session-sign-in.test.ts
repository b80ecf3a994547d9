/**
 * Phone sign-in through the app's own session actions, auth client and sync provider, against the
 * real auth service and sync server: the phone's screens and native modules are stood in for.
 */
import { createElement, type ReactNode } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";

import { queries } from "../../data/queries";
import { ORIGIN, startTestBackend, type TestBackend } from "../test/backend";

// The virtual flag lets Jest register this mock even where the package can't be resolved. The stub
// components render only their children, so the provider tree mounts without native views.
jest.mock(
  "react-native",
  () => {
    const Stub = ({ children }: { children?: ReactNode }) => children ?? null;
    return {
      Platform: { OS: "web", isTV: false, select: (o: Record<string, unknown>) => o.web ?? o.default },
      StyleSheet: { create: <T>(styles: T) => styles },
      View: Stub,
      Text: Stub,
      Pressable: Stub,
      unstable_batchedUpdates: (apply: () => void) => apply(),
    };
  },
  { virtual: true },
);
jest.mock("expo-router", () => ({}), { virtual: true });
jest.mock("../../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
jest.mock("../../data/zero-store", () => ({ persistentStore: () => "mem" }));
// requireActual loads the real web variant, so sign-in runs its code rather than a fake.
jest.mock("../../services/auth-platform", () => jest.requireActual("../../services/auth-platform.web"));
jest.mock("../../services/analytics", () => ({ analytics: { identify() {}, track() {}, reset() {} } }));
jest.mock("../../services/error-reporting", () => ({ reportRenderError: jest.fn() }));
// Fixed zone and locale keep the run independent of the machine's own settings.
jest.mock("../../services/region", () => ({
  DEV_TOOLS: false,
  deviceTimeZone: () => "Europe/London",
  deviceLocale: () => "en-GB",
  useAccountRegion: () => "UK",
}));

// Covers hooks and test alike: the three polls below may each take 20 seconds, 60 in the worst
// case, before start-up and requests are counted.
jest.setTimeout(120_000);

/**
 * Type-only imports are erased, so these modules load only in beforeAll, once the environment and
 * globals they may read are in place.
 */
type SessionModule = typeof import("../../data/session");
type ProviderModule = typeof import("../../data/zero-provider");
type AuthModule = typeof import("../../services/auth");

let b: TestBackend;
let session: SessionModule;
let provider: ProviderModule;
let auth: AuthModule;
let view: ReactTestRenderer | undefined;
/**
 * Captured before beforeAll swaps the global: the wrapper calls it, and afterAll puts it back.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  // Kept before the spy is installed; calling console.error from inside the mock would recurse.
  const consoleError = console.error;
  // The test renderer warns of its own deprecation on every render; nothing else is hidden.
  jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("react-test-renderer is deprecated")) consoleError(...args);
  });
  b = await startTestBackend({}, { sync: true });
  process.env.EXPO_PUBLIC_SERVER_URL = b.url;
  process.env.EXPO_PUBLIC_ZERO_HOST = (b.syncUrl ?? "").replace(/^https?:\/\//, "");
  // A browser page sends its origin with every request.
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    // Copied into a new Headers so the caller's object isn't changed; an origin already set there
    // wins.
    const headers = new Headers(init.headers);
    if (!headers.has("origin")) headers.set("origin", ORIGIN);
    return realFetch(input, { ...init, headers });
  }) as typeof fetch;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The auth client reads its session only where a window exists, as on the phone and a page.
  (globalThis as { window?: unknown }).window = { addEventListener() {}, removeEventListener() {} };
  auth = await import("../../services/auth");
  // As the app's start-up does on every page but the welcome screen.
  void auth.loadAuthClient();
  session = await import("../../data/session");
  provider = await import("../../data/zero-provider");
});

// The client is fetched while the tree is still mounted and closed after the unmount. The backend
// stops last, so its clients are gone first.
afterAll(async () => {
  const last = view ? await provider.waitForZero() : undefined;
  if (view) await act(async () => view?.unmount());
  await last?.close();
  global.fetch = realFetch;
  delete (globalThis as { window?: unknown }).window;
  await b?.stop();
});

/**
 * Polls until read gives a truthy value, so "" or 0 counts as not ready. The value is read before
 * the deadline is checked, so even a zero limit gets one look.
 */
async function until<T>(read: () => T | undefined | null | false, what: string, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Waiting inside act applies React updates that arrive meanwhile, so the next read sees them.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
}

it("phone code → logged-in → the new user's sync client runs → the session has the name", async () => {
  let seen: ReturnType<SessionModule["useSession"]> | undefined;
  let synced: string | null | undefined;
  // Copies each render's hook results into the outer variables, which the polls and assertions
  // read. Until sign-in the query is disabled and "anon" only fills its argument.
  function Probe() {
    seen = session.useSession();
    const id = seen.userId ?? "anon";
    const [row] = provider.useQuery(queries.user.userById, { userId: id }, { enabled: seen.authed });
    synced = row?.name;
    return null;
  }
  await act(async () => {
    view = create(createElement(provider.ProvideZero, null, createElement(Probe)));
  });
  // The client load in beforeAll isn't awaited, so sign-in starts only after this state settles.
  await until(() => auth.authState.value.state === "logged-out", "the first session read");
  expect(seen).toMatchObject({ authed: false, name: "" });

  const actions = session.sessionActions;
  const phone = "+447400412345";
  await expect(actions.signIn(phone)).resolves.toBeNull();
  // The number must be encoded: a bare "+" in a query string decodes as a space.
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phone)}`)).body.code);

  let answer: Awaited<ReturnType<typeof actions.verifyPhoneCode>> | undefined;
  await act(async () => {
    answer = await actions.verifyPhoneCode(code);
  });
  expect(answer).toEqual({ known: false, firstName: "there" });
  const state = auth.authState.value;
  expect(state.state).toBe("logged-in");
  const userId = state.user?.id ?? "";
  const running = await provider.waitForZero();
  expect(running.userID).toBe(userId);

  let saved: string | null | undefined;
  await act(async () => {
    // Outer spaces go and inner runs shrink to one, giving "Asha Rao" and the first name "Asha".
    saved = await actions.setName("  Asha   Rao ");
  });
  expect(saved).toBeNull();
  await until(() => seen?.name === "Asha Rao", "the new name in the session");
  expect(seen).toMatchObject({ authed: true, userId, firstName: "Asha", country: "GB", phone });

  // The synced public row of the new user reaches the phone through the sync server.
  await until(() => synced === "Asha Rao", "the synced name");
});
