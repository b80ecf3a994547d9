/*
 * Checks the region table and the two ways of finding a region, by time zone and by currency.
 * Zones outside the known patterns give null, whereas an unknown currency gives IN.
 */
import { REGION, REGION_IDS, regionFor, regionFromTimeZone, regionOfCurrency } from "./regions";

describe("REGION", () => {
  it("holds one row per region id, each defaulting to a method it offers", () => {
    expect(REGION_IDS.map((id) => REGION[id].id)).toEqual(["IN", "US", "UK", "EU"]);
    for (const id of REGION_IDS) {
      expect(REGION[id].payMethods.length).toBeGreaterThan(0);
      expect(REGION[id].area.pattern.test(REGION[id].area.example)).toBe(true);
      // Keeps `maxLen` from being shorter than the region's own example.
      expect(REGION[id].area.example.length).toBeLessThanOrEqual(REGION[id].area.maxLen);
    }
  });

  // The UK and EU blurbs leave PayPal out although both regions offer it.
  it.each([
    ["IN", "₹ · UPI"],
    ["US", "$ · Venmo, Cash App, PayPal, Zelle"],
    ["UK", "£ · Bank transfer, Monzo, Revolut"],
    ["EU", "€ · SEPA Instant, Wero, Revolut"],
  ] as const)("sums up %s as %s", (id, blurb) => {
    expect(REGION[id].blurb).toBe(blurb);
  });
});

describe("regionFromTimeZone", () => {
  // Jersey and the Isle of Man must be matched before the general "Europe/" rule. Istanbul and
  // Zurich show that the rule goes by prefix, not by membership, as Toronto and São Paulo do for
  // "America/".
  it.each([
    ["Europe/Jersey", "UK"],
    ["Europe/London", "UK"],
    ["Europe/Isle_of_Man", "UK"],
    ["Europe/Istanbul", "EU"],
    ["Europe/Zurich", "EU"],
    ["Atlantic/Canary", "EU"],
    ["Africa/Ceuta", "EU"],
    ["America/Toronto", "US"],
    ["America/Sao_Paulo", "US"],
    ["Asia/Calcutta", "IN"],
    ["Asia/Kolkata", "IN"],
    ["Asia/Tokyo", null],
    ["Atlantic/Reykjavik", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s gives %s", (zone, region) => {
    expect(regionFromTimeZone(zone)).toBe(region);
  });
});

describe("regionOfCurrency and regionFor", () => {
  it.each([
    ["USD", "US"],
    ["GBP", "UK"],
    ["EUR", "EU"],
    ["INR", "IN"],
    ["JPY", "IN"],
    ["not a currency", "IN"],
  ])("currency %s belongs to %s", (currency, region) => {
    expect(regionOfCurrency(currency)).toBe(region);
  });

  // An empty currency counts as none and keeps the account region. An unknown one doesn't: UK with
  // JPY gives IN.
  it.each([
    ["UK", undefined, "UK"],
    ["UK", null, "UK"],
    ["UK", "", "UK"],
    ["UK", "EUR", "EU"],
    ["UK", "JPY", "IN"],
    ["IN", "USD", "US"],
  ] as const)("account region %s with currency %s computes in %s", (region, currency, expected) => {
    expect(regionFor(region, currency)).toBe(expected);
  });
});
