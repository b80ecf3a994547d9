/*
 * Checks which client the module builds under different build settings. Each test loads the module
 * afresh with its own environment, then inspects calls to a mocked PostHog constructor and to
 * console.info.
 */
import type { AnalyticsClient } from "./analytics";

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The factory runs once loadClient loads the module, when this
 * constant is already set.
 */
const mockPostHogClient = jest.fn().mockImplementation(() => ({ register: jest.fn(async () => {}) }));
jest.mock("posthog-react-native", () => ({ __esModule: true, default: mockPostHogClient }));

/** A fresh copy of the client module, made under the given build settings. */
function loadClient(env: Record<string, string>): AnalyticsClient {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let client!: AnalyticsClient;
  // The module reads its settings and builds its client while loading, so a cached copy would keep
  // the previous test's settings.
  jest.isolateModules(() => {
    client = jest.requireActual<typeof import("./analytics-client")>("./analytics-client").analyticsClient;
  });
  process.env = saved;
  return client;
}

let info: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so each test counts only its own
  // constructions.
  mockPostHogClient.mockClear();
  info = jest.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => info.mockRestore());

describe("analytics client", () => {
  it("without a key makes no PostHog client, sends nothing and says so once", () => {
    const client = loadClient({ EXPO_PUBLIC_POSTHOG_KEY: "", EXPO_PUBLIC_AUTOMATED: "" });
    client.capture("seat_taken", { environment: "android" });
    client.identify("u1", { country: "GB" });
    client.captureException(new Error("x"));
    expect(mockPostHogClient).not.toHaveBeenCalled();
    // The caller's default of true is not applied here: the answer stays undefined.
    expect(client.isFeatureEnabled("enable_hot_updates", { defaultValue: true })).toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith("[analytics] no analytics key: nothing is sent");
  });

  it("with a key makes one client for the configured host, without the library's own app events", () => {
    loadClient({
      EXPO_PUBLIC_POSTHOG_KEY: "phc_test",
      EXPO_PUBLIC_POSTHOG_HOST: "https://ph.example.com/",
      EXPO_PUBLIC_AUTOMATED: "",
    });
    expect(mockPostHogClient).toHaveBeenCalledTimes(1);
    // The configured host ends in a slash, and the client must receive it without one.
    expect(mockPostHogClient).toHaveBeenCalledWith(
      "phc_test",
      expect.objectContaining({ host: "https://ph.example.com", captureAppLifecycleEvents: false }),
    );
    expect(info).not.toHaveBeenCalled();
  });

  it("stays silent in automated runs even with a key", () => {
    loadClient({ EXPO_PUBLIC_POSTHOG_KEY: "phc_test", EXPO_PUBLIC_AUTOMATED: "1" });
    expect(mockPostHogClient).not.toHaveBeenCalled();
  });
});
