/*
 * Checks the served-country table, the country guess and the number rules of ./phone against fixed
 * samples. The number cases need the phone library installed in the module copy imported here; one
 * case loads a separate copy to show what happens before that. Canadian and Swiss numbers serve as
 * the counterexamples: both are real and valid, but their countries are not served. The expected
 * calling codes come from the full library build, which brings its own metadata.
 */
import { getCountryCallingCode } from "libphonenumber-js/max";

import {
  EU_COUNTRY_IDS,
  LAUNCH_DIAL,
  NOT_AVAILABLE,
  PHONE_COUNTRIES,
  detectCountry,
  formatPhone,
  formatPhoneInput,
  isPhoneCountryId,
  isValidPhone,
  normalizePhone,
  phoneCountry,
  phoneCountryOf,
  phoneVerdict,
  regionOfPhoneCountry,
  splitE164,
} from "./phone";

/**
 * Has no "+", so how it is read depends on the country passed with it.
 */
const IN_MOBILE = "98765 43210";
const US = "+1 201 555 0123";
/**
 * Shares +1 with the US sample; only the area code 506 marks it as Canadian.
 */
const CA = "+1 506 234 5678";
const UK = "+44 7400 123456";
/**
 * A valid number whose calling code, 41, is not in the served table.
 */
const CH = "+41 78 123 45 67";

describe("PHONE_COUNTRIES", () => {
  it("lists India, the US and the UK, then the EU states by English name", () => {
    expect(PHONE_COUNTRIES).toHaveLength(30);
    expect(PHONE_COUNTRIES.slice(0, 3).map((c) => [c.id, c.name, c.region])).toEqual([
      ["IN", "India", "IN"],
      ["US", "United States", "US"],
      ["GB", "United Kingdom", "UK"],
    ]);
    const eu = PHONE_COUNTRIES.slice(3);
    expect(eu.every((c) => c.region === "EU")).toBe(true);
    const names = eu.map((c) => c.name);
    // The copy matters: sort works in place, so sorting `names` itself would compare the list with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
    // The id list and the country rows are written out separately in ./phone; this keeps them in
    // step, order included.
    expect(eu.map((c) => c.id)).toEqual([...EU_COUNTRY_IDS]);
    expect(LAUNCH_DIAL.size).toBe(30);
  });

  it("gives each country its calling code and flag", () => {
    expect(phoneCountry("IN")).toMatchObject({ dial: "+91", flag: "\u{1F1EE}\u{1F1F3}" });
    expect(phoneCountry("GB")).toMatchObject({ dial: "+44", flag: "\u{1F1EC}\u{1F1E7}" });
    expect(phoneCountry("SE")).toMatchObject({ name: "Sweden", dial: "+46" });
    // Distinct codes mean that among served countries a calling code points to one country.
    expect(new Set(PHONE_COUNTRIES.map((c) => c.dial)).size).toBe(30);
    // The table's codes are the phone library's, which the metadata need not be loaded to tell.
    expect(PHONE_COUNTRIES.filter((c) => c.dial !== `+${getCountryCallingCode(c.id)}`)).toEqual([]);
  });

  it("refuses to read a number before the metadata is installed, rather than calling it invalid", () => {
    // An isolated registry gives a fresh copy of ./phone with nothing installed, and leaves the
    // copy used by the other tests alone.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import("./phone")>("./phone");
      expect(fresh.phoneRulesInstalled()).toBe(false);
      // The country table needs no phone library, so it can be read before the install.
      expect(fresh.phoneCountry("IN").dial).toBe("+91");
      expect(() => fresh.normalizePhone(IN_MOBILE, "IN")).toThrow(/metadata/);
      expect(() => fresh.formatPhoneInput("98765", "IN")).toThrow(/metadata/);
      fresh.installPhoneRules(
        jest.requireActual<typeof import("./phone-library")>("./phone-library").phoneLibrary,
      );
      expect(fresh.normalizePhone(IN_MOBILE, "IN")).toBe("+919876543210");
    });
  });

  it("knows served ids and their regions only", () => {
    expect(isPhoneCountryId("GB")).toBe(true);
    // "UK" is a region id; the country id is "GB". "CA" is a real country code that is not served.
    expect(isPhoneCountryId("UK")).toBe(false);
    expect(isPhoneCountryId("CA")).toBe(false);
    expect(isPhoneCountryId("constructor")).toBe(false);
    expect(regionOfPhoneCountry("GB")).toBe("UK");
    expect(regionOfPhoneCountry("DE")).toBe("EU");
  });

  it("keeps the typographic apostrophes of the unavailable message", () => {
    expect(NOT_AVAILABLE).toBe(
      "Tandrelo isn’t available in your country yet. We’re in India, the US, the UK and the EU.",
    );
  });
});

