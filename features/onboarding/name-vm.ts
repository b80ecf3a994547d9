/** The name step's field rules. */
import { isValidName, NAME_BOUNDS } from "../../domain/limits";

const MAX = NAME_BOUNDS.person.max;

/** Typed or pasted text beyond the limit is cut, so an enabled Continue always sends a valid name. */
export function nameInput(text: string): string {
  return text.slice(0, MAX);
}

export function canSaveName(name: string): boolean {
  return isValidName(name, "person");
}

export const NAME_SAVE_FAILED = "We couldn’t save your name. Try again.";
