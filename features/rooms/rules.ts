/** The fixed house-rule sentences a host can add with one tap. */
import { cleanRules } from "../../domain/limits";

export const RULES = [
  "Don’t change the password.",
  "Use your own profile.",
  "Don’t share the login outside this room.",
  "Don’t change plan settings.",
] as const;

/** The rules text with the rule added, or taken out when the text holds it. */
export function toggleRule(text: string, rule: string): string {
  if (text.includes(rule)) return cleanRules(text.replace(rule, "").replace(/\s{2,}/g, " "));
  return cleanRules(`${text.trim()} ${rule}`);
}
