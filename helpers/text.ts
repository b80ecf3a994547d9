/** Text helpers. */

export function slugify(text: string): string {
  // Order matters: dropping other characters can leave hyphens side by side ("a & b" becomes
  // "a--b"), so runs are collapsed afterwards, and then one hyphen at each end is all there is to
  // trim. A text without ASCII letters or digits gives an empty slug.
  return text
    .toLowerCase()
    .replace(/[\s_]+/g, "-")
    .replace(/[^a-z0-9-]/g, "")
    .replace(/-+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

/** Strips the common indentation; works as a plain call or a template tag. */
export function dedent(text: string | TemplateStringsArray, ...values: unknown[]): string {
  // A template has one more piece than values, hence the bounds check; null and undefined values
  // become empty text. Values are joined before measuring, so the lines of a multi-line value
  // count too.
  const joined =
    typeof text === "string"
      ? text
      : text.reduce((out, piece, i) => out + piece + (i < values.length ? String(values[i] ?? "") : ""), "");
  const lines = joined.replace(/^\r?\n/, "").split("\n");
  let common = Infinity;
  for (const line of lines) {
    // Blank lines are skipped, or an empty one would bring the common indentation down to 0.
    if (!/\S/.test(line)) continue;
    const indent = /^[ \t]*/.exec(line)?.[0].length ?? 0;
    common = Math.min(common, indent);
  }
  // With no line that has text, `common` is still Infinity and nothing is cut.
  const cut = common === Infinity ? 0 : common;
  return (cut > 0 ? lines.map((line) => line.slice(cut)) : lines).join("\n").trimEnd();
}

export function ellipsis(text: string, max: number): string {
  const flat = text.slice(0, 500).replace(/\s+/g, " ").trim();
  return flat.length > max ? `${flat.slice(0, max - 3)}…` : flat;
}

/** A reversible hexadecimal form of a text; not a digest, never use it to hide anything. */
export function hashString(text: string): string {
  let out = "";
  // Padding gives codes up to 255 exactly two digits (a line break, 10, becomes "0a"), which is
  // what lets `unhashString` read in pairs.
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(2, "0");
  return out;
}

export function unhashString(text: string): string {
  let out = "";
  for (let i = 0; i + 1 < text.length; i += 2) {
    out += String.fromCharCode(Number.parseInt(text.slice(i, i + 2), 16));
  }
  return out;
}

export function insertAtIndex(text: string, index: number, insertion: string): string {
  // An index equal to the length is allowed and appends.
  if (index < 0 || index > text.length) throw new Error("Index out of bounds");
  return text.slice(0, index) + insertion + text.slice(index);
}

/**
 * The overloads let a caller with a plain string get a string back, without a null check.
 */
export function nbspLastWord(text: string): string;
export function nbspLastWord(text: string | null | undefined): string | null | undefined;
export function nbspLastWord(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  const at = text.lastIndexOf(" ");
  // Replaces the last ordinary space, so the final two words stay on one line: in "share a plan"
  // that is index 7.
  return at < 0 ? text : `${text.slice(0, at)}\u00a0${text.slice(at + 1)}`;
}

export function pickLast(a?: string, b?: string): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  // Compares in locale order; a tie returns `a`.
  return b.localeCompare(a) > 0 ? b : a;
}

export function pluralize<T>(count: unknown, singular: unknown, plural: T): T {
  console.info("TODO pluralize", count, singular, plural);
  return plural;
}

export function truncateList(items: readonly string[], max: number, separator = ", "): string {
  if (items.length <= max) return items.join(separator);
  // Four items with a limit of 2 give "a, b +2".
  return `${items.slice(0, max).join(separator)} +${items.length - max}`;
}
