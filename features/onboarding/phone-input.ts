/**
 * The phone step's number field: as-you-type formatting that keeps the caret where the user typed,
 * and the country picker's search.
 */
import {
  formatPhoneInput,
  PHONE_COUNTRIES,
  type PhoneCountry,
  type PhoneCountryId,
} from "../../domain/phone";

export type PhoneEdit = { text: string; caret: number };

// Digits and the leading "+" carry the number; everything else the formatter may add or drop.
const isSignificant = (text: string, index: number) =>
  /[0-9]/.test(text[index] ?? "") || (index === 0 && text[0] === "+");

function significantBefore(text: string, caret: number): number {
  let count = 0;
  for (let i = 0; i < caret && i < text.length; i++) if (isSignificant(text, i)) count++;
  return count;
}

function caretAfter(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isSignificant(text, i)) seen++;
    if (seen === count) return i + 1;
  }
  return text.length;
}

/**
 * The field's new text and caret after the user changed `prev` into `next`. A deleted formatting
 * character alone would come straight back from the formatter, so deleting one deletes the digit
 * before it instead.
 */
export function editPhone(prev: string, next: string, countryId: string): PhoneEdit {
  let start = 0;
  while (start < prev.length && start < next.length && prev[start] === next[start]) start++;
  let end = 0;
  while (
    end < prev.length - start &&
    end < next.length - start &&
    prev[prev.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  const removed = prev.slice(start, prev.length - end);
  const inserted = next.slice(start, next.length - end);
  let raw = next;
  let caret = start + inserted.length;
  if (inserted === "" && removed.length === 1 && !isSignificant(prev, start)) {
    let digit = start - 1;
    while (digit >= 0 && !isSignificant(prev, digit)) digit--;
    if (digit >= 0) {
      raw = prev.slice(0, digit) + prev.slice(start + 1);
      caret = digit;
    }
  }
  const text = formatPhoneInput(raw, countryId);
  const atEnd = caret >= raw.length;
  return { text, caret: atEnd ? text.length : caretAfter(text, significantBefore(raw, caret)) };
}

/**
 * The served country whose calling code a number typed with "+" begins with, or null. Calling codes
 * are prefix-free, so at most one matches.
 */
export function dialCountryOf(text: string): PhoneCountryId | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith("+")) return null;
  const digits = trimmed.replace(/\D/g, "");
  return PHONE_COUNTRIES.find((c) => digits.startsWith(c.dial.slice(1)))?.id ?? null;
}

/** Countries whose name, id or dial code holds the search; all of them for an empty search. */
export function searchCountries(search: string): readonly PhoneCountry[] {
  const query = search.trim().toLowerCase().replace(/\+/g, "");
  if (query === "") return PHONE_COUNTRIES;
  return PHONE_COUNTRIES.filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.id.toLowerCase().includes(query) ||
      c.dial.replace("+", "").includes(query),
  );
}
