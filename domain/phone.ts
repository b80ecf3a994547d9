// Served phone countries: country guess, E.164 normalising, typing verdict and display forms.
// The number rules run the phone library with its max metadata, which the caller installs once
// (phone-library.ts): +1 numbers are told apart (US or Canada) only by exact area codes. Kept out
// of this module, the library loads with the screens that need it, not with every page of the web app.
import type {
  AsYouType,
  CountryCode,
  isSupportedCountry,
  MetadataJson,
  parsePhoneNumberFromString,
  PhoneNumber,
} from "libphonenumber-js/core";

import { REGION, regionFromTimeZone, type RegionId } from "./regions";

/**
 * Kept as literals so that PhoneCountryId can be derived from them. An id added here also needs a
 * row in COUNTRY_ROWS, in the same place; the compiler doesn't notice a missing row.
 */
export const EU_COUNTRY_IDS = [
  "AT",
  "BE",
  "BG",
  "HR",
  "CY",
  "CZ",
  "DK",
  "EE",
  "FI",
  "FR",
  "DE",
  "GR",
  "HU",
  "IE",
  "IT",
  "LV",
  "LT",
  "LU",
  "MT",
  "NL",
  "PL",
  "PT",
  "RO",
  "SK",
  "SI",
  "ES",
  "SE",
] as const;

/**
 * These are ISO country codes, so Britain is "GB" here and "UK" as a RegionId. The two must not be
 * mixed.
 */
export type PhoneCountryId = "IN" | "US" | "GB" | (typeof EU_COUNTRY_IDS)[number];

export interface PhoneCountry {
  id: PhoneCountryId;
  name: string;
  region: RegionId;
  /** "+" and the calling code. */
  dial: string;
  flag: string;
}

// India, the US and the UK first, then the EU states by English name; the calling code last.
const COUNTRY_ROWS: readonly (readonly [PhoneCountryId, string, RegionId, string])[] = [
  ["IN", "India", "IN", "91"],
  ["US", "United States", "US", "1"],
  ["GB", "United Kingdom", "UK", "44"],
  ["AT", "Austria", "EU", "43"],
  ["BE", "Belgium", "EU", "32"],
  ["BG", "Bulgaria", "EU", "359"],
  ["HR", "Croatia", "EU", "385"],
  ["CY", "Cyprus", "EU", "357"],
  ["CZ", "Czechia", "EU", "420"],
  ["DK", "Denmark", "EU", "45"],
  ["EE", "Estonia", "EU", "372"],
  ["FI", "Finland", "EU", "358"],
  ["FR", "France", "EU", "33"],
  ["DE", "Germany", "EU", "49"],
  ["GR", "Greece", "EU", "30"],
  ["HU", "Hungary", "EU", "36"],
  ["IE", "Ireland", "EU", "353"],
  ["IT", "Italy", "EU", "39"],
  ["LV", "Latvia", "EU", "371"],
  ["LT", "Lithuania", "EU", "370"],
  ["LU", "Luxembourg", "EU", "352"],
  ["MT", "Malta", "EU", "356"],
  ["NL", "Netherlands", "EU", "31"],
  ["PL", "Poland", "EU", "48"],
  ["PT", "Portugal", "EU", "351"],
  ["RO", "Romania", "EU", "40"],
  ["SK", "Slovakia", "EU", "421"],
  ["SI", "Slovenia", "EU", "386"],
  ["ES", "Spain", "EU", "34"],
  ["SE", "Sweden", "EU", "46"],
];

