/**
 * The phone number rules (the phone library and its metadata). The phone has one bundle, so they
 * are installed as soon as this module loads; `usePhoneRules` and `loadPhoneRules` share their
 * contract with the browser's.
 */
import { installPhoneRules } from "../domain/phone";
import { phoneLibrary } from "../domain/phone-library";

installPhoneRules(phoneLibrary);

/** Resolves once the number rules can run. */
export async function loadPhoneRules(): Promise<void> {}

/** Whether the number rules can run; starts loading them where they are not yet. */
export function usePhoneRules(): boolean {
  return true;
}
