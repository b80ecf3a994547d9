/** The texts of the version, update and "What’s new" rows, as pure functions of their inputs. */
import { parseNotes, type OtaState } from "./ota-logic";

/** The app's version as the App section shows it. */
export const APP_VERSION = "0.0.20";

/** Shown when the running bundle brought no notes of its own. */
export const BUILT_IN_NOTES_TEXT = [
  "- Keep track of the subscriptions you pay for in one list.",
  "- Update prompts now show what changed before you restart.",
  "- Share a room’s invitation straight from the room.",
  "- Send members a reminder when their payment is due.",
  "- Search for your organisation when you create a community.",
  "- Tandrelo now tells you clearly when your phone’s country isn’t supported yet.",
].join("\n");

/**
 * Parsed once when the module loads. The text above must stay in the form `parseNotes` reads, and
 * labels.test.ts expects six notes from it.
 */
export const BUILT_IN_NOTES = parseNotes(BUILT_IN_NOTES_TEXT);

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Uses the local time zone, so a build time near midnight can read as 4 Mar on one phone and 5 Mar
 * on another.
 */
const dayMonth = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]}`;

const compact = (id: string) => id.replace(/-/g, "");

/** The build time carried in the first 12 hex digits of a time-ordered bundle id. */
export function bundleDate(id: string | null | undefined): Date | null {
  if (!id) return null;
  const head = compact(id).slice(0, 12);
  // `parseInt` stops at the first non-hex character and would turn “0194zz…” into 404, a date in
  // 1970. The pattern also refuses ids with fewer than 12 digits.
  if (!/^[0-9a-fA-F]{12}$/.test(head)) return null;
  const ms = parseInt(head, 16);
  // Twelve hex digits stay below 2^48, which a number holds exactly; zero counts as no date.
  return ms > 0 ? new Date(ms) : null;
}

/**
 * Uses the tail because the head of a time-ordered id carries the build time, so builds made close
 * together begin alike.
 */
export function bundleCode(id: string): string {
  return compact(id).slice(-6);
}

export type VersionLabel = { title: string; sub: string | null };

export function versionLabel({
  appVersion,
  bundleId,
}: {
  appVersion?: string | null;
  bundleId?: string | null;
}): VersionLabel {
  const title = `Version ${appVersion || "—"}`;
  const date = bundleDate(bundleId);
  const sub = date && bundleId ? `Updated ${dayMonth(date)} · ${bundleCode(bundleId)}` : null;
  return { title, sub };
}

export function webBuildLabel({ sha, builtAt }: { sha?: string | null; builtAt?: string | number | null }) {
  const parts = ["Web"];
  if (sha) parts.push(sha.slice(0, 7));
  // `new Date(null)` would be the 1970 epoch, so null is sorted out first; the number 0 still
  // passes as a real time.
  const date = builtAt === null || builtAt === undefined || builtAt === "" ? null : new Date(builtAt);
  if (date && !Number.isNaN(date.getTime())) parts.push(`built ${dayMonth(date)}`);
  return parts.length > 1 ? parts.join(" · ") : null;
}

/**
 * Tests only for a difference between two known values: swapping `a` and `b` gives the same
 * answer.
 */
export function isNewerDeploy(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a !== "unknown" && b !== "unknown" && a !== b;
}

export type UpdateRowView = {
  title: string;
  sub: string | null;
  action: "restart" | "reopen" | "check" | null;
  busy: boolean;
};

/**
 * `canRestart` matters only in ready and `justChecked` only in idle. A null action goes with
 * `busy`, and the row then takes no presses. There is no default, so a new phase needs its own
 * case here.
 */
export function updateRow(
  state: OtaState,
  { justChecked, canRestart }: { justChecked: boolean; canRestart: boolean },
): UpdateRowView {
  switch (state.phase) {
    case "checking":
      return { title: "Checking for updates…", sub: null, action: null, busy: true };
    case "downloading":
      return { title: "Downloading update…", sub: null, action: null, busy: true };
    case "ready":
      return canRestart
        ? { title: "Restart to update", sub: "An update is ready", action: "restart", busy: false }
        : { title: "Close and reopen to update", sub: "An update is ready", action: "reopen", busy: false };
    case "error":
      return {
        title: "Check for updates",
        sub: "Couldn’t check. Tap to try again.",
        action: "check",
        busy: false,
      };
    case "idle":
      return {
        title: "Check for updates",
        sub: justChecked ? "You’re up to date" : null,
        action: "check",
        busy: false,
      };
  }
}

export type WhatsNewView = { notes: string[]; scope: "version" | "recent" };

/**
 * Falls back from the bundle's own notes to the recent ones; `scope` tells which were used, and
 * null means there is no row to show.
 */
export function whatsNewRow(versionNotes: string[], recentNotes: string[]): WhatsNewView | null {
  if (versionNotes.length > 0) return { notes: versionNotes, scope: "version" };
  if (recentNotes.length > 0) return { notes: recentNotes, scope: "recent" };
  return null;
}
