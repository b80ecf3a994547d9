/*
 * Renders the name, e-mail and code screens with navigation, session actions and the e-mail code
 * calls mocked, then types and presses as a user would. Test data goes in through mockParams,
 * returnTo and setPendingEmail, and the results are read from the screen and from the calls on the
 * mocks. The real view models, views and pending e-mail store run in between, so a test covers the
 * path from a press to the chosen route. Params, the saved path and the pending e-mail are shared
 * between tests, so beforeEach empties them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { returnTo } from "../../data/session/state";
import { toast } from "../../ui/toast";
import { renderKit } from "../../ui/test-utils";
import { markJoined } from "../communities/pending-joins";
import { CodeInput } from "./code-input";
import { EmailCodeScreen } from "./email-code-screen";
import { EmailScreen } from "./email-screen";
import { NameScreen } from "./name-screen";
import { clearPendingEmail, pendingEmail, setPendingEmail } from "./onboarding-vm";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories name the file's own
 * variables only when these start with “mock”. The factories here read these objects inside
 * functions, which run after the constants have been set.
 */
const mockParams: { from?: string; code?: string } = {};
const mockNav = {
  browse: jest.fn(),
  replace: jest.fn(),
  finishFlow: jest.fn(),
  finishBack: jest.fn(),
  back: jest.fn(),
};
const mockActions = { setName: jest.fn(), skipEmail: jest.fn() };
const mockEmailCode = { send: jest.fn(), confirm: jest.fn() };

jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams }));
// This BackBar shows the title and the right slot, since the tests press Skip there. It leaves out
// sub, so no test can look for that text. React Native is required inside because a lifted factory
// may not use the file's own imports.
jest.mock("../../shell/back-bar", () => {
  const { Text, View } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, right }: { title: string; right?: unknown }) => (
      <View>
        <Text>{title}</Text>
        {right}
      </View>
    ),
  };
});
jest.mock("../../shell/navigation", () => ({
  // The replace option decides which mock a screen gets, so a test can tell a redirect that
  // replaces the route from an ordinary step forward.
  useBrowse: (options?: { replace?: boolean }) => (options?.replace ? mockNav.replace : mockNav.browse),
  useFinishFlow: () => mockNav.finishFlow,
  useFinishBack: () => mockNav.finishBack,
  useBack: () => mockNav.back,
}));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../data/session/session", () => ({
  useSessionActions: () => mockActions,
  useSession: () => ({ name: "" }),
}));
// Only the hook is replaced. The error texts stay real, so the tests check the wording a user sees
// for a refusal.
jest.mock("../communities/email-code", () => ({
  ...jest.requireActual("../communities/email-code"),
  useEmailCode: () => mockEmailCode,
}));
jest.mock("../communities/pending-joins", () => ({ markJoined: jest.fn() }));
jest.mock("../../services/auth", () => ({
  useAuth: () => ({ state: "logged-in", user: { id: "u1" } }),
  refreshSession: jest.fn(),
}));
jest.mock("../../services/region", () => ({
  useAccountRegion: () => "UK",
  deviceTimeZone: () => "Europe/London",
  deviceLocale: () => "en-GB",
}));

const NETWORK = { error: "network", status: 0, message: "offline" };

// clearAllMocks forgets the calls but keeps answers set with mockResolvedValue, so a test has to
// set the answers it depends on.
beforeEach(() => {
  jest.clearAllMocks();
  // mockParams is one object for the whole run, so its keys are deleted rather than the object
  // replaced.
  delete mockParams.from;
  delete mockParams.code;
  // Reading the saved path also uses it up, which clears what an earlier test left.
  returnTo.consume();
  clearPendingEmail();
});

it("the code boxes hand on only the digits of what is typed or pasted, at most six", () => {
  const onChange = jest.fn();
  renderKit(<CodeInput testID="code" value="" onChange={onChange} />);
  // The text holds eight digits, 48291399; the letters, dash and brackets fall out and the first
  // six remain.
  fireEvent.changeText(screen.getByTestId("code"), "Your code: 482-913 (99)");
  expect(onChange).toHaveBeenLastCalledWith("482913");
});

