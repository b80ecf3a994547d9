/*
 * Checks the demo sign-in helpers and the code-cell functions directly, with no screen and no
 * network. The auth client is a set of jest mocks, so a sending or sign-in test first sets the
 * answer, then looks at both the result and the arguments that reached the client. The error
 * tables pin the exact texts users read, so a change of wording has to be made here too. The cell
 * tests pass in arrays and compare the new cells together with where the focus goes.
 */
import { authClient } from "../../services/auth";
import {
  demoOffTarget,
  isDemoMode,
  loginFailure,
  otpLogin,
  sendFailure,
  standardizeBetterAuthError,
  validateLoginOtpCode,
} from "./demo-auth";
import { otpBackspace, otpCells, otpChange, otpPaste } from "./otp-cells";

// Jest lifts this call above the imports, so demo-auth already gets the mocked client when it
// loads. Each client method that demo-auth calls needs an entry here, or the call would throw a
// TypeError.
jest.mock("../../services/auth", () => ({
  authClient: {
    emailOtp: { sendVerificationOtp: jest.fn() },
    signIn: { emailOtp: jest.fn() },
    phoneNumber: { sendOtp: jest.fn(), verify: jest.fn() },
  },
}));

/**
 * The same object as authClient, retyped so that the mock helpers can be called on it.
 */
const client = authClient as unknown as {
  emailOtp: { sendVerificationOtp: jest.Mock };
  signIn: { emailOtp: jest.Mock };
  phoneNumber: { sendOtp: jest.Mock; verify: jest.Mock };
};

// Clears the recorded calls but keeps answers set with mockResolvedValue, so a test should set the
// answers it relies on.
beforeEach(() => jest.clearAllMocks());

it("the demo switch is off unless the build turns it on", () => {
  // The constant is read from the environment when the module loads, so this holds as long as the
  // test run itself does not set the variable to 1.
  expect(isDemoMode).toBe(false);
});

it.each([
  ["logged-in", "/home"],
  ["logged-out", "/welcome"],
  ["loading", null],
] as const)("with the switch off, %s sends the user to %s", (state, target) => {
  expect(demoOffTarget(state)).toBe(target);
});

describe("auth errors", () => {
  // Code and message are judged by type and by not being empty: the number 7 and "" both fall
  // back. A bare string such as "boom" is not an object, so its text is lost.
  it.each([
    [
      { code: "X", message: "m" },
      { code: "X", message: "m" },
    ],
    [
      { code: "", message: "" },
      { code: "UNKNOWN", message: "Unknown error" },
    ],
    [{ code: 7 }, { code: "UNKNOWN", message: "Unknown error" }],
    [null, { code: "UNKNOWN", message: "Unknown error" }],
    ["boom", { code: "UNKNOWN", message: "Unknown error" }],
  ])("%j normalises to %j", (error, normal) => {
    expect(standardizeBetterAuthError(error)).toEqual(normal);
  });

  // The last three rows show the order of the checks: a rate limit gets a code of its own whatever
  // the method, INVALID_COUNTRY under e-mail misses the phone texts and ends in the general one,
  // and an empty error is filled in before it is quoted.
  it.each([
    [
      "email",
      "a@b",
      { code: "INVALID_EMAIL" },
      "INVALID_EMAIL",
      'The email address "a@b" is not valid. Please check and try again.',
    ],
    [
      "phone",
      "4412",
      { code: "INVALID_COUNTRY" },
      "INVALID_COUNTRY",
      'The phone number "4412" has an invalid country code. Please check and try again.',
    ],
    [
      "phone",
      "1",
      { code: "TOO_SHORT" },
      "TOO_SHORT",
      "The phone number you entered is invalid. Please check the number and try again.",
    ],
    [
      "email",
      "a@b.co",
      { code: "RATE_LIMIT_EXCEEDED" },
      "RATE_LIMITED",
      "Please wait a minute before trying again.",
    ],
    [
      "email",
      "a@b.co",
      { code: "INVALID_COUNTRY", message: "no" },
      "INVALID_COUNTRY",
      'Failed to send OTP: "no" (INVALID_COUNTRY). Please try again.',
    ],
    ["phone", "1", {}, "UNKNOWN", 'Failed to send OTP: "Unknown error" (UNKNOWN). Please try again.'],
  ] as const)("a %s send refused with %j", (method, value, error, code, message) => {
    expect(sendFailure(method, value, error)).toEqual({ code, message });
  });

  // TOO_MANY_ATTEMPTS is not one of the two rate-limit codes, so it keeps its own code and gets
  // the general text.
  it.each([
    [
      { code: "INVALID_OTP" },
      "INVALID_OTP",
      "The OTP you entered is invalid. Please check the code and try again.",
    ],
    [{ code: "OTP_EXPIRED" }, "OTP_EXPIRED", "Your OTP has expired. Please request a new one."],
    [{ code: "TOO_MANY_REQUESTS" }, "RATE_LIMITED", "Please wait a minute before trying again."],
    [
      { code: "TOO_MANY_ATTEMPTS", message: "Too many" },
      "TOO_MANY_ATTEMPTS",
      'Failed to log in: "Too many" (TOO_MANY_ATTEMPTS). Please try again.',
    ],
  ])("a sign-in refused with %j", (error, code, message) => {
    expect(loginFailure(error)).toEqual({ code, message });
  });
});

