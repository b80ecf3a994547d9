/**
 * In the browser there are no script bundles to swap: the client says so and never loads the
 * native update library (it cannot run on the web).
 */
import { NIL_BUNDLE_ID, type OtaClient } from "./ota-types";

export const otaClient: OtaClient = {
  supported: () => false,
  init: () => {},
  checkForUpdate: async () => null,
  reload: async () => {},
  bundleId: () => NIL_BUNDLE_ID,
  minBundleId: () => NIL_BUNDLE_ID,
  channel: () => "production",
  crashHistory: () => [],
  clearCrashHistory: () => {},
  progress: () => 0,
  subscribeProgress: () => () => {},
};
