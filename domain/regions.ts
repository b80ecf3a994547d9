// Pay regions: currency, locale, rounding, postal-area rule and pay methods of each.
export type RegionId = "IN" | "US" | "UK" | "EU";

/**
 * The keys of the PAY table in domain/pay.ts. A new id needs a row there and a case in payIntent.
 */
export type PayMethodId =
  "UPI" | "Venmo" | "CashApp" | "PayPal" | "Zelle" | "BankTransfer" | "Monzo" | "Revolut" | "SEPA" | "Wero";

/**
 * Written out by hand: the compiler rejects an unknown id here but doesn't notice one left out.
 */
export const REGION_IDS: readonly RegionId[] = ["IN", "US", "UK", "EU"];

export type Currency = "INR" | "USD" | "GBP" | "EUR";

/** The postal-area rule of a region (neighbourhood communities). */
export interface AreaRule {
  label: string;
  example: string;
  hint: string;
  /**
   * Whether the code is made of digits alone. It is false for the EU even though the example is
   * "10115", because the pattern also allows letters.
   */
  numeric: boolean;
  /** Anchored at both ends. */
  pattern: RegExp;
  /**
   * The longest text the pattern accepts: in the UK, two letters, a digit and one more character
   * make 4. The two have to be changed together.
   */
  maxLen: number;
}

export interface RegionExamples {
  workName: string;
  workDomain: string;
  collegeName: string;
  collegeDomain: string;
  place: string;
  name: string;
}

/**
 * One region's settings. `id` repeats the key in REGION, and the EU counts as a single region with
 * one currency and one locale.
 */
export interface Region {
  id: RegionId;
  name: string;
  short: string;
  flag: string;
  /**
   * Also gives the default phone country: detectCountry reads its country part when neither the
   * zone nor the device locale settles on one, so "en-IE" means Ireland for the EU.
   */
  locale: string;
  currency: Currency;
  symbol: string;
  /** Step in minor units to which a fair share is rounded up. */
  roundToMinor: number;
  /** Pays in whole units: typed amounts round to whole units and show no decimals. */
  wholeOnly: boolean;
  area: AreaRule;
  /** The first is the region's default. */
  payMethods: readonly PayMethodId[];
  /**
   * Written by hand, not built from `payMethods`, so a change there doesn't show here.
   */
  blurb: string;
  gdpr: boolean;
  examples: RegionExamples;
}

/**
 * The UK pattern takes only the first half of a postcode, in capitals: "SW11" matches, "sw11" and
 * "SW11 1AA" don't. The EU pattern has no room for spaces or hyphens.
 */
