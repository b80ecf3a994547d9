// Input limits, cleaners and validators for everything a user types, and the subscription categories.
import { REGION, type RegionId } from "./regions";

export const LIMITS = {
  rules: 280,
  utr: 12,
  people: { min: 1, max: 12 },
  dueDay: { min: 1, max: 28 },
  description: { min: 3, max: 240, lines: 6 },
  login: { user: 120, pass: 200 },
} as const;

export type NameKind = "person" | "community" | "group" | "neighbourhood" | "subscription" | "room";

/** Bounds in UTF-16 code units after cleaning. */
export const NAME_BOUNDS: Readonly<Record<NameKind, { min: number; max: number }>> = {
  person: { min: 2, max: 40 },
  community: { min: 2, max: 32 },
  group: { min: 2, max: 32 },
  neighbourhood: { min: 2, max: 40 },
  subscription: { min: 2, max: 32 },
  room: { min: 2, max: 40 },
};

/** Public mail providers: an address there proves no workplace or college. */
export const PERSONAL_MAIL: readonly string[] = [
  "gmail.com",
  "googlemail.com",
  "outlook.com",
  "hotmail.com",
  "live.com",
  "msn.com",
  "yahoo.com",
  "icloud.com",
  "me.com",
  "aol.com",
  "protonmail.com",
  "proton.me",
  "rediffmail.com",
  "yahoo.co.in",
  "yahoo.in",
  "yahoo.co.uk",
  "hotmail.co.uk",
  "btinternet.com",
  "sky.com",
  "gmx.de",
  "gmx.net",
  "web.de",
  "t-online.de",
  "orange.fr",
  "free.fr",
  "laposte.net",
  "hotmail.fr",
  "libero.it",
  "virgilio.it",
  "ziggo.nl",
  "kpnmail.nl",
];

/** Domain of the placeholder address of phone-only accounts; shared with the auth service. */
export const PHONE_PLACEHOLDER_DOMAIN = "phone.tandrelo.app";

/** The longest address mail can carry. */
export const MAX_EMAIL_CHARS = 254;

export type CategoryId =
  "entertainment" | "music" | "productivity" | "design" | "education" | "gaming" | "other";

export interface Category {
  id: CategoryId;
  name: string;
  /** The first is the default emoji. */
  icons: readonly string[];
  example: string;
}

export const CATEGORIES: readonly Category[] = [
  {
    id: "entertainment",
    name: "Entertainment",
    icons: ["\u{1F3AC}", "\u{1F37F}", "\u{1F4FA}", "\u{1F39E}\u{FE0F}", "\u{1F3AD}"],
    example: "Movie nights",
  },
  {
    id: "music",
    name: "Music",
    icons: ["\u{1F3B5}", "\u{1F3A7}", "\u{1F3A4}", "\u{1F3B8}", "\u{1F3B9}"],
    example: "Family music",
  },
  {
    id: "productivity",
    name: "Productivity",
    icons: ["\u{1F916}", "\u{26A1}", "\u{1F4CA}", "\u{1F5C2}\u{FE0F}", "\u{2601}\u{FE0F}"],
    example: "Office suite",
  },
  {
    id: "design",
    name: "Design",
    icons: ["\u{1F3A8}", "\u{1F58C}\u{FE0F}", "\u{270F}\u{FE0F}", "\u{1F5BC}\u{FE0F}", "\u{1F4D0}"],
    example: "Design tools",
  },
  {
    id: "education",
    name: "Education",
    icons: ["\u{1F4DA}", "\u{1F393}", "\u{1F9E0}", "\u{1F4D6}", "\u{1F52C}"],
    example: "Language course",
  },
  {
    id: "gaming",
    name: "Gaming",
    icons: ["\u{1F3AE}", "\u{1F579}\u{FE0F}", "\u{1F47E}", "\u{1F3AF}", "\u{1F3C6}"],
    example: "Games club",
  },
  {
    id: "other",
    name: "Other",
    icons: ["\u{2728}", "\u{1F4E6}", "\u{1F512}", "\u{1F3E0}", "\u{1F4A1}"],
    example: "Anything you pay for",
  },
];