describe("sending and checking codes", () => {
  it("sends by e-mail and phone, putting a + before a bare number", async () => {
    // The two answers differ on purpose of the check: an e-mail send needs success: true in its
    // data, while a phone send only needs to have no error.
    client.emailOtp.sendVerificationOtp.mockResolvedValue({ data: { success: true }, error: null });
    client.phoneNumber.sendOtp.mockResolvedValue({ data: {}, error: null });
    await expect(validateLoginOtpCode("email", " a@b.co ")).resolves.toEqual({ success: true });
    // The spaces around the address reach the client untouched; trimming is not done at this
    // level.
    expect(client.emailOtp.sendVerificationOtp).toHaveBeenCalledWith({ email: " a@b.co ", type: "sign-in" });
    await expect(validateLoginOtpCode("phone", "447400100100")).resolves.toEqual({ success: true });
    expect(client.phoneNumber.sendOtp).toHaveBeenCalledWith({ phoneNumber: "+447400100100" });
  });

  it("an e-mail answer without success is a failure, and so is a thrown request", async () => {
    // The two one-time answers are used up in order: the first call gets success: false, the
    // second a rejected request.
    client.emailOtp.sendVerificationOtp.mockResolvedValueOnce({ data: { success: false }, error: null });
    client.emailOtp.sendVerificationOtp.mockRejectedValueOnce(new TypeError("Network request failed"));
    await expect(validateLoginOtpCode("email", "a@b.co")).resolves.toMatchObject({ success: false });
    // A TypeError has a message but no code, so the code becomes UNKNOWN while the network text
    // survives inside the general message.
    await expect(validateLoginOtpCode("email", "a@b.co")).resolves.toEqual({
      success: false,
      error: {
        code: "UNKNOWN",
        message: 'Failed to send OTP: "Network request failed" (UNKNOWN). Please try again.',
      },
    });
  });

  it("a send slower than the time-out fails, whatever it answers later", async () => {
    // The fake clock must be in place before the call, or the time-out would be set on the real
    // one.
    jest.useFakeTimers();
    // Filled with the promise's resolve function below, so the test decides when the client
    // answers.
    let answer: (v: unknown) => void = () => {};
    client.emailOtp.sendVerificationOtp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const result = validateLoginOtpCode("email", "a@b.co");
    // The call has already run up to its race, so its timer exists. Moving the clock by exactly
    // the default 8000 ms settles the time-out first, and the success on the next line comes too
    // late to change the result.
    jest.advanceTimersByTime(8000);
    answer({ data: { success: true } });
    await expect(result).resolves.toEqual({
      success: false,
      error: { code: "TIMEOUT", message: "Timed out verifying OTP code." },
    });
    // Later tests wait on real promises and timers again.
    jest.useRealTimers();
  });

  it("signs in with a code by either method", async () => {
    client.signIn.emailOtp.mockResolvedValue({ data: {}, error: null });
    // One method succeeds and the other is refused, so this test covers both outcomes as well as
    // both client calls.
    client.phoneNumber.verify.mockResolvedValue({ data: null, error: { code: "INVALID_OTP" } });
    await expect(otpLogin("email", "a@b.co", "123456")).resolves.toEqual({ success: true });
    expect(client.signIn.emailOtp).toHaveBeenCalledWith({ email: "a@b.co", otp: "123456" });
    await expect(otpLogin("phone", "447400100100", "123456")).resolves.toMatchObject({
      success: false,
      error: { code: "INVALID_OTP" },
    });
    // The phone call names the digits "code", where the e-mail call names them "otp".
    expect(client.phoneNumber.verify).toHaveBeenCalledWith({ phoneNumber: "+447400100100", code: "123456" });
  });
});

describe("the code cells", () => {
  // Six empty strings, used below both as a starting state and as an expected result.
  const empty = otpCells("", 6);

  it("start from the default value cut to the count", () => {
    expect(otpCells("12345678", 6)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(empty).toEqual(["", "", "", "", "", ""]);
  });

  // Each row gives the cells, the index of the edited cell, its new text, the cells after it and
  // the focus. Focus is an index to move to, "stay" or "blur". In the paste row "12-3" lands in
  // cell 2, yet its digits fill cells 0 to 2, the old "9" is gone and the focus goes to 3, the
  // next free cell.
  it.each([
    ["a typed digit moves on", empty, 0, "4", ["4", "", "", "", "", ""], 1],
    ["an emptied cell keeps the focus", ["4", "", "", "", "", ""], 0, "", empty, "stay"],
    [
      "the last cell lets go of the focus",
      ["1", "2", "3", "4", "5", ""],
      5,
      "6",
      ["1", "2", "3", "4", "5", "6"],
      "blur",
    ],
    [
      "a paste fills from the first cell",
      ["", "", "9", "", "", ""],
      2,
      "12-3",
      ["1", "2", "3", "", "", ""],
      3,
    ],
    [
      "six digits with dashes and spaces fill every cell",
      empty,
      0,
      "12 - 34 - 56",
      ["1", "2", "3", "4", "5", "6"],
      "blur",
    ],
  ])("%s", (_name, cells, index, text, next, focus) => {
    expect(otpChange(cells, index, text)).toEqual({ cells: next, focus });
  });

  it("backspace in an empty cell empties the one before and goes there", () => {
    expect(otpBackspace(["1", "2", "", "", "", ""], 2)).toEqual({
      cells: ["1", "", "", "", "", ""],
      focus: 1,
    });
    // The first cell has none before it, so it is emptied itself and keeps the focus.
    expect(otpBackspace(["1", "", "", "", "", ""], 0)).toEqual({ cells: empty, focus: "stay" });
  });

  // Letters are dropped, which leaves no digit to place: old content does not matter and the focus
  // returns to cell 0.
  it("a paste of letters alone empties the cells", () => {
    expect(otpPaste("abcdef", 6)).toEqual({ cells: empty, focus: 0 });
  });
});
