/** The fixed house-rule sentences a host can add with one tap. */
import { LIMITS } from "../../domain/limits";

export const RULES = [
  "Don’t change the password.",
  "Use your own profile.",
  "Don’t share the login outside this room.",
  "Don’t change plan settings.",
] as const;

/** The rules text with the rule added, or taken out when the text holds it. */
export function toggleRule(text: string, rule: string): string {
  const next = text.includes(rule) ? text.replace(rule, "").replace(/\s{2,}/g, " ") : `${text} ${rule}`;
  return next.trim().slice(0, LIMITS.rules);
}
