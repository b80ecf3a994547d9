/*
 * Renders the phone step and the code step and checks what each one shows, sends and navigates to.
 * Session calls, navigation, sheets, toasts, auth and region are replaced with mocks, while the
 * screens, their formatting and the session's state module run for real. Tests steer a screen
 * through the mocked answers, the route parameters and the pending sign-in, all of which are
 * shared by the file and set back before each test. The code step also runs on a fake clock, so
 * its countdown can be checked to the second.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { NOT_AVAILABLE } from "../../domain/phone";
import { returnTo, setPendingAuth } from "../../data/session/state";
import { toast } from "../../ui/toast";
import { renderKit } from "../../ui/test-utils";
import { PhoneCodeScreen } from "./phone-code-screen";
import { PhoneScreen } from "./phone-screen";

/**
 * Tests change this object in place, because the mocked router hands out the same one each time.
 * The mock prefix on these names is what lets Jest's hoisted factories refer to them.
 */
const mockParams: { login?: string } = {};
const mockNav = { browse: jest.fn(), replace: jest.fn(), finishFlow: jest.fn(), back: jest.fn() };
const mockSession = { sendPhoneCode: jest.fn(), verifyPhoneCode: jest.fn(), resendPhoneCode: jest.fn() };
const mockSheet = { openSheet: jest.fn(), closeSheet: jest.fn() };

jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams }));
// Draws the title and sub as plain text, so the phone number inside the sub can still be found.
// React Native is loaded within the factory because hoisting moves the factory above the imports.
jest.mock("../../shell/back-bar", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, sub }: { title: string; sub: unknown }) => (
      <Text>
        {title} {sub}
      </Text>
    ),
  };
});
// The replace option picks a separate mock, so a test can tell a replaced screen from an ordinary
// move forward.
jest.mock("../../shell/navigation", () => ({
  useBrowse: (options?: { replace?: boolean }) => (options?.replace ? mockNav.replace : mockNav.browse),
  useFinishFlow: () => mockNav.finishFlow,
  useBack: () => mockNav.back,
}));
// The wrapping functions look up mockSheet when they are called. Naming its members directly would
// read the constant while the modules load, before it has been set.
jest.mock("../../shell/sheet", () => ({
  openSheet: (...args: unknown[]) => mockSheet.openSheet(...args),
  closeSheet: () => mockSheet.closeSheet(),
}));
// Only toast is replaced; the module's other exports stay real for whatever else imports them.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../data/session/session", () => ({ useSessionActions: () => mockSession }));
// With no user there is no stored country, so the steps start from the detected one, which the
// time zone and locale below make India.
jest.mock("../../services/auth", () => ({ useAuth: () => ({ state: "logged-out", user: null }) }));
jest.mock("../../services/region", () => ({
  useAccountRegion: () => "IN",
  deviceTimeZone: () => "Asia/Kolkata",
  deviceLocale: () => "en-IN",
}));

const toastMock = jest.mocked(toast);