describe("the name step", () => {
  it("tells the user when the name was not saved, and moves on once it is", async () => {
    // The first answer refuses the save and the second accepts it, so the two presses below take
    // both ways through onContinue.
    mockActions.setName.mockResolvedValueOnce("send_failed").mockResolvedValueOnce(null);
    renderKit(<NameScreen />);
    expect(screen.getByPlaceholderText(/^e\.g\. /)).toBeTruthy();
    // One letter with spaces around it is too short to save, so Continue must be disabled.
    fireEvent.changeText(screen.getByTestId("name-input"), " A ");
    expect(screen.getByTestId("name-continue").props["aria-disabled"]).toBe(true);
    fireEvent.changeText(screen.getByTestId("name-input"), "Asha Rao");
    // The awaited act lets the save's promise settle and the state update before the next check.
    await act(async () => fireEvent.press(screen.getByTestId("name-continue")));
    expect(screen.getByText("We couldn’t save your name. Try again.")).toBeTruthy();
    expect(mockNav.browse).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId("name-continue")));
    expect(mockActions.setName).toHaveBeenLastCalledWith("Asha Rao");
    expect(mockNav.browse).toHaveBeenCalledWith("/email");
  });
});

describe("the e-mail step", () => {
  it("trims the address, notes a personal one, and carries the accepted send to the code step", async () => {
    mockEmailCode.send.mockResolvedValue({
      ok: true,
      resendAt: undefined,
      community: { name: "Acme", emoji: "🚀" },
    });
    mockParams.from = "you";
    renderKit(<EmailScreen />);
    expect(screen.queryByTestId("email-skip")).toBeNull();
    fireEvent.changeText(screen.getByTestId("email-input"), "  asha@gmail.com ");
    expect(screen.getByTestId("email-input").props.value).toBe("asha@gmail.com");
    expect(screen.getByText(/That works for your account/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("email-input"), "asha@acme.com");
    await act(async () => fireEvent.press(screen.getByTestId("email-continue")));
    expect(mockEmailCode.send).toHaveBeenCalledWith("asha@acme.com", "account");
    expect(pendingEmail()).toMatchObject({ email: "asha@acme.com", community: { name: "Acme" } });
    // No resend time in the answer: the countdown still has an end.
    expect(Number.isFinite(pendingEmail()?.resendAt)).toBe(true);
    expect(mockNav.browse).toHaveBeenCalledWith("/email-code?from=you");
  });

  it("shows a refused send on the field and stays", async () => {
    mockEmailCode.send.mockResolvedValue({ error: "duplicate", status: 409, message: "duplicate" });
    renderKit(<EmailScreen />);
    fireEvent.changeText(screen.getByTestId("email-input"), "asha@acme.com");
    await act(async () => fireEvent.press(screen.getByTestId("email-continue")));
    expect(screen.getByText("That email is already on another Tandrelo account.")).toBeTruthy();
    expect(mockNav.browse).not.toHaveBeenCalled();
  });

  it.each([
    ["the saved path", "/home", "/home"],
    ["the first subscription without one", null, "/subs/new?first=1"],
  ])("“Skip for now” skips once and ends onboarding on %s", async (_name, saved, target) => {
    if (saved) returnTo.save(saved);
    // The promise's function runs at once, so done is already set after the next line and the test
    // can hold the skip open. Both presses fall in that time, and the second must be stopped by
    // the skippingNow ref.
    let done!: () => void;
    mockActions.skipEmail.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    renderKit(<EmailScreen />);
    fireEvent.press(screen.getByText("Skip for now"));
    fireEvent.press(screen.getByText("Skip for now"));
    await act(async () => done());
    expect(mockActions.skipEmail).toHaveBeenCalledTimes(1);
    expect(mockNav.finishFlow).toHaveBeenCalledTimes(1);
    expect(mockNav.finishFlow).toHaveBeenCalledWith(target);
  });
});

describe("the e-mail code step", () => {
  const typeCode = () => fireEvent.changeText(screen.getByTestId("email-code-input"), "123456");

  it.each([
    [{ from: "you" }, "/email?from=you"],
    [{ from: "join", code: "AB12" }, "/email?from=join&code=AB12"],
    [{}, "/email"],
  ])("with nothing pending, %j goes to %s", (query, target) => {
    Object.assign(mockParams, query);
    renderKit(<EmailCodeScreen />);
    // The route is replaced, so Back does not lead to a code step with nothing to confirm.
    expect(mockNav.replace).toHaveBeenCalledWith(target);
  });

  it("a code that joined a community shows the joined stage, and Continue ends onboarding", async () => {
    returnTo.save("/home");
    setPendingEmail({ email: "asha@acme.com", resendAt: Date.now() + 30_000, community: { name: "Acme" } });
    // joined carries the community's id, which goes to markJoined; the name on the card comes from
    // the pending e-mail.
    mockEmailCode.confirm.mockResolvedValue({ ok: true, joined: "c-acme" });
    renderKit(<EmailCodeScreen />);
    typeCode();
    await act(async () => fireEvent.press(screen.getByTestId("email-verify")));
    expect(mockEmailCode.confirm).toHaveBeenCalledWith("asha@acme.com", "123456");
    expect(markJoined).toHaveBeenCalledWith("c-acme");
    expect(screen.getByText("Found your people")).toBeTruthy();
    expect(screen.getByText("Acme")).toBeTruthy();
    // The exact text without a member count belongs to the card built from joinedName; joinedLine
    // would add “· N members”.
    expect(screen.getByText("Verified by your email")).toBeTruthy();
    fireEvent.press(screen.getByTestId("email-joined-continue"));
    expect(pendingEmail()).toBeNull();
    expect(mockNav.finishFlow).toHaveBeenCalledWith("/home");
    // Leaving clears the pending e-mail; the step does not send the user back to the e-mail step.
    expect(mockNav.replace).not.toHaveBeenCalled();
  });

  it("the join road without a community steps back to its preview", async () => {
    Object.assign(mockParams, { from: "join", code: "AB12" });
    setPendingEmail({ email: "asha@gmail.com", resendAt: Date.now() + 30_000, community: null });
    // No joined id in the answer means no joined stage: the step finishes straight away with a
    // toast.
    mockEmailCode.confirm.mockResolvedValue({ ok: true });
    renderKit(<EmailCodeScreen />);
    typeCode();
    await act(async () => fireEvent.press(screen.getByTestId("email-verify")));
    expect(toast).toHaveBeenCalledWith("Email verified · now take your seat");
    expect(mockNav.finishBack).toHaveBeenCalledWith(2, "/join/AB12");
  });

  it("shows a refused code on its line, and the next change of the code clears it", async () => {
    setPendingEmail({ email: "asha@acme.com", resendAt: Date.now() + 30_000, community: null });
    mockEmailCode.confirm.mockResolvedValue({
      error: "wrong_code",
      status: 400,
      message: "",
      attemptsLeft: 2,
    });
    renderKit(<EmailCodeScreen />);
    typeCode();
    await act(async () => fireEvent.press(screen.getByTestId("email-verify")));
    expect(screen.getByText("That code isn’t right. 2 tries left.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("email-code-input"), "12345");
    expect(screen.queryByTestId("email-code-error")).toBeNull();
  });

  it("resends once the time has come, once per press while it runs", async () => {
    // A time just past makes the resend button ready at once, without fake timers.
    setPendingEmail({ email: "asha@acme.com", resendAt: Date.now() - 1, community: null });
    let sent!: (value: unknown) => void;
    mockEmailCode.send.mockReturnValue(new Promise((resolve) => (sent = resolve)));
    renderKit(<EmailCodeScreen />);
    fireEvent.press(screen.getByTestId("email-resend"));
    fireEvent.press(screen.getByTestId("email-resend"));
    // The first send is still open during both presses and ends only here. The new resend time
    // lies 60 seconds ahead, which brings the countdown back.
    await act(async () => sent({ ok: true, resendAt: Date.now() + 60_000, community: null }));
    expect(mockEmailCode.send).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("We’ve sent a new code");
    expect(screen.getByText(/Resend code in \d+s/)).toBeTruthy();
  });

  it("a failed resend shows its text", async () => {
    setPendingEmail({ email: "asha@acme.com", resendAt: Date.now() - 1, community: null });
    mockEmailCode.send.mockResolvedValue(NETWORK);
    renderKit(<EmailCodeScreen />);
    await act(async () => fireEvent.press(screen.getByTestId("email-resend")));
    expect(screen.getByText("No connection. Check your network and try again.")).toBeTruthy();
  });
});
