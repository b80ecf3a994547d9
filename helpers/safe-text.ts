import { z } from "zod";

/** A text of one line (names, ids, codes, addresses), or of several (rules, descriptions, comments). */
export type TextShape = "line" | "lines";

/**
 * Whether a text from outside may be kept: never a NUL (Postgres refuses it) nor an unpaired
 * surrogate (stored as a replacement character); no other control character either, except line
 * breaks and tabs in a text of several lines.
 */
export function isSafeText(text: string, shape: TextShape = "line"): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return false;
    } else if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) {
      if (shape === "line" || !(c === 0x0a || c === 0x0d || c === 0x09)) return false;
    } else if ((c === 0x2028 || c === 0x2029) && shape === "line") {
      return false;
    }
  }
  return true;
}

/** The refinement every text schema at the edge carries; a refused text reads "invalid". */
export function safeText(shape: TextShape = "line") {
  return [(text: string) => isSafeText(text, shape), { message: "invalid" }] as const;
}

/** A text field of at most `max` UTF-16 units that passes `isSafeText`. */
export function textField(max: number, shape: TextShape = "line") {
  return z
    .string()
    .max(max)
    .refine(...safeText(shape));
}
