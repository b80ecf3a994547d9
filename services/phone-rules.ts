/**
 * The phone number rules' metadata. The phone has one bundle, so it is installed as soon as this
 * module loads; `usePhoneRules` and `loadPhoneRules` share their contract with the browser's.
 */
import metadata from "libphonenumber-js/max/metadata";

import { installPhoneMetadata } from "../domain/phone";

installPhoneMetadata(metadata);

/** Resolves once the number rules can run. */
export async function loadPhoneRules(): Promise<void> {}

/** Whether the number rules can run; starts loading them where they are not yet. */
export function usePhoneRules(): boolean {
  return true;
}