export const REGION: Readonly<Record<RegionId, Region>> = {
  IN: {
    id: "IN",
    name: "India",
    short: "India",
    flag: "\u{1F1EE}\u{1F1F3}",
    locale: "en-IN",
    currency: "INR",
    symbol: "₹",
    roundToMinor: 100,
    wholeOnly: true,
    area: {
      label: "PIN code",
      example: "560034",
      hint: "6-digit PIN code",
      numeric: true,
      pattern: /^[0-9]{6}$/,
      maxLen: 6,
    },
    payMethods: ["UPI"],
    blurb: "₹ · UPI",
    gdpr: false,
    examples: {
      workName: "Infosys",
      workDomain: "infosys.com",
      collegeName: "NIFT",
      collegeDomain: "nift.ac.in",
      place: "Prestige Lakeside",
      name: "Priya Sharma",
    },
  },
  US: {
    id: "US",
    name: "United States",
    short: "US",
    flag: "\u{1F1FA}\u{1F1F8}",
    locale: "en-US",
    currency: "USD",
    symbol: "$",
    roundToMinor: 1,
    wholeOnly: false,
    area: {
      label: "ZIP code",
      example: "94107",
      hint: "5-digit ZIP code",
      numeric: true,
      pattern: /^[0-9]{5}$/,
      maxLen: 5,
    },
    payMethods: ["Venmo", "CashApp", "PayPal", "Zelle"],
    blurb: "$ · Venmo, Cash App, PayPal, Zelle",
    gdpr: false,
    examples: {
      workName: "Microsoft",
      workDomain: "microsoft.com",
      collegeName: "Stanford",
      collegeDomain: "stanford.edu",
      place: "Mission Bay Lofts",
      name: "Jordan Miller",
    },
  },
  UK: {
    id: "UK",
    name: "United Kingdom",
    short: "UK",
    flag: "\u{1F1EC}\u{1F1E7}",
    locale: "en-GB",
    currency: "GBP",
    symbol: "£",
    roundToMinor: 1,
    wholeOnly: false,
    area: {
      label: "Postcode",
      example: "SW11",
      hint: "Just the first half, e.g. SW11",
      numeric: false,
      pattern: /^[A-Z]{1,2}[0-9][A-Z0-9]?$/,
      maxLen: 4,
    },
    payMethods: ["BankTransfer", "Monzo", "Revolut", "PayPal"],
    blurb: "£ · Bank transfer, Monzo, Revolut",
    gdpr: true,
    examples: {
      workName: "Barclays",
      workDomain: "barclays.com",
      collegeName: "UCL",
      collegeDomain: "ucl.ac.uk",
      place: "Battersea Wharf",
      name: "Oliver Bennett",
    },
  },
  EU: {
    id: "EU",
    name: "Europe (€)",
    short: "EU",
    flag: "\u{1F1EA}\u{1F1FA}",
    locale: "en-IE",
    currency: "EUR",
    symbol: "€",
    roundToMinor: 1,
    wholeOnly: false,
    area: {
      label: "Postcode",
      example: "10115",
      hint: "Your postcode, e.g. 10115",
      numeric: false,
      pattern: /^[A-Z0-9]{4,7}$/,
      maxLen: 7,
    },
    payMethods: ["SEPA", "Wero", "Revolut", "PayPal"],
    blurb: "€ · SEPA Instant, Wero, Revolut",
    gdpr: true,
    examples: {
      workName: "SAP",
      workDomain: "sap.com",
      collegeName: "TUM",
      collegeDomain: "tum.de",
      place: "Hof Mitte",
      name: "Lena Schmidt",
    },
  },
};

/** Version of the legal texts, as a date. */
export const LEGAL_VERSION = "2026-10-12";

/**
 * Searched for anywhere in the zone name, unlike the list below, whose entries must equal the
 * whole name.
 */
const UK_ZONE_MARKERS = ["London", "Belfast", "Guernsey", "Jersey", "Isle_of_Man"];
/**
 * EU places whose zone names don't start with "Europe/", so the prefix test would miss them.
 */
const EU_ATLANTIC_ZONES = ["Africa/Ceuta", "Atlantic/Azores", "Atlantic/Canary", "Atlantic/Madeira"];

/**
 * Guesses a region from the zone name, from the most specific test to the broadest. Null means no
 * guess, which leaves the fallback to the caller.
 */
export function regionFromTimeZone(zone?: string | null): RegionId | null {
  if (!zone) return null;
  // Both spellings of the one Indian zone are in use, so both are matched.
  if (zone.includes("Calcutta") || zone.includes("Kolkata")) return "IN";
  // Checked before "Europe/" so the Channel Islands and Isle of Man count as UK.
  if (UK_ZONE_MARKERS.some((marker) => zone.includes(marker))) return "UK";
  // A prefix test, so European zones outside the EU, such as Europe/Zurich, count as EU too.
  if (zone.startsWith("Europe/") || EU_ATLANTIC_ZONES.includes(zone)) return "EU";
  // Covers both Americas: America/Toronto and America/Sao_Paulo give US as well.
  if (zone.startsWith("America/")) return "US";
  return null;
}

/**
 * The reverse of `currency` in REGION, kept by hand, so a new currency needs a case here. Codes
 * are matched in capitals; anything unknown falls to IN, as INR does.
 */
export function regionOfCurrency(currency: string): RegionId {
  switch (currency) {
    case "USD":
      return "US";
    case "GBP":
      return "UK";
    case "EUR":
      return "EU";
    default:
      return "IN";
  }
}

/** The region an item is computed and shown in: its currency's region, else the given one. */
export function regionFor(region: RegionId, currency?: string | null): RegionId {
  // Null, undefined and an empty text all keep the given region. Any other currency decides alone:
  // UK with "EUR" gives EU.
  return currency ? regionOfCurrency(currency) : region;
}
