/** Environment and browser helpers. */

/**
 * Reads a variable by name at run time. The app bundle inlines only literal
 * `process.env.EXPO_PUBLIC_X` reads, so on the phone this sees no build variable.
 */
export function ensureEnv(name: string, fallback?: string): string {
  // Where no `process` exists the lookup runs on an empty object, so a missing runtime behaves
  // like a missing variable.
  const env: Record<string, string | undefined> = typeof process !== "undefined" ? (process.env ?? {}) : {};
  const value = env[name];
  if (value !== undefined) {
    if (value !== "") return value;
    // A variable that is set but empty never fails: with the fallback "fb" it gives "fb", without
    // one it gives "".
    return fallback ? fallback : "";
  }
  if (fallback !== undefined) return fallback;
  // Presence alone counts, so even an empty ALLOW_MISSING_ENV turns the failure into an empty
  // string.
  if (env.ALLOW_MISSING_ENV !== undefined) return "";
  throw new Error(`Environment variable ${name} not set.`);
}

const FORM_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT", "FORM"]);

type DocumentLike = { activeElement?: { tagName?: string } | null };

export function isActiveElementFormField(): boolean {
  const doc = (globalThis as { document?: DocumentLike }).document;
  if (!doc) return false;
  // HTML elements report their tag name in capitals, hence the capitals in the set; with nothing
  // focused the lookup of "" gives false.
  return FORM_TAGS.has(doc.activeElement?.tagName ?? "");
}

type ScreenLike = { width: number; height: number; availWidth?: number; availHeight?: number };
type PopupWindow = { screen: ScreenLike; open(url: string, name: string, features: string): unknown };

export function openCenteredPopup(url: string, name: string, width: number, height: number): unknown {
  const win = (globalThis as { window?: PopupWindow }).window;
  if (!win) return null;
  const availWidth = win.screen.availWidth ?? win.screen.width;
  const availHeight = win.screen.availHeight ?? win.screen.height;
  const centredLeft = Math.max(0, (availWidth - width) / 2);
  const centredTop = (availHeight - height) / 2;
  // For an available area of 1000 by 800, a 600 by 400 popup lands at left 200, top 200; one 900
  // high no longer fits and lands at left 300, top 150.
  const [left, top] =
    availHeight < height ? [centredLeft + 100, 150] : [centredLeft, Math.max(150, centredTop)];
  const features = `width=${width},height=${height},left=${left},top=${top},scrollbars=yes,resizable=yes`;
  return win.open(url, name, features);
}

type DeleteRequest = {
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onblocked: (() => void) | null;
  error?: unknown;
};
type IndexedDBLike = {
  databases?: () => Promise<{ name?: string }[]>;
  deleteDatabase(name: string): DeleteRequest;
};

export async function clearIndexedDB(): Promise<void> {
  const idb = (globalThis as { indexedDB?: IndexedDBLike }).indexedDB;
  // Without `databases()` the names cannot be listed, so the call resolves with nothing deleted.
  if (!idb?.databases) return;
  const databases = await idb.databases();
  // The deletions run side by side; the first one that fails or is blocked rejects the whole call,
  // while the others carry on.
  await Promise.all(
    databases
      .filter((db): db is { name: string } => !!db.name)
      .map(
        (db) =>
          new Promise<void>((resolve, reject) => {
            const request = idb.deleteDatabase(db.name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
            // Blocked means another connection is still open. The browser may finish the deletion
            // later, but the promise has already been rejected by then.
            request.onblocked = () => reject(new Error("database deletion blocked"));
          }),
      ),
  );
}

export { getClipboardText } from "./clipboard";
