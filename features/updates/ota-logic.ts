/** The update controller's state, its reducer and the pure decisions beside it. */

export type OtaPhase = "idle" | "checking" | "downloading" | "ready" | "error";

/**
 * bundleId, notes and force describe the last bundle found and stay in place when a later check
 * fails or finds nothing. dismissed hides a ready prompt without giving up the bundle.
 */
export type OtaState = {
  phase: OtaPhase;
  bundleId: string | null;
  notes: string[];
  force: boolean;
  dismissed: boolean;
  launchSettled: boolean;
};

export type OtaAction =
  | { type: "check" }
  | { type: "none" }
  | { type: "found"; bundleId: string; notes: string[]; force: boolean }
  | { type: "downloaded" }
  | { type: "failed" }
  | { type: "dismiss" }
  | { type: "settle" };

export type OtaTrigger = "launch" | "foreground" | "manual";

export const initialOtaState: OtaState = {
  phase: "idle",
  bundleId: null,
  notes: [],
  force: false,
  dismissed: false,
  launchSettled: false,
};

/**
 * Fifteen minutes, applied by shouldCheck to foreground checks only.
 */
export const FOREGROUND_CHECK_INTERVAL_MS = 900_000;
export const MAX_NOTES = 6;
export const MAX_NOTED_BUNDLES = 3;
export const RESOLVER_TIMEOUT_MS = 5000;

export const FEATURE_FLAGS = { ENABLE_HOT_UPDATES: "enable_hot_updates" } as const;
export const DYNAMIC_CONFIGS = { HOT_UPDATE_SERVER_URL: "hot_update_server_url" } as const;
export const DYNAMIC_SERVER_URL_KEY = "hotUpdater.dynamicServerUrl";

/** The keys of the key-value store "hot-updater". */
export const OTA_STORE_ID = "hot-updater";
export const OTA_KEYS = {
  notes: "ota.notes",
  seenBundleId: "ota.seenBundleId",
  restartFor: "ota.restartFor",
  reloadBrokenFor: "ota.reloadBrokenFor",
  rollbackTo: "ota.rollbackTo",
} as const;

/**
 * A ready bundle outlives later checks: none and failed return the same state object, and only
 * found moves the phase away from ready.
 */
export function otaReducer(state: OtaState, action: OtaAction): OtaState {
  const ready = state.phase === "ready";
  switch (action.type) {
    case "check":
      // Keeping the phase at ready lets a repeated check bring back a put-off prompt; moving to
      // checking would hide it, since promptVisible needs ready.
      return ready ? { ...state, dismissed: false } : { ...state, phase: "checking" };
    case "none":
      return ready ? state : { ...state, phase: "idle" };
    case "found":
      // This replaces a ready bundle as well. The prompt goes away until downloaded arrives, and
      // clearing dismissed lets the new bundle ask even if the previous one was put off.
      return {
        ...state,
        phase: "downloading",
        bundleId: action.bundleId,
        notes: action.notes,
        force: action.force,
        dismissed: false,
      };
    case "downloaded":
      return { ...state, phase: "ready" };
    case "failed":
      return ready ? state : { ...state, phase: "error" };
    case "dismiss":
      // A forced update cannot be put off. promptVisible also ignores dismissed when force is set,
      // so a change to this rule has to be made in both places.
      return state.force ? state : { ...state, dismissed: true };
    case "settle":
      return { ...state, launchSettled: true };
  }
}

/**
 * A running check blocks every trigger, manual included. Otherwise launch and manual pass at once,
 * and foreground waits out the interval unless no check has started yet.
 */
export function shouldCheck(input: {
  trigger: OtaTrigger;
  now: number;
  lastCheckAt: number | null;
  inFlight: boolean;
}): boolean {
  if (input.inFlight) return false;
  if (input.trigger !== "foreground" || input.lastCheckAt === null) return true;
  // With lastCheckAt at 100,000, a foreground check is refused at 999,999 and passes from
  // 1,000,000 on.
  return input.now - input.lastCheckAt >= FOREGROUND_CHECK_INTERVAL_MS;
}

/**
 * White space after the sign is required, so "-no space" and a "---" rule are not notes. Without
 * the g flag, test() carries no position from one line to the next.
 */
const NOTE_LINE = /^[-*•]\s+/;

export function parseNotes(message: string | null | undefined): string[] {
  if (!message) return [];
  const notes: string[] = [];
  for (const raw of message.split("\n")) {
    // Trimming first lets indented bullets match, and reduces a bullet without text to a lone sign
    // that the pattern rejects.
    const line = raw.replace(/\r$/, "").trim();
    if (!NOTE_LINE.test(line)) continue;
    const note = line.replace(NOTE_LINE, "").trim();
    if (note) notes.push(note);
    if (notes.length === MAX_NOTES) break;
  }
  return notes;
}

export type NotesByBundle = Record<string, string[]>;

/**
 * Builds a new map and leaves the given one unchanged. Key order stands for age, newest last: with
 * b, c and a stored, adding d keeps c, a and d.
 */
export function rememberNotes(map: NotesByBundle, bundleId: string, notes: string[]): NotesByBundle {
  if (notes.length === 0) return map;
  const entries = Object.entries(map).filter(([id]) => id !== bundleId);
  entries.push([bundleId, notes]);
  // Insertion order survives here because the ids are ordinary string keys; keys that look like
  // array indexes would be sorted to the front.
  return Object.fromEntries(entries.slice(-MAX_NOTED_BUNDLES));
}

/** Unreadable or oddly shaped stored notes count as none. */
export function readNotes(text: string | null | undefined): NotesByBundle {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    const out: NotesByBundle = {};
    for (const [id, notes] of Object.entries(parsed)) {
      // A value that is not an array drops its bundle, while an array keeps just its strings and
      // may end up empty.
      if (Array.isArray(notes)) out[id] = notes.filter((n): n is string => typeof n === "string");
    }
    return out;
  } catch {
    return {};
  }
}

export type WhatsNew = { bundleId: string; notes: string[] };

export function whatsNewFor(
  runningBundleId: string | null,
  seenBundleId: string | null,
  notesByBundle: NotesByBundle,
): WhatsNew | null {
  if (runningBundleId === null || runningBundleId === seenBundleId) return null;
  // A bundle whose notes were not remembered, or were pushed out by later ones, ends up with an
  // empty list and so no card.
  const notes = notesByBundle[runningBundleId] ?? [];
  return notes.length > 0 ? { bundleId: runningBundleId, notes } : null;
}

export function promptVisible(state: OtaState): boolean {
  return state.phase === "ready" && (state.force || !state.dismissed);
}

/** What the Android back button does while the notice is shown; null leaves the press alone. */
export function noticeBack(state: OtaState, whatsNewShown: boolean): "later" | "gotIt" | null {
  // The prompt takes precedence over the card, so a forced update answers null even when a card is
  // shown.
  if (promptVisible(state)) return state.force ? null : "later";
  return whatsNewShown ? "gotIt" : null;
}

function httpsUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A remote override may only move the resolver to another path of the same https origin. */
export function safeOtaServerUrl(override: unknown, fallback: string): string {
  if (typeof override !== "string" || override.trim() === "") return fallback;
  const next = httpsUrl(override.trim());
  const base = httpsUrl(fallback);
  if (!next || !base || next.origin !== base.origin) return fallback;
  // updateCheckUrl adds its own slash after the base, so trailing ones are cut: a path of /api//
  // becomes /api, and a bare / becomes empty.
  return `${next.origin}${next.pathname.replace(/\/+$/, "")}`;
}
