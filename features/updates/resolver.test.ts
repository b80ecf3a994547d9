/*
 * Drives the update check through a fake fetch, so the address, headers, status rule and time
 * limit are tested without a network. The fake answers at once in the first cases; in the time-out
 * case it settles only through the abort signal, while Jest's fake timers move the clock to the
 * limit.
 */
import { checkUpdate, type ResolverFetch } from "./resolver";
import { RESOLVER_TIMEOUT_MS } from "./ota-logic";

const params = {
  updateStrategy: "appVersion" as const,
  platform: "android" as const,
  appVersion: "1.0.0",
  fingerprintHash: null,
  channel: "production",
  minBundleId: "min",
  bundleId: "b1",
};

describe("the update check's request", () => {
  it("asks the version path with a JSON content type and hands a 200 answer on as it is", async () => {
    const fetchImpl = jest.fn<ReturnType<ResolverFetch>, Parameters<ResolverFetch>>(async () => ({
      status: 200,
      json: async () => ({ id: "b2" }),
    }));
    await expect(checkUpdate(params, "https://app.test/api/hot-update", fetchImpl)).resolves.toEqual({
      id: "b2",
    });
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe("https://app.test/api/hot-update/app-version/android/1.0.0/production/min/b1");
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
  });

  // 204 counts as success in HTTP but must fail here, since only a 200 is read as an answer.
  it.each([404, 500, 204])("fails an answer of %i with the text of its status", async (status) => {
    const fetchImpl: ResolverFetch = async () => ({ status, json: async () => ({}) });
    await expect(checkUpdate(params, "https://app.test", fetchImpl)).rejects.toThrow(
      `update check ${status}`,
    );
  });

  describe("time-out", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Answers only when its request is aborted.
    const hanging: ResolverFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        // A real fetch rejects when aborted; without this the check would stay pending and the
        // test would hang.
        init.signal.addEventListener("abort", () => reject(new Error("aborted")));
      });

    it("aborts the request after 5000 ms unless the client sets another time", async () => {
      const signals: AbortSignal[] = [];
      const check = checkUpdate(params, "https://app.test", (url, init) => {
        signals.push(init.signal);
        return hanging(url, init);
      });
      // The handler is attached before the clock moves, so the abort does not surface as an
      // unhandled rejection.
      const failed = expect(check).rejects.toThrow("aborted");
      jest.advanceTimersByTime(RESOLVER_TIMEOUT_MS - 1);
      expect(signals[0]?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signals[0]?.aborted).toBe(true);
      await failed;

      const own = checkUpdate({ ...params, requestTimeout: 200 }, "https://app.test", hanging);
      const ownFailed = expect(own).rejects.toThrow("aborted");
      // Only 200 ms pass, so a rejection shows that requestTimeout replaced the default of 5000.
      jest.advanceTimersByTime(200);
      await ownFailed;
    });
  });
});
