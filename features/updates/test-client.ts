/** A stand-in for the update client in component tests: what it answers is set by the test. */
import type { OtaClient, OtaUpdate } from "./ota-types";

export const MIN_BUNDLE = "0190aaaa-0000-7000-8000-000000000000";

export type FakeOtaClient = OtaClient & {
  /**
   * Taken from the front, one per check. A function is called at that moment, so a test can delay
   * the answer or make it reject.
   */
  answers: (OtaUpdate | null | (() => Promise<OtaUpdate | null>))[];
  running: string;
  crashes: string[];
  progressValue: number;
  reloads: number;
  setProgress(value: number): void;
};

export function createFakeOtaClient(): FakeOtaClient {
  const listeners = new Set<() => void>();
  // The methods read these fields at call time, so a test can change running or crashes after
  // handing the client over.
  const fake: FakeOtaClient = {
    answers: [],
    running: MIN_BUNDLE,
    crashes: [],
    progressValue: 0,
    reloads: 0,
    supported: () => true,
    init: () => {},
    checkForUpdate: async () => {
      // An empty queue answers null, which stands for no update.
      const next = fake.answers.shift() ?? null;
      return typeof next === "function" ? next() : next;
    },
    reload: async () => {
      fake.reloads += 1;
    },
    bundleId: () => fake.running,
    minBundleId: () => MIN_BUNDLE,
    channel: () => "production",
    crashHistory: () => [...fake.crashes],
    clearCrashHistory: () => {
      fake.crashes = [];
    },
    progress: () => fake.progressValue,
    subscribeProgress: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setProgress(value) {
      fake.progressValue = value;
      // The value is stored before this loop so that listeners reading progress() see the new one.
      // Looping over a copy lets a listener subscribe or unsubscribe without changing the current
      // round.
      for (const listener of [...listeners]) listener();
    },
  };
  return fake;
}

export function fakeUpdate(id: string, patch: Partial<OtaUpdate> = {}): OtaUpdate {
  return {
    id,
    status: "UPDATE",
    message: "- Faster rooms\n- Fixed the pay sheet",
    shouldForceUpdate: false,
    // The patch comes after the defaults and can replace any of them, for example with a download
    // that answers false.
    updateBundle: async () => true,
    ...patch,
  };
}
