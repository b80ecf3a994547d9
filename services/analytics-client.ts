/**
 * The PostHog client, made when the holder first loads this module. Without a key (or in an
 * automated run) it is a silent client that sends nothing.
 */
import Constants from "expo-constants";
import PostHogClient from "posthog-react-native";
import { Platform } from "react-native";

import { analyticsEnabled, posthogHost, superProperties, type AnalyticsClient } from "./analytics-setup";
import { silentClient } from "./analytics-silent";

const KEY = process.env.EXPO_PUBLIC_POSTHOG_KEY ?? "";
const HOST = process.env.EXPO_PUBLIC_POSTHOG_HOST ?? "";
const AUTOMATED = process.env.EXPO_PUBLIC_AUTOMATED === "1";

type PageStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void };

// In a browser the library finds no device file store of its own; the page's storage serves.
function storageOptions(): { customStorage: PageStorage } | { persistence: "memory" } | undefined {
  if (Platform.OS !== "web") return undefined;
  const storage = (globalThis as { localStorage?: PageStorage }).localStorage;
  return storage ? { customStorage: storage } : { persistence: "memory" };
}

function makeClient(): AnalyticsClient {
  if (!analyticsEnabled({ key: KEY, automated: AUTOMATED })) {
    console.info(
      AUTOMATED ? "[analytics] off in automated runs" : "[analytics] no analytics key: nothing is sent",
    );
    return silentClient;
  }
  const client = new PostHogClient(KEY, {
    host: posthogHost(HOST),
    ...storageOptions(),
    // Screens and errors are reported by the app itself, with masked names and scrubbed texts.
    captureAppLifecycleEvents: false,
  });
  void client.register(
    superProperties({
      platform: Platform.OS,
      version: Constants.expoConfig?.version,
      nodeEnv: process.env.NODE_ENV,
      devBuild: process.env.EXPO_PUBLIC_DEV_BUILD,
    }),
  );
  return client;
}

export const analyticsClient: AnalyticsClient = makeClient();
