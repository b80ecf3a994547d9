type ClipboardLike = { readText(): Promise<string> };

/** The clipboard's text; null when the browser has none to give or the user refuses. */
export async function getClipboardText(): Promise<string | null> {
  const clipboard = (globalThis as { navigator?: { clipboard?: ClipboardLike } }).navigator?.clipboard;
  if (!clipboard) return null;
  try {
    return await clipboard.readText();
  } catch {
    return null;
  }
}
