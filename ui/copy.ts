/** Copying a text to the clipboard, confirmed by a toast. */
import { setSystemClipboard } from "./system-clipboard";
import { showToast } from "./toast";

export const PRESS_AND_HOLD = "Press and hold to copy";

async function writeClipboard(text: string): Promise<boolean> {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission): try the older way below.
    }
  }
  if (typeof document === "undefined") {
    try {
      return (await setSystemClipboard(text)) !== false;
    } catch {
      return false;
    }
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Writes the text and tells the user; answers whether the text reached the clipboard. */
async function copy(text: string, message?: string): Promise<boolean> {
  const ok = await writeClipboard(text);
  if (ok) showToast(message || "Copied", { data: { tone: "done" } });
  else showToast(PRESS_AND_HOLD, { data: { tone: "info" } });
  return ok;
}

export function useCopy(): typeof copy {
  return copy;
}
