/**
 * Loads the PostHog client module on first use. In the browser a dynamic import puts the library
 * in a chunk of its own that is fetched only then, not with the first page, and only when a key
 * is set: without one the client would send nothing anyway. Keep this the only importer of the
 * client: a second one would pull the library back into the shared chunk.
 */
import type { AnalyticsClient } from "./analytics-setup";
import { silentClient } from "./analytics-silent";

const KEY = process.env.EXPO_PUBLIC_POSTHOG_KEY ?? "";
const AUTOMATED = process.env.EXPO_PUBLIC_AUTOMATED === "1";

export async function loadAnalyticsClient(): Promise<AnalyticsClient> {
  if (!KEY || AUTOMATED) {
    console.info(
      AUTOMATED ? "[analytics] off in automated runs" : "[analytics] no analytics key: nothing is sent",
    );
    return silentClient;
  }
  const { analyticsClient } = await import("./analytics-client");
  return analyticsClient;
}
