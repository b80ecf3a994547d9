/*
 * Checks the payment side from handle to request: the method table, handle validation and
 * formatting, the label shown for a handle, and what payIntent builds from a handle, amount and
 * reference. Depending on the method, an intent is a UPI URI, a web link, plain instructions, or
 * rows to copy, with an EPC payload added for SEPA. Exact strings are compared throughout, so a
 * changed separator, encoding or decimal fails a test. The shared reference and the intent helper
 * supply the values that a case doesn't set.
 */
import {
  PAY,
  PAY_LINK_HOSTS,
  epcPayload,
  formatIban,
  formatSortAndAccount,
  handleLabel,
  isPayMethodId,
  payIntent,
  payMethod,
  paymentReference,
  type PayIntentInput,
} from "./pay";
import { REGION, REGION_IDS } from "./regions";

const reference = "TD-K7QP March";

/**
 * Method and handle are required and the rest has defaults. `...input` comes last so a case can
 * override any of them; the space in "Host A" and in the reference makes the encoding visible in
 * the results.
 */
function intent(input: Partial<PayIntentInput> & Pick<PayIntentInput, "method" | "handle">) {
  return payIntent({ region: "US", payeeName: "Host A", amountMinor: 1250, reference, ...input });
}

describe("PAY", () => {
  it("holds every method the regions offer, keyed by its id", () => {
    for (const region of REGION_IDS) {
      for (const id of REGION[region].payMethods) expect(payMethod(id).id).toBe(id);
    }
    // The loop shows that each offered id resolves to its own entry, but not that the table holds
    // nothing more; the count does, so a new method means a new number here.
    expect(Object.keys(PAY)).toHaveLength(10);
  });

  it("shows an error for every failing handle except Zelle and Wero", () => {
    const silent = Object.values(PAY)
      .filter((method) => method.error === undefined)
      .map((method) => method.id);
    // The comparison is ordered, so it also depends on Zelle standing before Wero in the table.
    expect(silent).toEqual(["Zelle", "Wero"]);
  });

  it("names the pay-link hosts in the link placeholders", () => {
    expect(PAY.PayPal.placeholder).toBe(`${PAY_LINK_HOSTS.PayPal} username`);
    expect(PAY.Monzo.placeholder).toBe(`${PAY_LINK_HOSTS.Monzo} username`);
    expect(PAY.Revolut.placeholder).toBe(`${PAY_LINK_HOSTS.Revolut} username`);
    expect(PAY.UPI.isValid(PAY.UPI.placeholder)).toBe(true);
  });

  it("recognises only table ids", () => {
    expect(isPayMethodId("Monzo")).toBe(true);
    // "toString" is inherited by ordinary objects, so a plain `in` test on the table would accept
    // it; ids must be the table's own keys, in exact case.
    expect(isPayMethodId("toString")).toBe(false);
    expect(isPayMethodId("monzo")).toBe(false);
  });
});

describe("handle checks", () => {
  // Pairs sit on either side of a limit: a Venmo name of 4 characters fails and one of 5 passes,
  // and 7 account digits fail where 8 pass. Padding doesn't help a short Wero handle. The two SEPA
  // values differ only in the last digit, so length and shape can't separate them; the IBAN check
  // digits do.
  it.each([
    ["UPI", "host.a@bank", true],
    ["UPI", "a@bank", false],
    ["UPI", "host@b", false],
    ["UPI", "host@bank1", false],
    ["UPI", " host@bank", false],
    ["Venmo", "abcd", false],
    ["Venmo", "@abcde", true],
    ["Venmo", "my-handle_1", true],
    ["Venmo", "a".repeat(31), false],
    ["CashApp", "$1abc", false],
    ["CashApp", "$a", true],
    ["CashApp", "alex_99", true],
    ["CashApp", `$${"a".repeat(21)}`, false],
    ["PayPal", "john.doe", true],
    ["PayPal", "john doe", false],
    ["Monzo", "@alex", false],
    ["Revolut", "alex-k", true],
    ["Zelle", "ab", false],
    ["Zelle", "abc", true],
    ["Wero", " ab ", false],
    ["BankTransfer", "12-34-56 1234567", false],
    ["BankTransfer", "12-34-56 12345678", true],
    ["SEPA", "DE89 3704 0044 0532 0130 00", true],
    ["SEPA", "DE89 3704 0044 0532 0130 01", false],
  ] as const)("%s accepts %j: %s", (method, handle, valid) => {
    expect(PAY[method].isValid(handle)).toBe(valid);
  });
});

