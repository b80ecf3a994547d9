/*
 * Renders the demo e-mail and code pages with the switch forced on, and checks what they send,
 * show and open. Navigation, dialogs, sends and sign-ins are mocks, while the pending code is the
 * real shared value, so tests set it before rendering the code page. The last group checks the
 * number helpers for width, keyboard and blur without rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { dialogError } from "../../shell/dialogs";
import { renderKit } from "../../ui/test-utils";
import { clearPendingSignupOtp, otpLogin, setPendingSignupOtp, validateLoginOtpCode } from "./demo-auth";
import { isSmallWidth } from "./dimensions";
import { OtpPage } from "./otp-page";
import { blurBands, keyboardOffsetFor } from "./page-layout";
import { SignupPage } from "./signup-page";

/**
 * Jest lets a lifted mock factory use outside variables only when their names start with "mock".
 * Tests change the method on this one object rather than replace it, so the mocked hook hands out
 * the current value.
 */
const mockParams: { method?: string } = {};
const mockNav = { browse: jest.fn(), replace: jest.fn() };

jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams, router: { back: jest.fn() } }));
// Plain and replacing navigation get separate mocks, so a test can tell which one a page used.
jest.mock("../../shell/navigation", () => ({
  useBrowse: (options?: { replace?: boolean }) => (options?.replace ? mockNav.replace : mockNav.browse),
}));
jest.mock("../../shell/dialogs", () => ({ dialogError: jest.fn(), dialogEmit: jest.fn() }));
jest.mock("../../services/auth", () => ({ useAuth: () => ({ state: "logged-out", user: null }) }));
// A build with the demo switch on; the sends and sign-ins are the test's.
jest.mock("./demo-auth", () => ({
  ...jest.requireActual("./demo-auth"),
  isDemoMode: true,
  validateLoginOtpCode: jest.fn(),
  otpLogin: jest.fn(),
}));

const send = jest.mocked(validateLoginOtpCode);
const login = jest.mocked(otpLogin);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks touches neither the route parameter nor the pending code, so both are reset
  // by hand; otherwise one test's phone or fax method would leak into the next.
  mockParams.method = "email";
  clearPendingSignupOtp();
});

describe("the demo e-mail page", () => {
  it("keeps Next off for blanks, sends the text as typed again on a press while a send runs, and opens the code page", async () => {
    let answer!: (value: { success: true }) => void;
    // This promise stays open until the test answers it, which keeps the first send running during
    // the second press.
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderKit(<SignupPage />);
    fireEvent.changeText(screen.getByTestId("signup-email"), "   ");
    fireEvent.press(screen.getByTestId("signup-next"));
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("signup-email"), " asha@acme.com ");
    fireEvent.press(screen.getByTestId("signup-next"));
    fireEvent.press(screen.getByTestId("signup-next"));
    expect(screen.getByTestId("signup-next").props["aria-disabled"]).not.toBe(true);
    // Both presses received the same promise, so one answer finishes both sends.
    await act(async () => answer({ success: true }));
    // One call for each press with an address; the press on blanks added none.
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith("email", " asha@acme.com ");
    expect(mockNav.browse).toHaveBeenCalledWith("/auth/signup/otp?method=email");
  });

  it("shows a failed send in the error dialog", async () => {
    // A failure arrives as a resolved result, not a rejection, as with the real function.
    send.mockResolvedValue({
      success: false,
      error: { code: "TIMEOUT", message: "Timed out verifying OTP code." },
    });
    renderKit(<SignupPage />);
    fireEvent.changeText(screen.getByTestId("signup-email"), "asha@acme.com");
    // The async act waits until the send has settled and the page has reacted to it.
    await act(async () => fireEvent.press(screen.getByTestId("signup-next")));
    expect(dialogError).toHaveBeenCalledWith({
      title: "Error",
      description: "Timed out verifying OTP code.",
    });
    expect(mockNav.browse).not.toHaveBeenCalled();
  });

  it("names an unknown method as invalid", () => {
    mockParams.method = "fax";
    renderKit(<SignupPage />);
    expect(screen.getByText("Invalid authentication method")).toBeTruthy();
  });
});

describe("the demo code page", () => {
  // Reads the six values afresh on each call, so it shows the cells as they are at that moment.
  const cells = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-cell-${i}`).props.value);

  it("without a pending code goes back to the e-mail page", () => {
    renderKit(<OtpPage />);
    // Replacing, not browsing, is expected here, so the code page is not kept as a step to go back
    // to.
    expect(mockNav.replace).toHaveBeenCalledWith("/auth/signup/email");
  });

  it("signs in by itself once a paste fills the six cells, and empties them when that fails", async () => {
    // Must come before the render, since the page leaves when it finds no pending code.
    setPendingSignupOtp({ method: "email", value: "asha@acme.com" });
    login.mockResolvedValue({
      success: false,
      error: { code: "INVALID_OTP", message: "The OTP you entered is invalid." },
    });
    renderKit(<OtpPage />);
    expect(screen.getByText("We sent a verification code to your email")).toBeTruthy();
    expect(screen.getByText("asha@acme.com")).toBeTruthy();
    // "12-34 5 6" holds six digits once the dash and spaces are dropped, so the sign-in starts
    // with "123456" and no button is pressed.
    await act(async () => fireEvent.changeText(screen.getByTestId("otp-cell-0"), "12-34 5 6"));
    expect(login).toHaveBeenCalledWith("email", "asha@acme.com", "123456");
    expect(dialogError).toHaveBeenCalledWith({
      title: "Error",
      description: "The OTP you entered is invalid.",
    });
    expect(cells()).toEqual(["", "", "", "", "", ""]);
  });

  it("says the code went to the e-mail for a phone code too", () => {
    mockParams.method = "phone";
    setPendingSignupOtp({ method: "phone", value: "+919812300000" });
    renderKit(<OtpPage />);
    expect(screen.getByText("We sent a verification code to your email")).toBeTruthy();
  });
});

describe("the demo page pieces", () => {
  // The two widths on either side of the border: 768 itself is no longer small.
  it.each([
    [767, true],
    [768, false],
  ])("a window %d wide is small: %s", (width, small) => {
    expect(isSmallWidth(width)).toBe(small);
  });

  // With an inset of 34 an offset of 0 becomes -24, but a given -12 is kept as it is. An inset of
  // 30 changes nothing.
  it.each([
    [0, 34, -24],
    [0, 30, 0],
    [-12, 34, -12],
  ])("a keyboard offset of %d with a bottom inset of %d avoids by %d", (given, inset, offset) => {
    expect(keyboardOffsetFor(given, inset)).toBe(offset);
  });

  it("the blur fades in from nothing at the top to full from the middle down, or the other way", () => {
    const bands = blurBands(80);
    expect(bands[0]).toBeLessThan(10);
    expect(bands.slice(bands.length / 2)).toEqual([80, 80, 80, 80]);
    // Sorting a copy and finding it equal to the original shows that the strength does not fall
    // from one band to the next. The copy matters because sort and reverse change the array they
    // are called on.
    expect([...bands].sort((a, b) => a - b)).toEqual(bands);
    expect(blurBands(80, true)).toEqual([...bands].reverse());
  });
});
