// A text check for abusive terms. The terms are never shown to users.

// Kept encoded so that the source does not spell them out; decoded once at load.
const ENCODED_TERMS = [
  "a2lsbCB5b3Vyc2VsZg==",
  "a3lz",
  "a2lsbHlvdXJzZWxm",
  "bmlnZ2Vy",
  "ZmFnZ290",
  "cmV0YXJk",
  "dHJhbm55",
  "Y2hpbms=",
];

function decode(text: string): string {
  return typeof atob === "function" ? atob(text) : Buffer.from(text, "base64").toString("utf8");
}

export const PROFANITY_TERMS: readonly string[] = ENCODED_TERMS.map(decode);

const LOOKALIKES: Readonly<Record<string, string>> = {
  "1": "i",
  "0": "o",
  "3": "e",
  "4": "a",
  "5": "s",
  $: "s",
  "@": "a",
};

function normalise(text: string): string {
  return text.toLowerCase().replace(/[10345$@]/g, (ch) => LOOKALIKES[ch] ?? ch);
}

export type ProfanityCheck = { clean: boolean; flaggedWords: string[] };

export function checkProfanity(text: string): ProfanityCheck {
  const normal = normalise(text);
  const flaggedWords = PROFANITY_TERMS.filter((term) => normal.includes(normalise(term)));
  return { clean: flaggedWords.length === 0, flaggedWords };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function censorProfanity(text: string): string {
  let out = text;
  for (const term of PROFANITY_TERMS) {
    out = out.replace(new RegExp(escapeRegExp(term), "gi"), "*".repeat(term.length));
  }
  return out;
}
