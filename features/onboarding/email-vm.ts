/** The account e-mail steps: which road they serve, where they lead, and what the fields say. */
import { formatCount } from "../../domain/cycles";
import { domainOf, isValidEmail, isWorkDomain } from "../../domain/limits";
import type { EmailCommunity } from "./onboarding-vm";

export type EmailStepVariant = "onboarding" | "you" | "join";

/**
 * code is empty except on the join road, where emailRoad guarantees a non-empty one.
 */
export type EmailRoad = { variant: EmailStepVariant; code: string };

type Param = string | string[] | undefined;
/**
 * A repeated query parameter arrives as an array, and its first value counts. A missing one, or an
 * empty array, becomes an empty string.
 */
const first = (value: Param) => (Array.isArray(value) ? value[0] : value) ?? "";

export function emailRoad(params: { from?: Param; code?: Param }): EmailRoad {
  const from = first(params.from);
  const code = first(params.code);
  if (from === "you") return { variant: "you", code: "" };
  // A join needs its code to find the way back to the preview, so without one it is treated as
  // onboarding.
  if (from === "join" && code !== "") return { variant: "join", code };
  return { variant: "onboarding", code: "" };
}

/**
 * Writes the road back as the parameters emailRoad reads, so the next screen works out the same
 * road. The code is escaped because it may hold characters with a meaning in a URL.
 */
function query(road: EmailRoad): string {
  if (road.variant === "you") return "?from=you";
  if (road.variant === "join") return `?from=join&code=${encodeURIComponent(road.code)}`;
  return "";
}

export const emailStepPath = (road: EmailRoad) => `/email${query(road)}`;
export const emailCodePath = (road: EmailRoad) => `/email-code${query(road)}`;

export const ONBOARDING_END = "/subs/new?first=1";

export type EmailFinish = { kind: "flow"; path: string } | { kind: "back"; n: number; path: string };

/** Where a finished road goes; the onboarding road reads the saved return path. */
export function emailFinish(road: EmailRoad, returnPath: () => string | null): EmailFinish {
  if (road.variant === "join") return { kind: "back", n: 2, path: `/join/${encodeURIComponent(road.code)}` };
  if (road.variant === "you") return { kind: "flow", path: "/you" };
  // A null path leads to ONBOARDING_END. The reader is called on this branch alone, so the other
  // roads leave the saved path in place.
  return { kind: "flow", path: returnPath() ?? ONBOARDING_END };
}

export type EmailFieldVM = { valid: boolean; personal: boolean };

export function emailFieldVM(email: string): EmailFieldVM {
  const valid = isValidEmail(email);
  // The domain is looked up only for a valid address, so a half-typed one counts as neither valid
  // nor personal.
  return { valid, personal: valid && !isWorkDomain(domainOf(email)) };
}

/** The line under a joined community's name. */
export function joinedLine(entry: EmailCommunity): string {
  const members = `Verified by your email · ${formatCount(entry.community.members)} members`;
  if (entry.open <= 0) return members;
  return `${members} · ${formatCount(entry.open)} open ${entry.open === 1 ? "seat" : "seats"}`;
}

export const verifiedToast = (variant: EmailStepVariant) =>
  variant === "join" ? "Email verified · now take your seat" : "Email added";
