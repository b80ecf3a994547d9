/** The phone's clipboard, for a copy without a page to copy through. */
import * as Clipboard from "expo-clipboard";

export function setSystemClipboard(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
