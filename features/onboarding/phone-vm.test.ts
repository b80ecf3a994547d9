/*
 * Feeds typed numbers, refusals and server answers through the pure functions behind the phone and
 * code steps and compares the exact copy, flags and next step they return. Nothing is rendered or
 * mocked, and the clock is an argument, so each row stands alone. The same error codes run through
 * both the send toast and the code step, which word some of them differently. Retry times of the
 * wrong type are included because they arrive unchecked from the server.
 */
import { NOT_AVAILABLE } from "../../domain/phone";
import { isLoginRoad, phoneCodeErrorCopy, phoneStepVM, sendErrorText, verifyOutcome } from "./phone-vm";

describe("phoneStepVM", () => {
  // An unfinished number has a verdict but no error line, so the user isn't scolded while typing.
  // A typed calling code overrides the chosen country: "+7 912" is unavailable although India is
  // picked. The +1 416 row shows that the calling code alone doesn't settle it, since the number
  // is refused with US selected.
  it.each([
    ["a valid Indian mobile", "98123 45678", "IN", "ok", null],
    ["a number still being typed", "98123", "IN", "incomplete", null],
    ["a calling code no served country has", "+7 912", "IN", "unavailable", NOT_AVAILABLE],
    ["a valid number of a country not served", "+1 416 555 0123", "US", "unavailable", NOT_AVAILABLE],
    ["a UK mobile typed nationally", "07400 100100", "GB", "ok", null],
  ])("%s", (_name, number, country, verdict, error) => {
    // The table widens country to string, so the cast only satisfies the parameter type; GB and US
    // rows pass through it too.
    const vm = phoneStepVM(number, country as "IN");
    expect(vm).toMatchObject({ verdict, error, canSend: verdict === "ok" });
    // The country shown follows the picked id, even when the typed number carries another calling
    // code.
    expect(vm.country.id).toBe(country);
  });
});

describe("sendErrorText", () => {
  // A fixed clock makes the waits exact. They round up to whole minutes: 30,000 ms reads as 1
  // minute, and 3,540,001 ms, one past 59 minutes, reads as 60.
  const now = 1_000_000;
  it.each([
    [{ error: "send_failed" }, "We couldn’t send a code right now. Try again soon."],
    [{ error: "invalid" }, "That number doesn’t look right"],
    [{ error: "wrong_code" }, "That number doesn’t look right"],
    [
      { error: "rate_limited", retryAt: now + 30_000 },
      "Please wait 1 minute before asking for another code.",
    ],
    [
      { error: "rate_limited", retryAt: now + 3_540_001 },
      "Please wait 60 minutes before asking for another code.",
    ],
    [{ error: "rate_limited" }, "Please wait before asking for another code."],
    [{ error: "rate_limited", retryAt: "soon" }, "Please wait before asking for another code."],
    [{ error: "locked", retryAt: now + 599_000 }, "Too many tries. Try again in 10 minutes."],
    [{ error: "locked" }, "Too many tries. Try again in 10 minutes."],
  ] as const)("%j reads %j", (refusal, text) => {
    // A retryAt that is no time, such as "soon", reads the same as a missing one. A lock without a
    // time falls back to the full lock length, 10 minutes.
    expect(sendErrorText(refusal, now)).toBe(text);
  });
});

describe("verifyOutcome", () => {
  // Rows follow the order of the checks: no answer, then an error, then login or known. Login
  // alone is enough to enter the app, so an unknown user on that road skips the name step.
  it.each([
    [
      "a returning user goes into the app",
      { known: true, firstName: "Asha" },
      false,
      { kind: "app", toast: "Welcome back, Asha" },
    ],
    [
      "“Log in” without a name still goes into the app",
      { known: false, firstName: "there" },
      true,
      { kind: "app", toast: "Welcome back, there" },
    ],
    ["a new user names themself first", { known: false, firstName: "there" }, false, { kind: "name" }],
    ["no answer", null, false, { kind: "error", line: "Something went wrong — try again", resend: false }],
    [
      "a wrong code",
      { error: "wrong_code" },
      false,
      { kind: "error", line: "That code didn’t work — try again", resend: false },
    ],
    [
      "an expired code sends a new one",
      { error: "expired" },
      false,
      { kind: "error", line: "That code expired. We sent a new one.", resend: true },
    ],
    [
      "a lock moves the countdown",
      { error: "locked", retryAt: 9 },
      false,
      { kind: "error", line: "Too many tries. Try again in 10 minutes.", retryAt: 9, resend: false },
    ],
    [
      "a retry time that is no time leaves the countdown alone",
      { error: "rate_limited", retryAt: "later" },
      false,
      { kind: "error", line: "Please wait before asking for another code.", resend: false },
    ],
  ] as const)("%s", (_name, answer, login, outcome) => {
    // toEqual ignores keys whose value is undefined, so the rows without retryAt check that no
    // time is given, not that the key is absent.
    expect(verifyOutcome(answer, login)).toEqual(outcome);
  });

  // These codes have no retry time to work with here, so the texts name no wait. "invalid" speaks
  // of the code, where sendErrorText speaks of the number.
  it.each([
    ["rate_limited", "Please wait before asking for another code."],
    ["send_failed", "We couldn’t send a code right now. Try again soon."],
    ["invalid", "That code didn’t work — try again"],
  ])("the code step reads %s as %j", (code, text) => {
    expect(phoneCodeErrorCopy(code)).toBe(text);
  });
});

// For a repeated query key the first value decides, and any non-empty text counts, not just "1".
it.each([
  ["1", true],
  ["yes", true],
  [["1"], true],
  ["", false],
  [undefined, false],
])("login %j marks the returning road: %s", (value, road) => {
  expect(isLoginRoad(value)).toBe(road);
});
