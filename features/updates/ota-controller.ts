/**
 * The update controller: one process-wide update state, the checks that change it, and the stored
 * values it keeps. Built from its services so that tests (and the back-end test of a real update)
 * can run it with their own client, store and clock.
 */
import { createEmitter, isEqualIdentity, type Emitter } from "../../helpers/emitter";
import {
  DYNAMIC_SERVER_URL_KEY,
  initialOtaState,
  OTA_KEYS,
  otaReducer,
  parseNotes,
  readNotes,
  rememberNotes,
  shouldCheck,
  whatsNewFor,
  type OtaAction,
  type OtaState,
  type OtaTrigger,
  type WhatsNew,
} from "./ota-logic";
import { NIL_BUNDLE_ID, type OtaAppReadyReport, type OtaClient, type OtaUpdate } from "./ota-types";

/** The part of the key-value store "hot-updater" that the controller uses. */
export type OtaStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
};

export type OtaControllerDeps = {
  client: OtaClient;
  store: () => OtaStore;
  /** The feature flag "enable_hot_updates" (true while flags have not loaded). */
  flagEnabled: () => boolean;
  /** The analytics service's dynamic value of the resolver base, or nothing. */
  dynamicServerUrl: () => unknown;
  /** One "feature_used" event. */
  track: (featureName: string, context?: string) => void;
  log: (line: string, detail: unknown) => void;
  /** App state changes ("active", "background"); answers the unsubscribe. */
  subscribeAppState: (listener: (state: string) => void) => () => void;
  now: () => number;
  emitter?: Emitter<OtaState>;
};

export type OtaController = ReturnType<typeof createOtaController>;

