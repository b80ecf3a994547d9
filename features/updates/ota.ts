/** The app's one update controller, wired to the update client, the key-value store and analytics. */
import { useSyncExternalStore } from "react";
import { AppState } from "react-native";
import { createMMKV, type MMKV } from "react-native-mmkv";

import { useEmitterValue } from "../../helpers/emitter";
import { analytics, postHog } from "../../services/analytics";
import { DEFAULT_HOT_UPDATE_SERVER_URL } from "../../services/config";
import { otaClient } from "./ota-client";
import { createOtaController, type OtaStore } from "./ota-controller";
import {
  DYNAMIC_CONFIGS,
  DYNAMIC_SERVER_URL_KEY,
  FEATURE_FLAGS,
  OTA_STORE_ID,
  safeOtaServerUrl,
  type OtaState,
} from "./ota-logic";
import { createOtaResolver, type ResolverFetch } from "./resolver";

let mmkv: MMKV | null = null;

// A store that cannot open (a page rendered without a browser) reads as empty and keeps nothing.
const otaStore: OtaStore = {
  getString(key) {
    try {
      mmkv ??= createMMKV({ id: OTA_STORE_ID });
      return mmkv.getString(key);
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    try {
      mmkv ??= createMMKV({ id: OTA_STORE_ID });
      mmkv.set(key, value);
    } catch {
      // Nothing to keep it in.
    }
  },
  remove(key) {
    try {
      mmkv ??= createMMKV({ id: OTA_STORE_ID });
      mmkv.remove(key);
    } catch {
      // Nothing to remove it from.
    }
  },
};

export const otaController = createOtaController({
  client: otaClient,
  store: () => otaStore,
  flagEnabled: () => postHog.isFeatureEnabled(FEATURE_FLAGS.ENABLE_HOT_UPDATES, true),
  // The holder reads a flag's payload first: a dynamic value is a payload, not a variant key.
  dynamicServerUrl: () => postHog.getFeatureFlag(DYNAMIC_CONFIGS.HOT_UPDATE_SERVER_URL),
  track: (featureName, context) =>
    analytics.track("feature_used", context === undefined ? { featureName } : { featureName, context }),
  log: (line, detail) => console.info(line, detail),
  subscribeAppState: (listener) => {
    const subscription = AppState.addEventListener("change", listener);
    return () => subscription.remove();
  },
  now: () => Date.now(),
});

/** The resolver base for this check: the stored override where it is safe, else our server. */
export function otaServerBase(): string {
  return safeOtaServerUrl(otaStore.getString(DYNAMIC_SERVER_URL_KEY), DEFAULT_HOT_UPDATE_SERVER_URL);
}

const platformFetch: ResolverFetch = (url, init) => fetch(url, init);

export const otaResolver = createOtaResolver(otaServerBase, platformFetch);

export const {
  checkForOtaUpdate,
  startOtaChecks,
  getOtaState,
  settleOtaLaunch,
  dismissOtaPrompt,
  restartToApplyOta,
  reportAppReady,
  canRestartInApp,
  otaEnabled,
  runningBundleId,
  notesForRunningBundle,
  takeWhatsNew,
} = otaController;

export function useOtaState(): OtaState {
  return useEmitterValue(otaController.emitter);
}

/** The client's download progress, 0 to 1. */
export function useOtaProgress(): number {
  return useSyncExternalStore(otaClient.subscribeProgress, otaClient.progress, otaClient.progress);
}

export { otaClient };
