// Join codes: generation, reading from typed text or pasted links, printing, join links.

/** Capital letters without I, L and O and digits without 0 and 1: nothing to misread. */
export const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

export const CODE_PREFIX = "TD-";

/**
 * Origin of the public web app on which join links open. The build setting EXPO_PUBLIC_JOIN_ORIGIN
 * replaces it; the bundler inlines the value, so nothing is read at run time on the phone.
 */
export const JOIN_ORIGIN = process.env.EXPO_PUBLIC_JOIN_ORIGIN || "https://tandrelo.app";

const MIN_CODE_LENGTH = 2;
const MAX_CODE_LENGTH = 6;

/** A candidate code; not cryptographic, since the server settles the final code. */
export function generateCode(random: () => number = Math.random, length = 4): string {
  let code = "";
  for (let i = 0; i < length; i += 1) {
    code += CODE_ALPHABET.charAt(Math.floor(random() * CODE_ALPHABET.length));
  }
  return code;
}

function keepCodeCharacters(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

/** The code in typed text or a pasted join link, or null. */
export function parseCode(text: string): string | null {
  let rest = text.trim();
  rest = rest.replace(/^https?:\/\//i, "");
  // Only a host (or nothing) may stand before "/j/": "/x/j/CODE" is not a join link.
  rest = rest.replace(/^[^/?#\s]*\/j\//i, "");
  // Without a separator the letters T and D belong to the code.
  rest = rest.replace(/^td[\s-]/i, "");
  rest = rest.split(/[/?#]/, 1)[0] ?? "";
  const code = keepCodeCharacters(rest);
  return code.length >= MIN_CODE_LENGTH && code.length <= MAX_CODE_LENGTH ? code : null;
}

export function normalizeCode(text: string): string {
  return keepCodeCharacters(text.trim());
}

/** What the code field keeps after each change: typed text filtered, a pasted link read. */
export function cleanCodeInput(text: string): string {
  if (text.includes("/")) return parseCode(text) ?? "";
  // Not trimmed first: the prefix vanishes only once its separator is typed.
  const unprefixed = text.toUpperCase().replace(/^TD[\s-]/, "");
  return keepCodeCharacters(unprefixed).slice(0, MAX_CODE_LENGTH);
}

export function formatCode(code: string): string {
  return `${CODE_PREFIX}${code}`;
}

export function joinLink(code: string, origin: string = JOIN_ORIGIN): string {
  return `${origin}/j/${code}`;
}

export function joinDisplayLink(code: string, origin: string = JOIN_ORIGIN): string {
  return joinLink(code, origin).replace(/^https?:\/\//, "");
}

/** The origin shared links use: the given one only when allowed (development), else the public one. */
export function shareOrigin(origin: string, allowed: boolean): string {
  const trimmed = origin.replace(/\/+$/, "");
  return allowed && trimmed ? trimmed : JOIN_ORIGIN;
}
