/** What the holder uses of the PostHog client, and the client's set-up rules. */
export type AnalyticsProperties = Record<string, unknown>;

/** What the holder uses of the PostHog client. */
export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(id: string, properties?: AnalyticsProperties): void;
  reset(): void;
  captureException(error: unknown, properties?: AnalyticsProperties): void;
  /**
   * An undefined answer means the client has none; the holder then returns the caller's fallback.
   */
  isFeatureEnabled(flag: string, options?: { defaultValue: boolean }): boolean | undefined;
  getFeatureFlag(flag: string): boolean | string | undefined;
  getFeatureFlagPayload(flag: string): unknown;
  reloadFeatureFlagsAsync(): Promise<unknown>;
}

export type AnalyticsClientLoader = () => Promise<AnalyticsClient>;

export const POSTHOG_DEFAULT_HOST = "https://eu.i.posthog.com";

export function posthogHost(host?: string | null): string {
  return (host || POSTHOG_DEFAULT_HOST).replace(/\/+$/, "");
}

export function appEnv({
  nodeEnv,
  devBuild,
}: {
  nodeEnv?: string;
  devBuild?: string;
}): "production" | "development" {
  // Development is the answer for whatever is not plainly production: a missing `nodeEnv`, "test",
  // or a production build whose `devBuild` is "1".
  return nodeEnv === "production" && devBuild !== "1" ? "production" : "development";
}

export function analyticsEnabled({ key, automated }: { key?: string | null; automated?: boolean }): boolean {
  // An empty key counts as no key, and an omitted `automated` counts as false.
  return Boolean(key) && !automated;
}

export function superProperties({
  platform,
  version,
  nodeEnv,
  devBuild,
}: {
  platform: string;
  version?: string | null;
  nodeEnv?: string;
  devBuild?: string;
}): { app_env: "production" | "development"; platform: string; app_version: string } {
  // An empty version becomes "unknown" as well, so `app_version` is never blank.
  return { app_env: appEnv({ nodeEnv, devBuild }), platform, app_version: version || "unknown" };
}
