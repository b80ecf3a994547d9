/** A recording stand-in for the PostHog client, for tests of code that reports analytics. */
import type { AnalyticsClient, AnalyticsProperties } from "./analytics";

export type RecordedCall =
  | { kind: "capture"; event: string; properties: AnalyticsProperties | undefined }
  | { kind: "identify"; id: string; properties: AnalyticsProperties | undefined }
  | { kind: "reset" }
  | { kind: "exception"; error: unknown; properties: AnalyticsProperties | undefined }
  | { kind: "reloadFlags" };

export interface FakeAnalyticsClient extends AnalyticsClient {
  calls: RecordedCall[];
  flags: Record<string, boolean | string>;
  payloads: Record<string, unknown>;
}

export function createFakeAnalyticsClient(): FakeAnalyticsClient {
  const fake: FakeAnalyticsClient = {
    calls: [],
    flags: {},
    payloads: {},
    capture(event, properties) {
      fake.calls.push({ kind: "capture", event, properties });
    },
    identify(id, properties) {
      fake.calls.push({ kind: "identify", id, properties });
    },
    reset() {
      fake.calls.push({ kind: "reset" });
    },
    captureException(error, properties) {
      fake.calls.push({ kind: "exception", error, properties });
    },
    // Like the library once a flag response is stored: a flag it does not know is false, unless a
    // default is given.
    isFeatureEnabled: (flag, options) => {
      const value = fake.flags[flag];
      return value === undefined ? (options?.defaultValue ?? false) : Boolean(value);
    },
    getFeatureFlag: (flag) => fake.flags[flag],
    getFeatureFlagPayload: (flag) => fake.payloads[flag],
    reloadFeatureFlagsAsync: async () => {
      fake.calls.push({ kind: "reloadFlags" });
      return undefined;
    },
  };
  return fake;
}

const PRIVATE_TEXT = [
  /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/, // e-mail address
  /\+?\d[\d\s().-]{7,}\d/, // phone number
  /\beyJ[\w-]+\.[\w-]+\.[\w-]+/, // web token
  /\bTD-[A-Za-z0-9]{4,6}\b/i, // printed invite code
];

/** Every text anywhere in the recorded payloads (error messages included) that still looks private. */
export function privateTextIn(calls: readonly RecordedCall[], secrets: readonly string[] = []): string[] {
  const found: string[] = [];
  const visit = (value: unknown, depth: number): void => {
    if (depth > 6 || value === null || value === undefined) return;
    if (typeof value === "string") {
      if (PRIVATE_TEXT.some((re) => re.test(value)) || secrets.some((secret) => value.includes(secret))) {
        found.push(value);
      }
      return;
    }
    if (value instanceof Error) {
      visit(value.message, depth + 1);
      visit(value.stack, depth + 1);
      visit(value.cause, depth + 1);
      return;
    }
    if (typeof value === "object") for (const item of Object.values(value)) visit(item, depth + 1);
  };
  visit(calls, 0);
  return found;
}
