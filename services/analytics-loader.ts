/**
 * Loads the PostHog client module on first use. A lazy require on the phone and in the test
 * runner: both resolve it without module-loader flags, and the phone has one bundle anyway.
 */
import type { AnalyticsClient } from "./analytics-setup";

export async function loadAnalyticsClient(): Promise<AnalyticsClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { analyticsClient } = require("./analytics-client") as typeof import("./analytics-client");
  return analyticsClient;
}
