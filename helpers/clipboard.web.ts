type ClipboardLike = { readText(): Promise<string>; writeText(text: string): Promise<void> };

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

/** Puts text on the clipboard; false when the browser has none or refuses. */
export async function setClipboardText(text: string): Promise<boolean> {
  const clipboard = (globalThis as { navigator?: { clipboard?: ClipboardLike } }).navigator?.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
