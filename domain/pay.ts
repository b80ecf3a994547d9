// Pay methods (handle entry, checks and display) and the pay intents members use to pay a host.
import { isValidHandle, isValidIban } from "./limits";
import { formatMoney } from "./money";
import { REGION, type PayMethodId, type RegionId } from "./regions";

/**
 * Matches the `kind` of the intent that payIntent builds for the method. payIntent switches on the
 * method id and doesn't read the mode, so a change to one has to be made in the other too.
 */
export type PayMode = "upi" | "link" | "manual" | "bank" | "sepa";

export type PayIcon = "bolt" | "wallet" | "bank";

/** Where a host is paid; `value` is the handle as the method formats it. */
export interface PayoutHandle {
  method: PayMethodId;
  value: string;
}

/**
 * One row of the PAY table. `format` may be given its own earlier output, because it runs on the
 * whole field text, so a formatter has to strip its own separators before adding them again.
 */
export interface PayMethod {
  id: PayMethodId;
  label: string;
  short: string;
  monogram: string;
  icon: PayIcon;
  mode: PayMode;
  placeholder: string;
  /** Applied to the field text on every change. */
  format: (text: string) => string;
  /**
   * The checks differ in what they tolerate: the UPI check takes the text as it stands, the Venmo,
   * Cash App and link-name checks trim it first, and the bank check looks at digits alone.
   */
  isValid: (text: string) => boolean;
  /** Shown when the check fails; Zelle and Wero show none. */
  error?: string;
  /** Where the host finds incoming payments ("Check your …"). */
  where: string;
  inputMode?: "text" | "numeric";
  autoCapitalize?: "none" | "characters";
}

export interface PayRow {
  label: string;
  value: string;
}

export type PayIntent =
  | { kind: "upi"; uri: string }
  | { kind: "link"; url: string }
  | { kind: "manual"; instructions: string }
  | { kind: "bank"; rows: PayRow[] }
  | { kind: "sepa"; epc: string; rows: PayRow[] };

/** Each provider's public payment-link host. */
export const PAY_LINK_HOSTS = {
  Venmo: "venmo.com",
  CashApp: "cash.app",
  PayPal: "paypal.me",
  Monzo: "monzo.me",
  Revolut: "revolut.me",
} as const;

export function isValidVenmoHandle(text: string): boolean {
  return /^@?[A-Za-z0-9_-]{5,30}$/.test(text.trim());
}

/**
 * One letter plus up to 19 more characters gives 1 to 20, not counting the optional "$". "$sam1"
 * passes, "$1sam" fails.
 */
export function isValidCashTag(text: string): boolean {
  return /^\$?[A-Za-z][A-Za-z0-9_]{0,19}$/.test(text.trim());
}

export function isValidPayLinkUser(text: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(text.trim());
}

/**
 * Doesn't trim, unlike the checks above, so it relies on the row's `format` having done so. Both
 * sides of "@" need two characters or more, and the part after it letters only: "sam@okaxis"
 * passes, "s@okaxis" fails.
 */
function isValidUpiId(text: string): boolean {
  return /^[A-Za-z0-9_.-]{2,}@[A-Za-z]{2,}$/.test(text);
}

/**
 * Six digits of sort code and eight of account number make 14. Separators don't count, so
 * "12-34-56 12345678" and "12345612345678" both pass.
 */
function isValidSortAndAccount(text: string): boolean {
  return text.replace(/[^0-9]/g, "").length === 14;
}

/** 12-34-56 while typing the sort code, then a space and the account number. */
export function formatSortAndAccount(text: string): string {
  // Separators go before the cut, so formatted text can be passed in again and hyphens don't use
  // up the 14 places. Digits past the 14th are dropped.
  const digits = text.replace(/[^0-9]/g, "").slice(0, 14);
  // The lookahead adds a hyphen only when another digit follows: "12" stays "12" and "123" becomes
  // "12-3". A trailing hyphen would come back each time the user deleted it. payIntent also relies
  // on this branch to format a sort code alone.
  if (digits.length <= 6) return digits.replace(/([0-9]{2})(?=[0-9])/g, "$1-");
  return `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4, 6)} ${digits.slice(6)}`;
}

