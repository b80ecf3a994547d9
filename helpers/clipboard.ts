/** The clipboard's text; null when it cannot be read. */
export async function getClipboardText(): Promise<string | null> {
  try {
    // Loaded on first use: the helpers also run where no native module exists (server, tests).
    const { getStringAsync } = await import("expo-clipboard");
    return await getStringAsync();
  } catch {
    return null;
  }
}

/** Puts text on the clipboard; false when it cannot be written. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    const { setStringAsync } = await import("expo-clipboard");
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
