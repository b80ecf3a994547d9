/** Which route files the app loads ahead, and loading them without ever raising. */

export type ChunkLoader = {
  /** The route files, as "./(app)/home.tsx". */
  keys(): readonly string[];
  /** Starts loading one; a promise where it is not loaded yet. */
  load(key: string): unknown;
};

// The steps before sign-in: a signed-in visitor never opens them.
const BEFORE_SIGN_IN = /^\.\/\(app\)\/(welcome|phone|phone-code|auth\/.*)\.[jt]sx?$/;
const LAYOUT = /(^|\/)_layout\.[jt]sx?$/;

/** The route files of the signed-in screens. */
export function signedInRouteKeys(keys: readonly string[]): string[] {
  return keys.filter((key) => key.startsWith("./(app)/") && !LAYOUT.test(key) && !BEFORE_SIGN_IN.test(key));
}

/** Loads every key one after the other; answers the keys that failed. */
export async function loadChunks(loader: ChunkLoader, keys: readonly string[]): Promise<string[]> {
  const failed: string[] = [];
  for (const key of keys) {
    try {
      await loader.load(key);
    } catch {
      failed.push(key);
    }
  }
  return failed;
}

/** The error a route file that could not be fetched raises as its screen draws. */
export function isChunkLoadError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === "AsyncRequireError" ||
    name === "ChunkLoadError" ||
    (typeof message === "string" && message.startsWith("Loading module "))
  );
}
