/**
 * The phone library's number rules with their max metadata, in one module of their own: the
 * browser loads it with the screens that read numbers, the phone and the server at start-up.
 * Keep it out of domain/index.ts, or every page would load it.
 */
import { AsYouType, isSupportedCountry, parsePhoneNumberFromString } from "libphonenumber-js/core";
import metadata from "libphonenumber-js/max/metadata";

import type { PhoneLibrary } from "./phone";

export const phoneLibrary: PhoneLibrary = {
  metadata,
  AsYouType,
  isSupportedCountry,
  parsePhoneNumberFromString,
};
