/**
 * The over-the-air update client as the controller and the launch gate use it. The native module
 * is loaded on first use: where it is missing (tests, a build without it) the client answers that
 * updates are not supported instead of failing at import.
 */
import { NIL_BUNDLE_ID, type OtaClient, type OtaUpdate } from "./ota-types";

type Library = typeof import("@hot-updater/react-native");

let library: Library | null | undefined;

function load(): Library | null {
  if (library !== undefined) return library;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require("@hot-updater/react-native") as Library;
  } catch {
    library = null;
  }
  return library;
}

function safe<T>(read: (lib: Library) => T, fallback: T): T {
  const lib = load();
  if (!lib) return fallback;
  try {
    return read(lib);
  } catch {
    return fallback;
  }
}

export const otaClient: OtaClient = {
  supported: () => load() !== null,
  init: (options) => {
    load()?.HotUpdater.init(options as never);
  },
  async checkForUpdate(options) {
    const lib = load();
    if (!lib) return null;
    return (await lib.HotUpdater.checkForUpdate({
      updateStrategy: options.updateStrategy,
      onError: options.onError,
    })) as OtaUpdate | null;
  },
  async reload() {
    await load()?.HotUpdater.reload();
  },
  bundleId: () => safe((lib) => lib.HotUpdater.getBundleId(), NIL_BUNDLE_ID),
  minBundleId: () => safe((lib) => lib.HotUpdater.getMinBundleId(), NIL_BUNDLE_ID),
  channel: () => safe((lib) => lib.HotUpdater.getChannel(), "production"),
  crashHistory: () => safe((lib) => lib.HotUpdater.getCrashHistory(), [] as string[]),
  clearCrashHistory: () => {
    safe((lib) => lib.HotUpdater.clearCrashHistory(), false);
  },
  progress: () => safe((lib) => lib.hotUpdaterStore.getSnapshot().progress, 0),
  subscribeProgress: (listener) =>
    safe(
      (lib) => lib.hotUpdaterStore.subscribe(listener),
      () => {},
    ),
};