/** A promise settled from the test, to hold a call open. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Clearing drops the recorded calls but keeps any return value a test has set, so each test must
// set the answers it relies on. The saved path and the pending sign-in live in module state and
// would otherwise carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  delete mockParams.login;
  returnTo.consume();
  setPendingAuth(null);
});

describe("the phone step", () => {
  const sendButton = () => screen.getByTestId("send-code");
  // Compared with true because an enabled button has no aria-disabled value at all, rather than
  // false.
  const disabled = () => sendButton().props["aria-disabled"] === true;

  // The send is held open while two presses and the keyboard's submit key arrive, so the single
  // call shows that the step ignores repeats while a request runs. Five digits are too few to
  // enable the button; ten are enough.
  it("formats the number as typed, sends its E.164 form once and opens the code step", async () => {
    const sent = deferred<null>();
    mockSession.sendPhoneCode.mockReturnValue(sent.promise);
    renderKit(<PhoneScreen />);
    expect(screen.getByText("+91")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("phone-number"), "98123");
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId("phone-number"), "9812345678");
    expect(screen.getByTestId("phone-number").props.value).toBe("98123 45678");
    expect(disabled()).toBe(false);
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    fireEvent(screen.getByTestId("phone-number"), "submitEditing");
    await act(async () => sent.resolve(null));
    expect(mockSession.sendPhoneCode).toHaveBeenCalledTimes(1);
    expect(mockSession.sendPhoneCode).toHaveBeenCalledWith("+919812345678");
    expect(mockNav.browse).toHaveBeenCalledWith("/phone-code");
  });

  it("keeps the returning road on the code step", async () => {
    mockParams.login = "1";
    mockSession.sendPhoneCode.mockResolvedValue(null);
    renderKit(<PhoneScreen />);
    expect(screen.getByText(/Welcome back/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("phone-number"), "9812345678");
    await act(async () => fireEvent.press(sendButton()));
    expect(mockNav.browse).toHaveBeenCalledWith("/phone-code?login=1");
  });

  // No served country has the calling code 7, so the country stays India and the number is not
  // valid. The submit key skips the disabled button, so this also checks the handler's own
  // refusal.
  it("tells a number of a country not served, and sends nothing for it", () => {
    renderKit(<PhoneScreen />);
    fireEvent.changeText(screen.getByTestId("phone-number"), "+7 912 345 67 89");
    expect(screen.getByText(NOT_AVAILABLE)).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent(screen.getByTestId("phone-number"), "submitEditing");
    expect(mockSession.sendPhoneCode).not.toHaveBeenCalled();
  });

  // The retry time is worked out when the table is built, so no more than 120 seconds are left
  // when the case runs, and the text must still say 2 minutes.
  it.each([
    [{ error: "send_failed" }, "We couldn’t send a code right now. Try again soon."],
    [{ error: "invalid" }, "That number doesn’t look right"],
    [
      { error: "rate_limited", retryAt: Date.now() + 120_000 },
      "Please wait 2 minutes before asking for another code.",
    ],
  ])("a refused send %j says %j and stays", async (refusal, text) => {
    mockSession.sendPhoneCode.mockResolvedValue(refusal);
    renderKit(<PhoneScreen />);
    fireEvent.changeText(screen.getByTestId("phone-number"), "9812345678");
    await act(async () => fireEvent.press(sendButton()));
    expect(toastMock).toHaveBeenCalledWith(text);
    expect(mockNav.browse).not.toHaveBeenCalled();
    expect(screen.getByTestId("phone-number").props.value).toBe("98123 45678");
  });

  // The mocked openSheet draws nothing, so the test takes the picker element from the recorded
  // call and calls its onPick by hand. The typed digits are kept and only regrouped for the new
  // country.
  it("formats the typed number again for a country picked in the sheet", () => {
    renderKit(<PhoneScreen />);
    fireEvent.changeText(screen.getByTestId("phone-number"), "07400100100");
    fireEvent.press(screen.getByLabelText("Country code"));
    const [id, content] = mockSheet.openSheet.mock.calls[0] as [
      string,
      { props: { value: string; onPick(id: string): void } },
    ];
    expect(id).toBe("countryPicker");
    expect(content.props.value).toBe("IN");
    act(() => content.props.onPick("GB"));
    expect(screen.getByText("+44")).toBeTruthy();
    expect(screen.getByTestId("phone-number").props.value).toBe("07400 100100");
    expect(disabled()).toBe(false);
  });

  // Germany is picked first to show that a typed calling code wins over an explicit choice.
  it("follows a calling code typed into the number with the country button, and sends for that country", async () => {
    mockSession.sendPhoneCode.mockResolvedValue(null);
    renderKit(<PhoneScreen />);
    fireEvent.press(screen.getByLabelText("Country code"));
    const [, content] = mockSheet.openSheet.mock.calls[0] as [
      string,
      { props: { onPick(id: string): void } },
    ];
    act(() => content.props.onPick("DE"));
    expect(screen.getByText("+49")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("phone-number"), "+44 7400 100100");
    expect(screen.queryByText("+49")).toBeNull();
    expect(screen.getByText("+44")).toBeTruthy();
    await act(async () => fireEvent.press(sendButton()));
    expect(mockSession.sendPhoneCode).toHaveBeenCalledWith("+447400100100");
  });
});

describe("the code step", () => {
  const verifyButton = () => screen.getByTestId("verify-code");
  const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId("code-input"), code);

  // Runs after the outer setup, which has just cleared the pending sign-in. With the clock at
  // 1,000,000 and the retry time at 1,030,000, the countdown opens at 30 seconds.
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    setPendingAuth({ phone: "+919812345678", retryAt: 1_000_000 + 30_000 });
  });
  afterEach(() => jest.useRealTimers());

  it("shows the number, keeps Verify off until six digits and sends nothing before the press", () => {
    renderKit(<PhoneCodeScreen />);
    expect(screen.getByText("+91 98123 45678")).toBeTruthy();
    expect(screen.getByText("Resend code in 30s")).toBeTruthy();
    typeCode("12345");
    expect(verifyButton().props["aria-disabled"]).toBe(true);
    typeCode("123456");
    expect(verifyButton().props["aria-disabled"]).toBeUndefined();
    expect(mockSession.verifyPhoneCode).not.toHaveBeenCalled();
  });

  // The wrong_code answer only lets the second submit finish without leaving the screen.
  it("verifies a full code with the keyboard's submit key, and not a short one", async () => {
    mockSession.verifyPhoneCode.mockResolvedValue({ error: "wrong_code" });
    renderKit(<PhoneCodeScreen />);
    typeCode("12345");
    fireEvent(screen.getByTestId("code-input"), "submitEditing");
    expect(mockSession.verifyPhoneCode).not.toHaveBeenCalled();
    typeCode("123456");
    await act(async () => fireEvent(screen.getByTestId("code-input"), "submitEditing"));
    expect(mockSession.verifyPhoneCode).toHaveBeenCalledWith("123456");
  });

  // The columns are the name, the login parameter, the server's answer, the saved path, the
  // expected route and the greeting. The last case has known set to false, so the login parameter
  // alone decides that the user goes into the app.
  it.each([
    [
      "a returning user goes to the saved path",
      undefined,
      { known: true, firstName: "Asha" },
      "/subs",
      "/subs",
      "Welcome back, Asha",
    ],
    [
      "a returning user without a saved path goes home",
      undefined,
      { known: true, firstName: "Asha" },
      null,
      "/home",
      "Welcome back, Asha",
    ],
    [
      "“Log in” without a name still goes in",
      "1",
      { known: false, firstName: "there" },
      null,
      "/home",
      "Welcome back, there",
    ],
  ])("%s", async (_name, login, answer, saved, target, greeting) => {
    if (login) mockParams.login = login;
    if (saved) returnTo.save(saved);
    mockSession.verifyPhoneCode.mockResolvedValue(answer);
    renderKit(<PhoneCodeScreen />);
    typeCode("123456");
    await act(async () => fireEvent.press(verifyButton()));
    expect(mockSession.verifyPhoneCode).toHaveBeenCalledWith("123456");
    expect(mockNav.finishFlow).toHaveBeenCalledWith(target);
    expect(toastMock).toHaveBeenCalledWith(greeting);
    // Empty in all three cases: the path is used up on the way into the app, unlike in the new
    // user's test below.
    expect(returnTo.peek()).toBeNull();
  });

  it("sends a new user to the name step and keeps the saved path for the end of onboarding", async () => {
    returnTo.save("/home");
    mockSession.verifyPhoneCode.mockResolvedValue({ known: false, firstName: "there" });
    renderKit(<PhoneCodeScreen />);
    typeCode("123456");
    await act(async () => fireEvent.press(verifyButton()));
    expect(mockNav.replace).toHaveBeenCalledWith("/name");
    expect(returnTo.peek()).toBe("/home");
  });

  // 31 seconds bring the first countdown to its end, so the resend control is showing. The 30
  // seconds seen afterwards can therefore only come from the automatic resend.
  it("on an expired code sends a new one at once and restarts the countdown", async () => {
    mockSession.verifyPhoneCode.mockResolvedValue({ error: "expired" });
    mockSession.resendPhoneCode.mockResolvedValue(null);
    renderKit(<PhoneCodeScreen />);
    act(() => jest.advanceTimersByTime(31_000));
    expect(screen.getByTestId("resend-code")).toBeTruthy();
    typeCode("123456");
    await act(async () => fireEvent.press(verifyButton()));
    expect(screen.getByText("That code expired. We sent a new one.")).toBeTruthy();
    expect(mockSession.resendPhoneCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Resend code in 30s")).toBeTruthy();
  });

  // The lock ends 600,000 ms from now, which reads as 10 minutes on the error line and as 599
  // seconds in the countdown after one second. The code stays in place because a refusal does not
  // clear it.
  it("moves the countdown to a lock's end and keeps the code in the boxes", async () => {
    mockSession.verifyPhoneCode.mockResolvedValue({ error: "locked", retryAt: 1_000_000 + 600_000 });
    renderKit(<PhoneCodeScreen />);
    typeCode("654321");
    await act(async () => fireEvent.press(verifyButton()));
    expect(screen.getByText("Too many tries. Try again in 10 minutes.")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend code in 599s")).toBeTruthy();
    expect(screen.getByTestId("code-input").props.value).toBe("654321");
  });

  // Rejects instead of resolving, so it goes through the screen's catch.
  it("reads a verify that fails outright as no answer", async () => {
    mockSession.verifyPhoneCode.mockRejectedValue(new Error("offline"));
    renderKit(<PhoneCodeScreen />);
    typeCode("123456");
    await act(async () => fireEvent.press(verifyButton()));
    expect(screen.getByText("Something went wrong — try again")).toBeTruthy();
  });

  // The second press comes while the first request is still open and must be dropped. The new
  // countdown starts when the request succeeds, so one second later 29 are left.
  it("resends once per press while a resend runs, then counts down again", async () => {
    const sent = deferred<null>();
    mockSession.resendPhoneCode.mockReturnValue(sent.promise);
    renderKit(<PhoneCodeScreen />);
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(screen.getByTestId("resend-code"));
    fireEvent.press(screen.getByTestId("resend-code"));
    await act(async () => sent.resolve(null));
    expect(mockSession.resendPhoneCode).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith("We’ve sent a new code");
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend code in 29s")).toBeTruthy();
  });

  // The clock stands at 1,030,000 when the refusal names 1,090,000, which leaves 60 seconds, and
  // 59 after one more.
  it("shows a refused resend on the error line and moves the countdown to its time", async () => {
    mockSession.resendPhoneCode.mockResolvedValue({ error: "rate_limited", retryAt: 1_000_000 + 90_000 });
    renderKit(<PhoneCodeScreen />);
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => fireEvent.press(screen.getByTestId("resend-code")));
    expect(screen.getByText("Please wait before asking for another code.")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend code in 59s")).toBeTruthy();
  });

  it("goes back to change the number", () => {
    renderKit(<PhoneCodeScreen />);
    fireEvent.press(screen.getByLabelText("Change it"));
    expect(mockNav.back).toHaveBeenCalled();
  });
});