const context = (fields: Record<string, unknown>) => JSON.stringify(fields);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createOtaController(deps: OtaControllerDeps) {
  // Every state the reducer makes is published, also one equal to the last.
  const emitter =
    deps.emitter ?? createEmitter<OtaState>("ota", initialOtaState, { comparator: isEqualIdentity });
  let running: Promise<void> | null = null;
  let lastCheckAt: number | null = null;
  let started: Promise<void> | null = null;

  const apply = (action: OtaAction) => emitter.emit(otaReducer(emitter.value, action));
  const read = (key: string) => deps.store().getString(key) ?? null;

  const enabled = () => deps.client.supported() && deps.flagEnabled();

  const minBundleId = () => deps.client.minBundleId();

  /** True for the ids that mean the bundle built into the installed app runs. */
  const isBuiltIn = (id: string | null) => !id || id === NIL_BUNDLE_ID || id === minBundleId();

  function runningBundleId(): string | null {
    const id = deps.client.bundleId();
    return isBuiltIn(id) ? null : id;
  }

  function copyDynamicServerUrl() {
    const value = deps.dynamicServerUrl();
    if (typeof value === "string" && value.trim() !== "") deps.store().set(DYNAMIC_SERVER_URL_KEY, value);
    else deps.store().remove(DYNAMIC_SERVER_URL_KEY);
  }

  async function download(update: OtaUpdate, trigger: OtaTrigger) {
    const rollback = update.status === "ROLLBACK";
    const notes = rollback ? [] : parseNotes(update.message);
    if (rollback) deps.store().set(OTA_KEYS.rollbackTo, update.id);
    const before = emitter.value;
    apply({ type: "found", bundleId: update.id, notes, force: update.shouldForceUpdate });
    try {
      const ok = await update.updateBundle();
      if (!ok) throw new Error("bundle download failed");
    } catch (error) {
      // The bundle downloaded before stays staged for the next start: keep offering it.
      if (before.phase === "ready" && before.bundleId) {
        deps.log("[ota] update failed", error);
        deps.track("ota_update_error", context({ trigger, error: errorText(error) }));
        apply({ type: "found", bundleId: before.bundleId, notes: before.notes, force: before.force });
        apply({ type: "downloaded" });
        return;
      }
      throw error;
    }
    const stored = readNotes(read(OTA_KEYS.notes));
    deps.store().set(OTA_KEYS.notes, JSON.stringify(rememberNotes(stored, update.id, notes)));
    deps.track(
      "ota_update_downloaded",
      context({ trigger, bundleId: update.id, status: update.status, force: update.shouldForceUpdate }),
    );
    apply({ type: "downloaded" });
    // Read in the same turn as "downloaded": the gate cannot have settled in between.
    if (update.shouldForceUpdate && !emitter.value.launchSettled) await deps.client.reload();
  }

  async function runCheck(trigger: OtaTrigger): Promise<void> {
    try {
      copyDynamicServerUrl();
      let failed = false;
      const update = await deps.client.checkForUpdate({
        updateStrategy: "appVersion",
        onError: (error) => {
          failed = true;
          deps.log("[ota] check failed", error);
          deps.track("ota_update_error", context({ trigger, error: errorText(error) }));
        },
      });
      if (!update) {
        apply({ type: failed ? "failed" : "none" });
        return;
      }
      const state = emitter.value;
      if (state.phase === "ready" && state.bundleId === update.id) return;
      await download(update, trigger);
    } catch (error) {
      deps.log("[ota] update failed", error);
      deps.track("ota_update_error", context({ trigger, error: errorText(error) }));
      apply({ type: "failed" });
    }
  }

  function checkForOtaUpdate(trigger: OtaTrigger): Promise<void> {
    if (!enabled()) return Promise.resolve();
    if (!shouldCheck({ trigger, now: deps.now(), lastCheckAt, inFlight: running !== null })) {
      return running ?? Promise.resolve();
    }
    lastCheckAt = deps.now();
    apply({ type: "check" });
    const check = runCheck(trigger).finally(() => {
      if (running === check) running = null;
    });
    running = check;
    return check;
  }

  function detectRestart() {
    const asked = read(OTA_KEYS.restartFor);
    if (asked === null) return;
    deps.store().remove(OTA_KEYS.restartFor);
    const runningId = runningBundleId();
    // A restart into the built-in bundle (a rollback to it) took when no over-the-air bundle runs.
    const applied = isBuiltIn(asked) ? runningId === null : runningId === asked;
    if (applied) return;
    deps.store().set(OTA_KEYS.reloadBrokenFor, minBundleId());
    deps.track("ota_reload_not_applied", context({ bundleId: asked }));
  }

  function startOtaChecks(): Promise<void> {
    if (started) return running ?? started;
    detectRestart();
    deps.subscribeAppState((state) => {
      if (state === "active") void checkForOtaUpdate("foreground");
    });
    started = checkForOtaUpdate("launch");
    return started;
  }

  function notesForRunningBundle(): string[] {
    const id = runningBundleId();
    if (id === null || id === read(OTA_KEYS.rollbackTo)) return [];
    return readNotes(read(OTA_KEYS.notes))[id] ?? [];
  }

  function takeWhatsNew(): WhatsNew | null {
    const id = runningBundleId();
    const notes = id === null ? {} : { [id]: notesForRunningBundle() };
    const found = whatsNewFor(id, read(OTA_KEYS.seenBundleId), notes);
    if (id !== null) deps.store().set(OTA_KEYS.seenBundleId, id);
    return found;
  }

  return {
    emitter,
    getOtaState: () => emitter.value,
    checkForOtaUpdate,
    startOtaChecks,
    settleOtaLaunch() {
      if (!emitter.value.launchSettled) apply({ type: "settle" });
    },
    dismissOtaPrompt() {
      deps.track("ota_prompt_later", context({ bundleId: emitter.value.bundleId }));
      apply({ type: "dismiss" });
    },
    async restartToApplyOta() {
      const { bundleId } = emitter.value;
      deps.track("ota_prompt_restart", context({ bundleId }));
      if (bundleId) deps.store().set(OTA_KEYS.restartFor, bundleId);
      await deps.client.reload();
    },
    reportAppReady(report?: OtaAppReadyReport | null) {
      if (report?.status === "STABLE") return;
      deps.log("[ota] app ready", report);
      deps.track("ota_app_ready", report ? JSON.stringify(report) : undefined);
    },
    canRestartInApp: () => read(OTA_KEYS.reloadBrokenFor) !== minBundleId(),
    otaEnabled: enabled,
    runningBundleId,
    notesForRunningBundle,
    takeWhatsNew,
  };
}
