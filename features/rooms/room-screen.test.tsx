/*
 * Draws the room screen and its sheets with the real views beneath them, while the room data, the
 * actions, navigation, the sheet host and the toast are mocks. A test first decides what `useRoom`
 * returns, then renders, presses by testID or text, and reads the calls recorded by the mocks. The
 * mocks are shared by all the tests, so `beforeEach` clears them and hands out the same `actions`
 * object again. Opening a sheet from the screen only records the element passed on, which is why
 * the sheets are rendered on their own in the second group.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { Room } from "../../domain/model";
import { toast } from "../../ui/toast";
import { closeSheet, openSheet } from "../../shell/sheet";
import { hostRoomFixture, memberRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { useRoomActions } from "./room-actions";
import { RoomScreen } from "./room-screen";
import { InviteEmailSheet, LeaveSheet, LoginSheet, MemberMenuSheet, RoomSettingsSheet } from "./room-sheets";
import { useRoom, type RoomVM } from "./room-vm";

jest.mock("expo-router", () => ({ useLocalSearchParams: () => ({ id: "r1" }) }));
// Draws title, sub and right as plain text and children, so the closed state can be found by its
// two texts. React Native is required inside the factory because jest lifts it above the imports,
// where `Text` and `View` would not exist yet.
jest.mock("../../shell/back-bar", () => {
  const { Text, View } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, sub, right }: { title?: string; sub?: string; right?: unknown }) => (
      <View>
        <Text>{title}</Text>
        <Text>{sub}</Text>
        {right as never}
      </View>
    ),
  };
});
/**
 * The `mock` prefix is needed: jest lets a lifted factory name an outer variable only with it. The
 * factory below reads both inside the hooks, at call time, when these constants are already set.
 */
const mockBrowse = jest.fn();
const mockResetTo = jest.fn();
jest.mock("../../shell/navigation", () => ({ useBrowse: () => mockBrowse, useResetTo: () => mockResetTo }));
// `useCloseSheetWhen` does nothing here, so a recorded `closeSheet` call comes from a button
// handler and not from a room that is gone.
jest.mock("../../shell/sheet", () => ({
  openSheet: jest.fn(),
  closeSheet: jest.fn(),
  useCloseSheetWhen: jest.fn(),
}));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../communities/community-state", () => ({ useLiveCommunityState: () => ({ s: {} }) }));
// The rest of the module stays real because the screen also takes `LISTING_TEXTS` from it.
jest.mock("../hosting/listing-actions", () => ({
  ...jest.requireActual("../hosting/listing-actions"),
  useListingActions: () => ({ unlist: jest.fn() }),
}));
jest.mock("./room-vm", () => ({ useRoom: jest.fn() }));
// Only the hook is replaced; the screen and the sheets go on using the real `SHARE_ORIGIN` and
// message helpers.
jest.mock("./room-actions", () => ({
  ...jest.requireActual("./room-actions"),
  useRoomActions: jest.fn(),
}));

const useRoomMock = useRoom as jest.Mock;
/**
 * A fixed time keeps whatever the views work out from `now` independent of the day the tests run.
 */
const NOW = new Date("2026-03-05T12:00:00Z");
/**
 * One object for all tests, so the identity of `actions` holds between drawings as well, and
 * `onConfirm` in the host pane is not rebuilt for it.
 */
const actions = {
  confirm: jest.fn(),
  leave: jest.fn(),
  end: jest.fn(),
  remove: jest.fn(),
  setLogin: jest.fn(),
  setInviteEmail: jest.fn(),
};

/**
 * The defaults describe a room that has finished loading with its login answer in. `over` is
 * spread last and wins, so `roomVM(undefined, { loading: true })` is the loading state and
 * `roomVM(undefined)` the closed one.
 */
function roomVM(room: Room | undefined, over: Partial<RoomVM> = {}): RoomVM {
  return {
    region: "IN",
    now: NOW,
    room,
    label: "Invite link",
    places: [],
    userName: "Ravi",
    userEmail: "",
    loading: false,
    accessReady: true,
    accessFailed: false,
    loginSaved: true,
    loginError: null,
    retryLogin: jest.fn(),
    ...over,
  };
}