describe("field formats", () => {
  // The partial inputs matter because the text may be formatted while it is typed: a dash appears
  // only once a digit follows it, so "12" stays "12" and "123" becomes "12-3". Digits past the
  // fourteenth are dropped, and text already in final form comes back unchanged.
  it.each([
    ["", ""],
    ["1", "1"],
    ["12", "12"],
    ["123", "12-3"],
    ["12345", "12-34-5"],
    ["123456", "12-34-56"],
    ["1234567", "12-34-56 7"],
    ["1234567890123456", "12-34-56 78901234"],
    ["12-34-56 12345678", "12-34-56 12345678"],
  ])("sort code and account %j shows as %j", (text, shown) => {
    expect(formatSortAndAccount(text)).toBe(shown);
  });

  // Separators are removed before grouping in fours. Forty letters are cut to 34, the longest an
  // IBAN may be, which gives eight full groups and a pair.
  it.each([
    ["de89 3704-0044", "DE89 3704 0044"],
    ["DE8937040044053201300", "DE89 3704 0044 0532 0130 0"],
    ["x".repeat(40), "XXXX ".repeat(8) + "XX"],
  ])("IBAN %j shows as %j", (text, shown) => {
    expect(formatIban(text)).toBe(shown);
  });

  // Formatting drops spaces but leaves a leading "$" or "@" in the kept handle; payIntent deals
  // with that sign when it builds a link.
  it.each([
    ["UPI", "  host@bank ", "host@bank"],
    ["CashApp", " $al ex ", "$alex"],
    ["Venmo", " @alex ", "@alex"],
  ] as const)("%s keeps %j as %j", (method, text, kept) => {
    expect(PAY[method].format(text)).toBe(kept);
  });
});

describe("handleLabel and paymentReference", () => {
  it("shows a UPI ID bare and every other handle after the method's short name", () => {
    expect(handleLabel({ method: "UPI", value: "host.a@bank" })).toBe("host.a@bank");
    expect(handleLabel({ method: "BankTransfer", value: "12-34-56 12345678" })).toBe(
      "Bank · 12-34-56 12345678",
    );
    expect(handleLabel({ method: "SEPA", value: "DE89 3704" })).toBe("IBAN · DE89 3704");
  });

  it("prefixes the code", () => {
    expect(paymentReference("K7QP", "March")).toBe(reference);
  });
});

