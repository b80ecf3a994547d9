/**
 * Loads the PostHog client module on first use. In the browser a dynamic import puts the library
 * in a chunk of its own that is fetched only then, not with the first page. Keep this the only
 * importer of the client: a second one would pull the library back into the shared chunk.
 */
import type { AnalyticsClient } from "./analytics-setup";

export async function loadAnalyticsClient(): Promise<AnalyticsClient> {
  const { analyticsClient } = await import("./analytics-client");
  return analyticsClient;
}