const MEMBER_ROOM = memberRoomFixture();

beforeEach(() => {
  // Clears the recorded calls but keeps return values, so `useRoomMock` still answers with the
  // last test's room until a test sets its own.
  jest.clearAllMocks();
  // Resetting also drops an answer such as "unchanged" left by an earlier test; null is the answer
  // the sheets take as saved.
  Object.values(actions).forEach((f) => f.mockReset().mockReturnValue(null));
  (useRoomActions as jest.Mock).mockReturnValue(actions);
});

describe("the room screen", () => {
  it.each([
    ["loading", true, "Room", "room-loading"],
    ["closed", false, "Room closed", null],
  ])("without a room while %s", (_name, loading, title, testID) => {
    useRoomMock.mockReturnValue(roomVM(undefined, { loading }));
    renderKit(<RoomScreen />);
    expect(screen.getByText(title)).toBeTruthy();
    // The testID column serves only as present or absent: null means the skeleton must not be
    // drawn.
    expect(screen.queryByTestId("room-loading") !== null).toBe(testID !== null);
    if (!loading) expect(screen.getByText("This room no longer exists.")).toBeTruthy();
  });

  it("toasts a confirmed or rejected claim at once, from the action's answer", () => {
    const riya = { id: "u2", name: "Riya", status: "claimed" as const };
    useRoomMock.mockReturnValue(roomVM(hostRoomFixture({ members: [riya] })));
    renderKit(<RoomScreen />);
    fireEvent.press(screen.getByTestId("claim-u2-got"));
    fireEvent.press(screen.getByTestId("claim-u2-not"));
    // Both presses reach the action with the same two ids, and only the last argument tells a
    // confirmed claim from a rejected one.
    expect(actions.confirm.mock.calls).toEqual([
      ["r1", "u2", true],
      ["r1", "u2", false],
    ]);
    expect((toast as jest.Mock).mock.calls).toEqual([
      ["Riya marked paid · access unlocked"],
      ["We’ll ask Riya to check"],
    ]);
  });

  it("sends a member who owes to the pay screen and opens the leave sheet for this room", () => {
    useRoomMock.mockReturnValue(roomVM(MEMBER_ROOM));
    renderKit(<RoomScreen />);
    fireEvent.press(screen.getByTestId("room-pay"));
    expect(mockBrowse).toHaveBeenCalledWith("/rooms/r1/pay");
    fireEvent.press(screen.getByText("Leave"));
    // The sheet host is a mock, so the leave sheet is never drawn here. Its element is taken from
    // the first `openSheet` call and compared by component and props.
    const [id, content] = (openSheet as jest.Mock).mock.calls[0] as [string, ReactElement];
    expect([id, content.type, content.props]).toEqual(["leave", LeaveSheet, { roomId: "r1" }]);
  });
});