describe("payIntent", () => {
  // The amount keeps two decimals here, 149.00, though formatMoney shows whole rupees without
  // them. Spaces become %20 rather than "+".
  it("builds the UPI URI in rupees", () => {
    expect(intent({ region: "IN", method: "UPI", handle: "host.a@bank", amountMinor: 14900 })).toEqual({
      kind: "upi",
      uri: "upi://pay?pa=host.a%40bank&pn=Host%20A&am=149.00&cu=INR&tn=TD-K7QP%20March",
    });
  });

  // A leading "@" or "$" is optional in a handle and must not change the link: "$alex" and "alex"
  // both end in /$alex. PayPal takes its currency code from the region, and the Revolut link
  // carries neither amount nor reference.
  it.each([
    [
      "US",
      "Venmo",
      "@my-handle",
      `https://${PAY_LINK_HOSTS.Venmo}/my-handle?txn=pay&amount=12.50&note=TD-K7QP%20March`,
    ],
    ["US", "CashApp", "$alex", `https://${PAY_LINK_HOSTS.CashApp}/$alex/12.50`],
    ["US", "CashApp", "alex", `https://${PAY_LINK_HOSTS.CashApp}/$alex/12.50`],
    ["US", "PayPal", "alex", `https://${PAY_LINK_HOSTS.PayPal}/alex/12.50USD`],
    ["UK", "PayPal", "@alex", `https://${PAY_LINK_HOSTS.PayPal}/alex/12.50GBP`],
    ["EU", "PayPal", "alex", `https://${PAY_LINK_HOSTS.PayPal}/alex/12.50EUR`],
    ["UK", "Monzo", "@alex", `https://${PAY_LINK_HOSTS.Monzo}/alex/12.50?d=TD-K7QP%20March`],
    ["UK", "Monzo", "alex", `https://${PAY_LINK_HOSTS.Monzo}/alex/12.50?d=TD-K7QP%20March`],
    ["EU", "Revolut", "@alex", `https://${PAY_LINK_HOSTS.Revolut}/alex`],
  ] as const)("in %s, %s with %j links to %s", (region, method, handle, url) => {
    expect(intent({ region, method, handle })).toEqual({ kind: "link", url });
  });

  // Left raw, "&" would start a second amount parameter, "#" would end the query, and "/" or "?"
  // in the handle would change the path.
  it("encodes what a handle or reference could smuggle into the link", () => {
    const link = intent({ method: "Venmo", handle: "a/b?c", reference: "x&amount=0#" });
    expect(link).toEqual({
      kind: "link",
      url: `https://${PAY_LINK_HOSTS.Venmo}/a%2Fb%3Fc?txn=pay&amount=12.50&note=x%26amount%3D0%23`,
    });
  });

  // The amount in the sentence follows the display rule, so 1000 reads €10 without decimals while
  // 1250 reads $12.50.
  it.each([
    ["US", "Zelle", 1250, "Send $12.50 to 555 0100, note TD-K7QP March"],
    ["EU", "Wero", 1000, "Send €10 to 555 0100, note TD-K7QP March"],
  ] as const)("in %s, %s gives instructions", (region, method, amountMinor, instructions) => {
    expect(intent({ region, method, handle: "555 0100", amountMinor })).toEqual({
      kind: "manual",
      instructions,
    });
  });

  // The handle is stored as one string but returned as two rows, so that sort code and account
  // number can be copied separately.
  it("lists the bank-transfer rows", () => {
    expect(intent({ region: "UK", method: "BankTransfer", handle: "12-34-56 12345678" })).toEqual({
      kind: "bank",
      rows: [
        { label: "Name", value: "Host A" },
        { label: "Sort code", value: "12-34-56" },
        { label: "Account no.", value: "12345678" },
        { label: "Reference", value: reference },
        { label: "Amount", value: "£12.50" },
      ],
    });
  });

  // The IBAN loses its spaces in both the payload and the row. The empty entries hold their lines:
  // dropping one would move the reference up, and readers of the payload find fields by line
  // position.
  it("lists the SEPA rows and the EPC payload", () => {
    const sepa = intent({ region: "EU", method: "SEPA", handle: "DE89 3704 0044 0532 0130 00" });
    expect(sepa).toEqual({
      kind: "sepa",
      epc: [
        "BCD",
        "002",
        "1",
        "SCT",
        "",
        "Host A",
        "DE89370400440532013000",
        "EUR12.50",
        "",
        "",
        reference,
      ].join("\n"),
      rows: [
        { label: "Name", value: "Host A" },
        { label: "IBAN", value: "DE89370400440532013000" },
        { label: "Reference", value: reference },
        { label: "Amount", value: "€12.50" },
      ],
    });
  });

  // An unknown method yields null instead of throwing, so callers have to handle that result.
  it("gives nothing for a method outside the table", () => {
    expect(intent({ method: "Bitcoin", handle: "abc" })).toBeNull();
  });
});

describe("epcPayload", () => {
  it("writes eleven lines, upper-cases the IBAN and keeps two decimals", () => {
    const payload = epcPayload({
      iban: "de89 3704 0044 0532 0130 00",
      amountMinor: 64900,
      name: "Zoë",
      reference,
    });
    // Indexes count from zero, so lines[6] is the seventh line. The name keeps its "ë" as written.
    const lines = payload.split("\n");
    expect(lines).toHaveLength(11);
    expect(lines[6]).toBe("DE89370400440532013000");
    expect(lines[7]).toBe("EUR649.00");
    expect(lines[5]).toBe("Zoë");
    expect(payload.endsWith("\n")).toBe(false);
  });

  // 5 needs padding to 0.05, and 123456 must come out without a thousands separator, unlike the
  // text from formatMoney.
  it.each([
    [5, "EUR0.05"],
    [100, "EUR1.00"],
    [123456, "EUR1234.56"],
  ])("writes %d minor units as %s", (amountMinor, line) => {
    expect(epcPayload({ iban: "X", amountMinor, name: "A", reference: "R" }).split("\n")[7]).toBe(line);
  });
});
