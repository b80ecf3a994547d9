/** The client that sends nothing: no analytics key, or an automated run. */
import type { AnalyticsClient } from "./analytics-setup";

export const silentClient: AnalyticsClient = {
  capture() {},
  identify() {},
  reset() {},
  captureException() {},
  isFeatureEnabled: () => undefined,
  getFeatureFlag: () => undefined,
  getFeatureFlagPayload: () => undefined,
  reloadFeatureFlagsAsync: async () => undefined,
};