describe("the room sheets", () => {
  it("says the seat opens at once, leaves, goes Home and says so at once", () => {
    useRoomMock.mockReturnValue(roomVM(MEMBER_ROOM));
    renderKit(<LeaveSheet roomId="r1" />);
    expect(screen.getByText("Leave Flix Family?")).toBeTruthy();
    expect(screen.getByText(/^Your seat opens up for someone else from next cycle\. /)).toBeTruthy();
    fireEvent.press(screen.getByTestId("leave-confirm"));
    expect(actions.leave.mock.calls).toEqual([["r1"]]);
    // One call without arguments reads as `[[]]` and one call with "home" as `[["home"]]`, so this
    // also proves that each ran exactly once.
    expect([closeSheet, mockResetTo].map((f) => (f as jest.Mock).mock.calls)).toEqual([[[]], [["home"]]]);
    expect((toast as jest.Mock).mock.calls).toEqual([["You left the room"]]);
  });

  it.each([
    ["a saved login at once", null, "Login updated · paid members notified"],
    ["a login save that changed nothing", "unchanged", "Nothing changed"],
  ])("tells of %s and closes", (_name, answer, text) => {
    // The stored pair is not blank, which enables the save button without any typing.
    useRoomMock.mockReturnValue(
      roomVM(hostRoomFixture({ access: { mode: "login", login: { user: "fam", pass: "pw" } } })),
    );
    actions.setLogin.mockReturnValue(answer);
    renderKit(<LoginSheet roomId="r1" />);
    fireEvent.press(screen.getByTestId("login-save"));
    expect(actions.setLogin).toHaveBeenCalledWith("r1", { user: "fam", pass: "pw" });
    expect((toast as jest.Mock).mock.calls).toEqual([[text]]);
    expect(closeSheet).toHaveBeenCalled();
  });

  // `as const` keeps the action names as literals, so `actions[action]` can be indexed by them.
  it.each([
    ["marks a member paid", "member-mark-paid", "confirm", ["r1", "u2", true], "Riya marked paid"],
    ["removes a member", "member-remove", "remove", ["r1", "u2"], "Riya removed · seat reopened"],
  ] as const)("%s and says so at once", (_name, button, action, args, text) => {
    // The status must not be "paid", or the menu would leave out the button that marks the member
    // paid.
    const riya = { id: "u2", name: "Riya", status: "due" as const };
    useRoomMock.mockReturnValue(roomVM(hostRoomFixture({ members: [riya] })));
    renderKit(<MemberMenuSheet roomId="r1" memberId="u2" />);
    fireEvent.press(screen.getByTestId(button));
    expect(actions[action].mock.calls).toEqual([args]);
    expect(closeSheet).toHaveBeenCalled();
    expect((toast as jest.Mock).mock.calls).toEqual([[text]]);
  });

  // The last column is the whole list of toast calls, so the empty list demands silence while the
  // sheet still closes.
  it.each([
    ["a saved invite e-mail at once", null, [["Invite email updated"]]],
    ["nothing for an unchanged one", "unchanged", []],
  ])("tells of %s and closes", (_name, answer, toasts) => {
    useRoomMock.mockReturnValue(roomVM(MEMBER_ROOM));
    actions.setInviteEmail.mockReturnValue(answer);
    renderKit(<InviteEmailSheet roomId="r1" />);
    fireEvent.changeText(screen.getByTestId("invite-email-field"), "me@fam.test");
    fireEvent.press(screen.getByTestId("invite-email-save"));
    expect(actions.setInviteEmail).toHaveBeenCalledWith("r1", "me@fam.test");
    expect((toast as jest.Mock).mock.calls).toEqual(toasts);
    expect(closeSheet).toHaveBeenCalled();
  });

  it("shows the login form only once the access answer is in", () => {
    // With a blank user and no saved login the sheet counts as adding, which gives "Add the login"
    // even before the form may show.
    useRoomMock.mockReturnValue(
      roomVM(hostRoomFixture({ access: { mode: "login", login: { user: "", pass: "" } } }), {
        accessReady: false,
        loginSaved: false,
      }),
    );
    renderKit(<LoginSheet roomId="r1" />);
    expect(screen.getByText("Add the login")).toBeTruthy();
    // The skeleton is `aria-hidden`, so the query has to ask for hidden elements.
    expect(screen.getByTestId("login-form-skeleton", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId("login-save")).toBeNull();
  });

  it("leaves the payout row empty until the access answer brings the handle", () => {
    useRoomMock.mockReturnValue(
      roomVM(hostRoomFixture({ host: { name: "Asha", handle: { method: "UPI", value: "" } } })),
    );
    const view = renderKit(<RoomSettingsSheet roomId="r1" />);
    expect(screen.queryByText("asha@upi")).toBeNull();
    expect(screen.getByText("₹163/mo")).toBeTruthy();
    // The hook's new answer must be set before the rerender, which is what makes the sheet read
    // it.
    useRoomMock.mockReturnValue(roomVM(hostRoomFixture()));
    view.rerender(<RoomSettingsSheet roomId="r1" />);
    expect(screen.getByText("asha@upi")).toBeTruthy();
    fireEvent.press(screen.getByTestId("room-end"));
    expect(actions.end.mock.calls).toEqual([["r1"]]);
    expect(mockResetTo).toHaveBeenCalledWith("home");
    expect((toast as jest.Mock).mock.calls).toEqual([["Room ended · members notified"]]);
  });
});
