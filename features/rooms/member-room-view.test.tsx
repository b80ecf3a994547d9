/*
 * Renders the member's room view around one fixed room and checks what it shows and which callback
 * a press reaches. Each case goes through `draw`, which fills in a full set of props, lets the
 * test replace part of the room or of the props, and hands back the mock callbacks for counting.
 * The view model is not mocked, so the expected texts also pin its wording and its choice of
 * status and access block.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { MemberRoom } from "../../domain/model";
import { roomFields } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { MemberRoomView, type MemberRoomViewProps } from "./member-room-view";

// Drawing just `right` keeps the Leave link pressable without the rest of the bar. `jest.mock` is
// hoisted above the imports, so the factory has to fetch `View` itself.
jest.mock("../../shell/back-bar", () => {
  const { View } = jest.requireActual("react-native");
  return { BackBar: ({ right }: { right?: unknown }) => <View>{right as never}</View> };
});

/**
 * Noon UTC is still 5 March in zones less than twelve hours from UTC, so the local date does not
 * depend on the machine.
 */
const NOW = new Date("2026-03-05T12:00:00Z");
const LOGIN = { mode: "login" as const, login: { user: "fam@flix.test", pass: "s3cret" } };

/**
 * `over` is spread after the mocks, so a callback passed there replaces the one in the returned
 * `calls`, whose count then stays at zero.
 */
function draw(room: Partial<MemberRoom> = {}, over: Partial<MemberRoomViewProps> = {}) {
  const calls = {
    onPay: jest.fn(),
    onLeave: jest.fn(),
    onInviteEmail: jest.fn(),
    onRetryLogin: jest.fn(),
    onCopySecret: jest.fn().mockResolvedValue(true),
  };
  renderKit(
    <MemberRoomView
      region="IN"
      now={NOW}
      room={{
        ...roomFields(),
        id: "r1",
        role: "member",
        members: [{ id: "u3", name: "Dev Rao", status: "due" }],
        myStatus: "due",
        myEmail: "",
        ...room,
      }}
      label="Invite link"
      userName="Ravi Iyer"
      userEmail="ravi@mail.test"
      reveal={false}
      accessReady
      loginError={null}
      {...calls}
      {...over}
    />,
  );
  return calls;
}

describe("the member's room view", () => {
  it("asks a member who owes to pay, keeps the login locked and lets them leave", () => {
    const h = draw({ access: LOGIN });
    fireEvent.press(screen.getByText("Pay ₹163 to Asha"));
    fireEvent.press(screen.getByText("Leave"));
    expect([h.onPay.mock.calls.length, h.onLeave.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId("locked-Password")).toBeTruthy();
    expect(screen.queryByLabelText("Copy Password")).toBeNull();
    expect(screen.getByText("Due 5th Mar")).toBeTruthy();
    expect(screen.getByText("Dev Rao")).toBeTruthy();
  });

  it("shows the unlocked login with the password hidden, and no pay button once paid", () => {
    draw({ access: LOGIN, myStatus: "paid", unlocked: true });
    expect(screen.queryByText(/^Pay ₹/)).toBeNull();
    expect(screen.getByText("Paid for March")).toBeTruthy();
    expect(screen.getByTestId("secret-Login").props.children).toBe("fam@flix.test");
    expect(screen.getByTestId("secret-Password").props.children).toBe("••••••••");
    fireEvent.press(screen.getByLabelText("Show Password"));
    expect(screen.getByTestId("secret-Password").props.children).toBe("s3cret");
  });

  it("offers to try again when the reveal failed", () => {
    // The seat is unlocked and the login is there, so the retry row can come from `loginError`
    // alone, which outranks credentials at hand.
    const h = draw({ access: LOGIN, myStatus: "paid", unlocked: true }, { loginError: "offline" });
    expect(screen.getByText("Couldn’t load the login — try again")).toBeTruthy();
    fireEvent.press(screen.getByTestId("login-retry"));
    expect(h.onRetryLogin).toHaveBeenCalledTimes(1);
  });

  it("in invite mode shows where the invite goes and opens its sheet; the host's rules stand below", () => {
    // The room has no invite e-mail of its own here, so the address shown is the account's.
    const h = draw({ myStatus: "claimed", note: "Use your own profile." });
    expect(screen.getByText("ravi@mail.test")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Change invite email"));
    expect(h.onInviteEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Waiting for Asha to confirm")).toBeTruthy();
    expect(screen.getByText("House rules from Asha")).toBeTruthy();
    expect(screen.getByText("Use your own profile.")).toBeTruthy();
  });
});
