/** The verification screen's texts and choices that do not need the screen itself. */
import { formatCount } from "../../domain/cycles";
import { isWorkDomain } from "../../domain/limits";
import type { VerifiedEmail } from "../../domain/communities";
import type { DomainErrorCode } from "../../domain/model";

export type VerifyStage = "email" | "otp" | "done";

/** The newest verified work address whose domain has no community of the user's yet. */
export function prefillAddress(verified: readonly VerifiedEmail[], memberDomains: readonly string[]): string {
  // Both sides are lowered before comparing, so a membership in "Acme.com" also rules out an
  // address at "acme.com".
  const skip = new Set(memberDomains.map((d) => d.toLowerCase()));
  // The filter makes a new array, so the sort leaves the caller's list in its order. With
  // verifiedAt 100 and 200, b - a puts 200 at index 0; when no address passes, index 0 is
  // undefined and the answer is "".
  const pick = verified
    .filter((v) => isWorkDomain(v.domain) && !skip.has(v.domain.toLowerCase()))
    .sort((a, b) => b.verifiedAt - a.verifiedAt)[0];
  return pick?.email ?? "";
}

/**
 * A domain wins over the kind, and an empty domain counts as none. Any other kind gets the general
 * title.
 */
export function verifyTitle(kind?: string, domain?: string): string {
  if (domain) return `Verify your @${domain} email`;
  if (kind === "college") return "Verify your college email";
  if (kind === "company") return "Verify your work email";
  return "Verify your work or college email";
}

/** "@acme.com is Acme · 1 member · 3 open seats." with each word agreeing with its count. */
export function joinStageCounts(members: number, open: number): string {
  // Only exactly 1 takes the singular, so 0 reads as plural. The text starts at the member count;
  // the name before it is not added here.
  return `${formatCount(members)} ${members === 1 ? "member" : "members"} · ${formatCount(open)} ${open === 1 ? "open seat" : "open seats"}.`;
}

export const VERIFY_TEXTS = {
  subtitle: "We email you a code. Members only ever see “Verified @domain”, never your address.",
  otherDomain: "That email is on a different domain.",
  // These texts add the @ themselves, so d must come without one.
  noCommunity: (d: string) =>
    `No community for @${d} yet — be the first to create it. You’ll get the Community creator badge.`,
  hasCommunity: (d: string, name: string) => `@${d} already has a community — ${name}. Verify to join it.`,
  alreadyHas: (d: string, name: string) => `@${d} already has a community — you’re in ${name}`,
  youreIn: (name: string) => `You’re in ${name}`,
  listed: (name: string) => `You’re in ${name} · room listed`,
  listFailed: (name: string, code: DomainErrorCode) => `Couldn’t list the room in ${name} (${code})`,
  creator: (name: string) => `You’re in ${name} · Community creator`,
  noAdmins: "No admins in this version — every verified member can list rooms.",
} as const;