/** Cuts to `max` code units, the unit every limit counts, without leaving half of a surrogate pair at the end. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function cleanName(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

export function isValidName(text: string, kind: NameKind): boolean {
  const { min, max } = NAME_BOUNDS[kind];
  const length = cleanName(text).length;
  return length >= min && length <= max;
}

export function cleanRules(text: string): string {
  return cutUnits(text.trim(), LIMITS.rules);
}

export function descriptionLines(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

export function cleanDescription(text: string): string {
  const lines = descriptionLines(text).slice(0, LIMITS.description.lines);
  return cutUnits(lines.join("\n"), LIMITS.description.max);
}

export function isValidDescription(text: string): boolean {
  return cleanDescription(text).length >= LIMITS.description.min;
}

export function cleanUtr(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, LIMITS.utr);
}

/**
 * The login to save, or null. The password is kept exactly as typed (a trimmed one would no
 * longer log in), but one of spaces only is no password.
 */
export function cleanLogin(login: { user: string; pass: string }): { user: string; pass: string } | null {
  const user = login.user.trim();
  const { pass } = login;
  if (user === "" || user.length > LIMITS.login.user) return null;
  if (pass.trim() === "" || pass.length > LIMITS.login.pass) return null;
  return { user, pass };
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(text: string): boolean {
  // The pattern's time grows with the square of the length, so a long paste or request is refused
  // before it runs.
  return text.length <= MAX_EMAIL_CHARS && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text);
}

/** The placeholder domain of phone-only accounts, or one under it: such addresses belong to nobody. */
export function isPlaceholderDomain(domain: string): boolean {
  const lower = domain.toLowerCase();
  return lower === PHONE_PLACEHOLDER_DOMAIN || lower.endsWith(`.${PHONE_PLACEHOLDER_DOMAIN}`);
}

export function domainOf(email: string): string {
  const at = email.indexOf("@");
  if (at < 0) return "";
  const rest = email.slice(at + 1);
  const next = rest.indexOf("@");
  return (next < 0 ? rest : rest.slice(0, next)).toLowerCase();
}

export function isWorkDomain(domain: string): boolean {
  const lower = domain.toLowerCase();
  if (lower === "") return false;
  return !PERSONAL_MAIL.some((personal) => lower === personal || lower.endsWith(`.${personal}`));
}

export function isCommunityDomain(domain: string): boolean {
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain) && isWorkDomain(domain);
}

export function inviteEmailCheck(
  accessMode: string,
  user: { email?: string | null; emailVerified?: boolean | null },
): "email_required" | null {
  if (accessMode !== "invite") return null;
  const email = normalizeEmail(user.email ?? "");
  const usable =
    user.emailVerified === true && isValidEmail(email) && domainOf(email) !== PHONE_PLACEHOLDER_DOMAIN;
  return usable ? null : "email_required";
}

export function cleanHandle(text: string): string {
  return text.trim();
}

export function isValidHandle(text: string): boolean {
  return text.trim().length > 2;
}

/** ISO 13616 shape and the ISO 7064 MOD 97-10 check. */
export function isValidIban(text: string): boolean {
  const iban = text.replace(/\s/g, "").toUpperCase();
  if (!/^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const digits = /[A-Z]/.test(char) ? String(char.charCodeAt(0) - 55) : char;
    for (const digit of digits) {
      remainder = (remainder * 10 + Number(digit)) % 97;
    }
  }
  return remainder === 1;
}

export function cleanArea(region: RegionId, text: string): string {
  const rule = REGION[region].area;
  const kept = rule.numeric ? text.replace(/[^0-9]/g, "") : text.toUpperCase().replace(/[^A-Z0-9]/g, "");
  return kept.slice(0, rule.maxLen);
}

export function isValidArea(region: RegionId, text: string): boolean {
  return REGION[region].area.pattern.test(text);
}

const OTHER_CATEGORY = CATEGORIES[CATEGORIES.length - 1] as Category;

export function categoryOf(id: string): Category {
  return CATEGORIES.find((category) => category.id === id) ?? OTHER_CATEGORY;
}