/**
 * Upper-cases and groups in fours, so "de8937040044" becomes "DE89 3704 0044". The cut at 34 is
 * the longest an IBAN can be, and it comes after the spaces are removed so that they don't count.
 */
export function formatIban(text: string): string {
  const kept = text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, 34);
  // A space is added only when more text follows: "DE89" stays as it is, "DE893" becomes "DE89 3".
  // Otherwise the field would end in a space that can't be deleted.
  return kept.replace(/(.{4})(?=.)/g, "$1 ");
}

const trim = (text: string): string => text.trim();
const PAY_LINK_USER_ERROR = "Use letters, numbers, dots, underscores or hyphens.";

/**
 * The Record type makes the compiler ask for a row for each PayMethodId. The keys are also the
 * runtime list of ids that isPayMethodId tests against, so a row's key and its `id` must stay
 * equal.
 */
export const PAY: Readonly<Record<PayMethodId, PayMethod>> = {
  UPI: {
    id: "UPI",
    label: "UPI",
    short: "UPI",
    monogram: "U",
    icon: "bolt",
    mode: "upi",
    placeholder: "yourname@okaxis",
    format: trim,
    isValid: isValidUpiId,
    error: "That doesn’t look like a UPI ID (name@bank).",
    where: "UPI app",
    inputMode: "text",
    autoCapitalize: "none",
  },
  Venmo: {
    id: "Venmo",
    label: "Venmo",
    short: "Venmo",
    monogram: "V",
    icon: "wallet",
    mode: "link",
    placeholder: "@your-handle",
    format: trim,
    isValid: isValidVenmoHandle,
    error: "Use 5–30 letters, numbers, underscores or hyphens.",
    where: "Venmo",
  },
  CashApp: {
    id: "CashApp",
    label: "Cash App",
    short: "Cash App",
    monogram: "$",
    icon: "wallet",
    mode: "link",
    placeholder: "$cashtag",
    // Removes inner spaces as well, so "$cash tag" becomes "$cashtag"; a plain trim would leave a
    // text that isValidCashTag refuses.
    format: (text) => text.replace(/\s/g, ""),
    isValid: isValidCashTag,
    error: "Use a Cash App $cashtag that starts with a letter.",
    where: "Cash App",
  },
  PayPal: {
    id: "PayPal",
    label: "PayPal",
    short: "PayPal",
    monogram: "P",
    icon: "wallet",
    mode: "link",
    placeholder: `${PAY_LINK_HOSTS.PayPal} username`,
    format: trim,
    isValid: isValidPayLinkUser,
    error: PAY_LINK_USER_ERROR,
    where: "PayPal",
  },
  Zelle: {
    id: "Zelle",
    label: "Zelle",
    short: "Zelle",
    monogram: "Z",
    icon: "wallet",
    mode: "manual",
    placeholder: "Email or phone on Zelle",
    format: trim,
    isValid: isValidHandle,
    where: "bank app → Zelle",
  },
  BankTransfer: {
    id: "BankTransfer",
    label: "Bank transfer",
    short: "Bank",
    monogram: "£",
    icon: "bank",
    mode: "bank",
    placeholder: "Sort code + account no.",
    format: formatSortAndAccount,
    isValid: isValidSortAndAccount,
    error: "Sort code (6 digits) then account number (8 digits).",
    where: "banking app",
    inputMode: "numeric",
  },
  Monzo: {
    id: "Monzo",
    label: "Monzo",
    short: "Monzo",
    monogram: "M",
    icon: "wallet",
    mode: "link",
    placeholder: `${PAY_LINK_HOSTS.Monzo} username`,
    format: trim,
    isValid: isValidPayLinkUser,
    error: PAY_LINK_USER_ERROR,
    where: "Monzo",
  },
  Revolut: {
    id: "Revolut",
    label: "Revolut",
    short: "Revolut",
    monogram: "R",
    icon: "wallet",
    mode: "link",
    placeholder: `${PAY_LINK_HOSTS.Revolut} username`,
    format: trim,
    isValid: isValidPayLinkUser,
    error: PAY_LINK_USER_ERROR,
    where: "Revolut",
  },
  SEPA: {
    id: "SEPA",
    label: "SEPA",
    short: "IBAN",
    monogram: "€",
    icon: "bank",
    mode: "sepa",
    placeholder: "IBAN, e.g. DE89 3704 0044 …",
    format: formatIban,
    isValid: isValidIban,
    error: "That doesn’t look like an IBAN.",
    where: "banking app",
    autoCapitalize: "characters",
  },
  Wero: {
    id: "Wero",
    label: "Wero",
    short: "Wero",
    monogram: "W",
    icon: "wallet",
    mode: "manual",
    placeholder: "Phone or email on Wero",
    format: trim,
    isValid: isValidHandle,
    where: "Wero or banking app",
  },
};