function flagOf(id: string): string {
  return String.fromCodePoint(...[...id].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export const PHONE_COUNTRIES: readonly PhoneCountry[] = COUNTRY_ROWS.map(([id, name, region, code]) => ({
  id,
  name,
  region,
  dial: `+${code}`,
  flag: flagOf(id),
}));

/** The phone library's functions the rules call, with the max metadata they read. */
export type PhoneLibrary = {
  /**
   * Passed to each library call, because the library's core build comes without metadata of its
   * own.
   */
  metadata: MetadataJson;
  AsYouType: typeof AsYouType;
  isSupportedCountry: typeof isSupportedCountry;
  parsePhoneNumberFromString: typeof parsePhoneNumberFromString;
};

/**
 * The module's one piece of changing state. It stays null until installPhoneRules runs; a later
 * install replaces the earlier one.
 */
let installed: PhoneLibrary | null = null;

/** Installs the phone library and its max metadata, which every number rule below runs on. */
export function installPhoneRules(library: PhoneLibrary): void {
  installed = library;
}

export function phoneRulesInstalled(): boolean {
  return installed !== null;
}

/**
 * The number rules get the library through here, so a forgotten install throws at once instead of
 * making good numbers look invalid.
 */
function library(): PhoneLibrary {
  if (!installed) throw new Error("[phone] the number rules ran before the library's metadata was installed");
  return installed;
}

/**
 * Holds country ids such as "IN", not calling codes.
 */
export const LAUNCH_DIAL: ReadonlySet<string> = new Set(PHONE_COUNTRIES.map((c) => c.id));

/**
 * Keyed by plain string so that unchecked text can be looked up. A Map also finds nothing for
 * inherited names such as "constructor".
 */
const BY_ID = new Map<string, PhoneCountry>(PHONE_COUNTRIES.map((c) => [c.id, c]));

/**
 * The codes without "+", as phoneVerdict compares them with bare digits.
 */
const SERVED_CODES: readonly string[] = PHONE_COUNTRIES.map((c) => c.dial.slice(1));

/**
 * Zones that point to one served country, old names such as Asia/Calcutta included. US zones are
 * not listed: detectCountry reaches the US through the zone's region.
 */
const ZONE_COUNTRIES: ReadonlyMap<string, PhoneCountryId> = new Map(
  Object.entries({
    "Asia/Kolkata": "IN",
    "Asia/Calcutta": "IN",
    "Europe/London": "GB",
    "Europe/Belfast": "GB",
    "Europe/Vienna": "AT",
    "Europe/Brussels": "BE",
    "Europe/Sofia": "BG",
    "Europe/Zagreb": "HR",
    "Europe/Nicosia": "CY",
    "Asia/Nicosia": "CY",
    "Asia/Famagusta": "CY",
    "Europe/Prague": "CZ",
    "Europe/Copenhagen": "DK",
    "Europe/Tallinn": "EE",
    "Europe/Helsinki": "FI",
    "Europe/Mariehamn": "FI",
    "Europe/Paris": "FR",
    "Europe/Berlin": "DE",
    "Europe/Busingen": "DE",
    "Europe/Athens": "GR",
    "Europe/Budapest": "HU",
    "Europe/Dublin": "IE",
    "Europe/Rome": "IT",
    "Europe/Riga": "LV",
    "Europe/Vilnius": "LT",
    "Europe/Luxembourg": "LU",
    "Europe/Malta": "MT",
    "Europe/Amsterdam": "NL",
    "Europe/Warsaw": "PL",
    "Europe/Lisbon": "PT",
    "Atlantic/Madeira": "PT",
    "Atlantic/Azores": "PT",
    "Europe/Bucharest": "RO",
    "Europe/Bratislava": "SK",
    "Europe/Ljubljana": "SI",
    "Europe/Madrid": "ES",
    "Africa/Ceuta": "ES",
    "Atlantic/Canary": "ES",
    "Europe/Stockholm": "SE",
  } satisfies Record<string, PhoneCountryId>),
);

export const NOT_AVAILABLE =
  "Tandrelo isn\u2019t available in your country yet. We\u2019re in India, the US, the UK and the EU.";

/**
 * Accepts any value, so the library's `country`, which may be undefined or a country that isn't
 * served, can be passed straight in.
 */
export function isPhoneCountryId(id: unknown): id is PhoneCountryId {
  return typeof id === "string" && BY_ID.has(id);
}

/**
 * The "!" holds only for ids that are in the table; other text has to pass isPhoneCountryId first.
 */
export function phoneCountry(id: PhoneCountryId): PhoneCountry {
  return BY_ID.get(id)!;
}

export function regionOfPhoneCountry(id: PhoneCountryId): RegionId {
  return phoneCountry(id).region;
}

/**
 * Asks whether the library knows the country, not whether it is served: "CA" passes, "XX", null
 * and an empty text give undefined.
 */
function countryCode(id: string | null | undefined): CountryCode | undefined {
  const { isSupportedCountry, metadata } = library();
  return id && isSupportedCountry(id as CountryCode, metadata) ? (id as CountryCode) : undefined;
}

/** A text with "+" is read as international, any other as national of the given country. */
function parse(text: string, countryId?: string | null): PhoneNumber | undefined {
  // Outside the guard: missing metadata is a broken precondition, not an unreadable number.
  const { parsePhoneNumberFromString, metadata } = library();
  const country = countryCode(countryId);
  try {
    // Without a default country, only a text with its own calling code can be read.
    return parsePhoneNumberFromString(text.trim(), country ? { defaultCountry: country } : {}, metadata);
  } catch {
    return undefined;
  }
}

/**
 * Returns the E.164 form, or null unless the number is readable, valid and from a served country.
 * The country tested is the number's own, not the chosen one: a US number typed with GB selected
 * gives "+12015550123", while "+1 506 234 5678" belongs to Canada and gives null.
 */
export function normalizePhone(text: string, countryId: string): string | null {
  const number = parse(text, countryId);
  if (!number || !number.isValid() || !isPhoneCountryId(number.country)) return null;
  return number.number;
}

export function isValidPhone(text: string, countryId: string): boolean {
  return normalizePhone(text, countryId) !== null;
}

/**
 * Looks at the country alone and doesn't test whether the number is valid, so it suits numbers
 * already normalised. Text without "+" gives null.
 */
export function phoneCountryOf(e164: string): PhoneCountryId | null {
  const country = parse(e164)?.country;
  return isPhoneCountryId(country) ? country : null;
}

export type PhoneVerdict = "ok" | "unavailable" | "incomplete";

/**
 * Tells a number that can't be served from one that is not finished. A served number is settled
 * first; then a "+" prefix that leads to no served country is refused early, before the number is
 * complete.
 */
export function phoneVerdict(text: string, countryId: string): PhoneVerdict {
  if (normalizePhone(text, countryId)) return "ok";
  const trimmed = text.trim();
  if (trimmed.startsWith("+")) {
    const digits = trimmed.slice(1).replace(/\D/g, "");
    // Compares both ways because the digits may be shorter or longer than a code: "4" is the start
    // of "44", and "35312" starts with "353". A bare "+" leaves no digits, which matches and so
    // counts as incomplete.
    const mayBecomeServed = SERVED_CODES.some((code) => code.startsWith(digits) || digits.startsWith(code));
    if (!mayBecomeServed) return "unavailable";
  }
  // Valid at this point means a real number from a country that isn't served, such as a Canadian
  // one under +1. Anything else may still be in the middle of typing.
  return parse(text, countryId)?.isValid() ? "unavailable" : "incomplete";
}

/**
 * Text that can't be read, including a number without "+", comes back unchanged.
 */
export function formatPhone(text: string): string {
  return parse(text)?.formatInternational() ?? text;
}

export function formatPhoneInput(text: string, countryId: string): string {
  const { AsYouType, metadata } = library();
  // AsYouType keeps what it has been given and appends to it, so each call needs a new one and the
  // whole field text.
  return new AsYouType(countryCode(countryId), metadata).input(text);
}

/**
 * The calling code has no "+": "+447400123456" gives "44" and "7400123456". Null for text that
 * can't be read without a country.
 */
export function splitE164(text: string): { dial: string; national: string } | null {
  const number = parse(text);
  if (!number?.countryCallingCode || !number.nationalNumber) return null;
  return { dial: number.countryCallingCode, national: number.nationalNumber };
}

function localeCountry(locale: string | null | undefined): PhoneCountryId | null {
  // Takes the part after the language, with either separator: "en-GB" and "en_UK" both give GB. A
  // locale without a country, such as "de", gives null.
  const part = locale?.split(/[-_]/)[1]?.toUpperCase();
  const id = part === "UK" ? "GB" : part;
  return isPhoneCountryId(id) ? id : null;
}

/**
 * Weighs the zone, which tells where the device is, against the locale, which tells the country
 * more exactly but may be set to another place. The order is: a locale that fits the zone's
 * region, the zone's country, then the country in the region's own locale.
 */
export function detectCountry(
  device: { timeZone?: string | null; locale?: string | null },
  fallbackRegion: RegionId = "IN",
): PhoneCountryId | null {
  const zoneCountry = device.timeZone ? (ZONE_COUNTRIES.get(device.timeZone) ?? null) : null;
  // The second source is needed for zones such as Asia/Nicosia, which regionFromTimeZone doesn't
  // place but the zone table maps to Cyprus, and so to the EU.
  const zoneRegion =
    regionFromTimeZone(device.timeZone) ?? (zoneCountry ? regionOfPhoneCountry(zoneCountry) : null);
  const fromLocale = localeCountry(device.locale);
  // With no zone region to contradict it, a served locale is accepted as it is.
  if (fromLocale && (!zoneRegion || regionOfPhoneCountry(fromLocale) === zoneRegion)) return fromLocale;
  if (zoneCountry) return zoneCountry;
  // The region's locale stands for its default country: en-IE makes the EU fall back to Ireland.
  return localeCountry(REGION[zoneRegion ?? fallbackRegion].locale);
}
