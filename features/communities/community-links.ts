/** Paths into the organisation finder and the verification screen, and two texts about e-mails. */
import { domainOf, isWorkDomain, normalizeEmail } from "../../domain/limits";

export type CreatableKind = "company" | "college";

/**
 * Accepts any value and compares with one exact string, so "interest", undefined or an array falls
 * back to "company" and callers get a valid kind.
 */
export function creatableKind(value: unknown): CreatableKind {
  return value === "college" ? "college" : "company";
}

export function findHref(kind: CreatableKind): string {
  return `/find?kind=${encodeURIComponent(kind)}`;
}

/** Every value is encoded, so a domain from the server's rows cannot add keys of its own. */
export function verifyHref(kind: CreatableKind, domain?: string): string {
  const base = `/verify?kind=${encodeURIComponent(kind)}`;
  // An empty domain counts as missing, so the path never ends in a bare `domain=`.
  return domain ? `${base}&domain=${encodeURIComponent(domain)}` : base;
}

export type VerifyHave = { domain: string; is: "personal" | "company" | "college" };

/**
 * Joins what the held address is with the step that follows. For kind "college" and a "company"
 * address at acme.com it says that this is a work email, then to find the college.
 */
export function verifyWhy(kind: CreatableKind, have?: VerifyHave): string {
  if (!have) return "";
  const next =
    kind === "college"
      ? "Next, find your college and verify your college email."
      : "Next, find your company and verify your work email.";
  if (have.is === "personal") {
    return `Your @${have.domain} email is personal — it can’t prove where you ${kind === "college" ? "study" : "work"}. ${next}`;
  }
  return `Your @${have.domain} email is ${have.is === "college" ? "a college" : "a work"} email. ${next}`;
}

export function personalEmailHint(email: string, verified: boolean): string {
  const address = normalizeEmail(email);
  // The hint needs a non-empty, verified address whose domain is not a work domain; failing one of
  // these gives an empty string.
  if (address === "" || !verified || isWorkDomain(domainOf(address))) return "";
  return "Personal email — add a work or college email in Communities to join one.";
}

export function communityHref(id: string): string {
  return `/community/${encodeURIComponent(id)}`;
}
