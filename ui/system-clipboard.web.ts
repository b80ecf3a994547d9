/**
 * A browser always has its page to copy through (see copy.ts), so it needs no clipboard module:
 * the first page then downloads none.
 */
export async function setSystemClipboard(_text: string): Promise<boolean> {
  return false;
}
