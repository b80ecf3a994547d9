/*
 * Checks the pure helpers behind the phone number field through tables of input and expected
 * result. The editing cases pass the text before and after one change, as the field would report
 * them, and compare both the reformatted text and the caret.
 */
import { PHONE_COUNTRIES } from "../../domain/phone";
import { dialCountryOf, editPhone, searchCountries } from "./phone-input";

// In the space case, the removed character is at index 5, so the digit at index 4 goes as well:
// "98123 4" becomes "98124" with the caret at 4.
describe("editPhone", () => {
  it.each([
    // [country, before, after the user's change, text, caret]
    ["typing a digit at the end formats as you type", "IN", "9812", "98123", "98123", 5],
    ["the formatter's space appears after the fifth digit", "IN", "98123", "981234", "98123 4", 7],
    ["backspace over the space deletes the digit before it", "IN", "98123 4", "981234", "98124", 4],
    ["backspace over a closing bracket deletes the digit inside", "US", "(201)", "(201", "20", 2],
    [
      "a digit typed mid-number keeps the caret after it",
      "IN",
      "98123 4567",
      "989123 4567",
      "98912 34567",
      3,
    ],
    [
      "deleting a digit mid-number keeps the caret there",
      "GB",
      "07400 100100",
      "0740 100100",
      "07401 00100",
      4,
    ],
    ["a pasted international number is read in full", "IN", "", "+44 7400 100100", "+44 7400 100100", 15],
    ["the leading + counts as part of the number", "IN", "+", "", "", 0],
  ])("%s", (_name, country, before, after, text, caret) => {
    expect(editPhone(before, after, country)).toEqual({ text, caret });
  });
});

describe("searchCountries", () => {
  it("an empty or blank search lists all 30 countries in the served order", () => {
    expect(searchCountries("")).toEqual(PHONE_COUNTRIES);
    expect(searchCountries("   ")).toHaveLength(30);
  });

  // The plus sign, letter case and outer spaces do not matter, and part of a name is enough.
  it.each([["+44"], ["44"], ["gb"], ["United K"], [" UNITED kingdom "]])(
    "%j finds the United Kingdom alone",
    (search) => {
      expect(searchCountries(search).map((c) => c.id)).toEqual(["GB"]);
    },
  );

  it("keeps the served order and finds nothing for a stranger", () => {
    expect(searchCountries("united").map((c) => c.id)).toEqual(["US", "GB"]);
    expect(searchCountries("zz")).toEqual([]);
  });
});

// "+4" is still incomplete, "+41" belongs to no served country, and a number without a plus names
// none.
describe("dialCountryOf", () => {
  it.each([
    ["+44 7400 100100", "GB"],
    [" +4", null],
    ["+49", "DE"],
    ["+353 85", "IE"],
    ["+1 (201)", "US"],
    ["+41 79", null],
    ["07400 100100", null],
  ])("%j is typed for %s", (text, id) => {
    expect(dialCountryOf(text)).toBe(id);
  });
});