describe("detectCountry", () => {
  // A locale wins when its region agrees with the zone's: Berlin with fr-FR gives FR. When they
  // disagree the zone wins: Paris with en-US gives FR. Zurich is in the EU region but has no
  // served country, so the region's own locale, en-IE, gives IE. Mexico City ends at US the same
  // way, and Tokyo falls through to the default region.
  it.each([
    ["Europe/London", "en-IN", "GB"],
    ["Asia/Kolkata", "en-US", "IN"],
    ["America/New_York", "en-US", "US"],
    ["America/Mexico_City", "es-MX", "US"],
    ["Europe/Zurich", "de-CH", "IE"],
    [undefined, "en-GB", "GB"],
    [undefined, "en_UK", "GB"],
    [undefined, undefined, "IN"],
    ["Asia/Nicosia", "el-GR", "GR"],
    ["Europe/Berlin", "fr-FR", "FR"],
    ["Europe/Paris", "en-US", "FR"],
    ["Asia/Tokyo", "ja-JP", "IN"],
  ])("zone %p with locale %p gives %p", (timeZone, locale, expected) => {
    expect(detectCountry({ timeZone, locale })).toBe(expected);
  });

  it("falls back to the given region's country", () => {
    expect(detectCountry({}, "US")).toBe("US");
    // Names a property every plain object inherits, so this would fail if the zones were looked up
    // on a plain object instead of a Map.
    expect(detectCountry({ timeZone: "constructor" }, "UK")).toBe("GB");
  });
});

describe("normalizePhone", () => {
  // A "+" number overrides the chosen country: the Indian number is accepted with US selected.
  it.each([
    [IN_MOBILE, "IN", "+919876543210"],
    ["+91 98765 43210", "US", "+919876543210"],
    [`  ${UK}  `, "IN", "+447400123456"],
    ["201 555 0123", "US", "+12015550123"],
    ["+49 1512 3456789", "IN", "+4915123456789"],
    [US, "GB", "+12015550123"],
  ])("%p in %s gives %p", (text, country, expected) => {
    expect(normalizePhone(text, country)).toBe(expected);
    expect(isValidPhone(text, country)).toBe(true);
  });

  // The Canadian and Swiss numbers are valid but not served. "XX" is no known country, so a number
  // without "+" can't be placed.
  it.each([
    [CA, "US"],
    [CA, "IN"],
    ["506 234 5678", "US"],
    [CH, "DE"],
    ["98765", "IN"],
    ["", "IN"],
    ["not a number", "GB"],
    [IN_MOBILE, "XX"],
  ])("refuses %p in %s", (text, country) => {
    expect(normalizePhone(text, country)).toBeNull();
  });
});

describe("phoneCountryOf", () => {
  // No country is passed here, so the last number, without its "+", can't be read.
  it.each([
    ["+919876543210", "IN"],
    ["+12015550123", "US"],
    ["+15062345678", null],
    ["+41781234567", null],
    ["9876543210", null],
  ])("%p is %p", (e164, country) => {
    expect(phoneCountryOf(e164)).toBe(country);
  });
});

describe("phoneVerdict", () => {
  // "+4" could still grow into 44 or 49, so it is incomplete, while no served code starts with 7.
  // The Canadian number gets past the prefix test because 1 is served, and is refused only once it
  // is complete and valid.
  it.each([
    [IN_MOBILE, "IN", "ok"],
    [CH, "IN", "unavailable"],
    ["+4", "IN", "incomplete"],
    ["+", "IN", "incomplete"],
    ["+7", "IN", "unavailable"],
    ["98765", "IN", "incomplete"],
    [CA, "US", "unavailable"],
    ["506 234 5678", "US", "unavailable"],
    ["+1 201", "US", "incomplete"],
  ])("%p in %s is %s", (text, country, verdict) => {
    expect(phoneVerdict(text, country)).toBe(verdict);
  });
});

describe("display forms", () => {
  it("formats stored numbers internationally and leaves the rest alone", () => {
    expect(formatPhone("+919876543210")).toBe("+91 98765 43210");
    expect(formatPhone("+447400123456")).toBe("+44 7400 123456");
    expect(formatPhone("hello")).toBe("hello");
    expect(formatPhone("")).toBe("");
  });

  it("formats a number while it is typed", () => {
    expect(formatPhoneInput("2015550", "US")).toBe("(201) 555-0");
    expect(formatPhoneInput("+44740012", "GB")).toBe("+44 7400 12");
  });

  it("splits a number into calling code and national digits", () => {
    // The calling code comes back without "+", unlike `dial` in the country table.
    expect(splitE164("+447400123456")).toEqual({ dial: "44", national: "7400123456" });
    expect(splitE164("")).toBeNull();
    expect(splitE164("7400123456")).toBeNull();
  });
});