/**
 * Tests own keys, so names every object inherits, such as "constructor", don't pass as pay
 * methods.
 */
export function isPayMethodId(id: string): id is PayMethodId {
  return Object.prototype.hasOwnProperty.call(PAY, id);
}

/**
 * Has no fallback for an unknown id; text from outside the type has to go through isPayMethodId
 * first.
 */
export function payMethod(id: PayMethodId): PayMethod {
  return PAY[id];
}

/**
 * A UPI ID is shown bare. Other handles get the short name in front, as in "Bank · 12-34-56
 * 12345678" or "IBAN · DE89 3704 0044".
 */
export function handleLabel(handle: PayoutHandle): string {
  if (handle.method === "UPI") return handle.value;
  return `${PAY[handle.method].short} · ${handle.value}`;
}

/**
 * Returns plain text, such as "TD-7K2 Badminton" for code "7K2". payIntent encodes it for URLs and
 * leaves it readable in the bank rows and the EPC payload.
 */
export function paymentReference(code: string, label: string): string {
  return `TD-${code} ${label}`;
}

/** Two decimals with "." whatever the locale, as pay links and QR payloads expect. */
function amountText(amountMinor: number): string {
  const minor = Math.round(amountMinor);
  // The sign is set aside because floor and remainder go wrong below zero: -150 would give -2 and
  // -50. Taken from the absolute value, the result is "-1.50".
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  // The padding keeps two decimals: 1205 becomes "12.05" and 5 becomes "0.05". No thousands
  // separator is added.
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/**
 * Drops at most one leading sign and leaves a text without it unchanged, so a handle gives the
 * same link with or without its "@" or "$".
 */
function withoutLeading(text: string, sign: string): string {
  return text.startsWith(sign) ? text.slice(sign.length) : text;
}

/**
 * Joins the path as it is: callers pass it with its leading "/" and with user text already
 * encoded.
 */
function payLink(host: string, path: string): PayIntent {
  return { kind: "link", url: `https://${host}${path}` };
}

export function epcPayload(input: {
  iban: string;
  amountMinor: number;
  name: string;
  reference: string;
}): string {
  return [
    "BCD",
    "002",
    "1",
    "SCT",
    "",
    input.name,
    input.iban.replace(/\s/g, "").toUpperCase(),
    `EUR${amountText(input.amountMinor)}`,
    "",
    "",
    input.reference,
  ].join("\n");
}

/**
 * `method` is a plain string because payIntent checks it. `handle` is not checked there, so it
 * should have passed the method's isValid before. `region` sets the PayPal currency and the way
 * amounts are displayed.
 */
export interface PayIntentInput {
  region: RegionId;
  method: string;
  handle: string;
  payeeName: string;
  amountMinor: number;
  reference: string;
}

/** How a member pays `amountMinor` to the host; null for a method outside the table. */
export function payIntent(input: PayIntentInput): PayIntent | null {
  const { region, method, handle, payeeName, amountMinor, reference } = input;
  // Also narrows `method` to PayMethodId, which makes the switch below exhaustive: under strict
  // null checks, a new id without a case fails to compile.
  if (!isPayMethodId(method)) return null;
  // The plain form for URLs. Texts and rows meant for people use formatMoney on the minor units
  // instead.
  const amount = amountText(amountMinor);
  const enc = encodeURIComponent;
  switch (method) {
    case "UPI":
      // Names and references may hold "&" or spaces that would break the query, so they are
      // encoded; the amount needs no encoding. The currency is INR whatever the region.
      return {
        kind: "upi",
        uri: `upi://pay?pa=${enc(handle)}&pn=${enc(payeeName)}&am=${amount}&cu=INR&tn=${enc(reference)}`,
      };
    case "Venmo":
      return payLink(
        PAY_LINK_HOSTS.Venmo,
        `/${enc(withoutLeading(handle, "@"))}?txn=pay&amount=${amount}&note=${enc(reference)}`,
      );
    case "CashApp":
      // The first "$" is literal and the one in the handle is removed, so "$sam" and "sam" both
      // give "/$sam/12.50". The link carries no reference.
      return payLink(PAY_LINK_HOSTS.CashApp, `/$${enc(withoutLeading(handle, "$"))}/${amount}`);
    // The currency code follows the amount directly, as in "/sam/12.50GBP". It comes from the
    // region because PayPal is offered in several currencies. The link carries no reference.
    case "PayPal":
      return payLink(
        PAY_LINK_HOSTS.PayPal,
        `/${enc(withoutLeading(handle, "@"))}/${amount}${REGION[region].currency}`,
      );
    case "Monzo":
      // "@" is dropped as for the other links: a /%40name/ path is not a working Monzo link.
      return payLink(
        PAY_LINK_HOSTS.Monzo,
        `/${enc(withoutLeading(handle, "@"))}/${amount}?d=${enc(reference)}`,
      );
    // This link names the host but carries neither the amount nor the reference.
    case "Revolut":
      return payLink(PAY_LINK_HOSTS.Revolut, `/${enc(withoutLeading(handle, "@"))}`);
    // Neither method gets a link here, so the member receives a sentence with the amount, the
    // handle and the note to copy.
    case "Zelle":
    case "Wero":
      return {
        kind: "manual",
        instructions: `Send ${formatMoney(region, amountMinor)} to ${handle}, note ${reference}`,
      };
    case "BankTransfer": {
      // Splits the stored handle again: "12-34-56 12345678" gives 14 digits, the first six shown
      // as "12-34-56" and the other eight as the account number.
      const digits = handle.replace(/[^0-9]/g, "");
      return {
        kind: "bank",
        rows: [
          { label: "Name", value: payeeName },
          { label: "Sort code", value: formatSortAndAccount(digits.slice(0, 6)) },
          { label: "Account no.", value: digits.slice(6, 14) },
          { label: "Reference", value: reference },
          { label: "Amount", value: formatMoney(region, amountMinor) },
        ],
      };
    }
    case "SEPA": {
      // The display spaces are removed once, so the IBAN row and the payload hold the same
      // unspaced number.
      const iban = handle.replace(/\s/g, "");
      return {
        kind: "sepa",
        epc: epcPayload({ iban, amountMinor, name: payeeName, reference }),
        rows: [
          { label: "Name", value: payeeName },
          { label: "IBAN", value: iban },
          { label: "Reference", value: reference },
          { label: "Amount", value: formatMoney(region, amountMinor) },
        ],
      };
    }
  }
}
