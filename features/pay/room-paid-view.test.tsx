/*
 * Checks the steps after a claim first as plain data, for an invite room and a login room, and
 * then the drawn screen with its one button.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { memberRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { paidSteps, RoomPaidView } from "./room-paid-view";

describe("paidSteps", () => {
  // The second room has a method but an empty handle value, so “via UPI” must be left out of the
  // paid line.
  it.each([
    [
      "an invite room with the handle in",
      memberRoomFixture(),
      "₹163 to Asha via UPI",
      "Asha adds you to the family plan",
    ],
    [
      "a login room before the access answer",
      memberRoomFixture({
        access: { mode: "login", login: { user: "", pass: "" } },
        host: { name: "Asha Rao", handle: { method: "UPI", value: "" } },
      }),
      "₹163 to Asha",
      "Login appears in your room",
    ],
  ])("for %s: paid, the host confirms, then access", (_name, room, paid, access) => {
    // Comparing the whole list also fixes the order and the one current step, the host's
    // confirmation.
    expect(paidSteps("IN", room)).toEqual([
      { title: "You paid", sub: paid, state: "done" },
      { title: "Asha confirms", sub: "We’ve sent them a notification", state: "cur" },
      { title: "Access unlocks", sub: access, state: "todo" },
    ]);
  });
});

describe("the paid screen", () => {
  it("tells who confirms and goes to the room", () => {
    const onRoom = jest.fn();
    renderKit(<RoomPaidView region="IN" room={memberRoomFixture()} onRoom={onRoom} />);
    expect(screen.getByText("Marked as paid")).toBeTruthy();
    // Matches only the start, because the same text node goes on after this sentence.
    expect(screen.getByText(/^Asha will confirm it on their side/)).toBeTruthy();
    fireEvent.press(screen.getByTestId("paid-room"));
    expect(onRoom).toHaveBeenCalledTimes(1);
  });
});
