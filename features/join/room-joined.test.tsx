/*
 * Covers the choice between welcome, waiting and filled, and then the welcome itself as rendered.
 * The view tests use a member fixture and press the real buttons, so they tie the payment status
 * to both the wording and the callbacks offered.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { memberRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { RoomJoinedView } from "./room-joined-view";
import { joinedState } from "./room-joined-vm";

// The first row has the room and loading both true: a room that is present wins over any loading
// still going on.
describe("joinedState", () => {
  it.each([
    ["the room is here", { hasRoom: true, loading: true }, "room"],
    ["the room is loading, its grace included", { hasRoom: false, loading: true }, "waiting"],
    ["the grace is over without the room", { hasRoom: false, loading: false }, "filled"],
  ])("%s", (_name, input, state) => {
    expect(joinedState(input)).toBe(state);
  });
});

describe("the joined screen", () => {
  // Makes new mocks for every call, so the press counts of one test start at zero.
  const on = () => ({ onPay: jest.fn(), onLater: jest.fn() });

  it("asks for this month's share, or lets it wait until the due day", () => {
    const calls = on();
    renderKit(<RoomJoinedView region="IN" room={memberRoomFixture()} {...calls} />);
    expect(
      screen.getByText(
        "Your seat in Flix Family is held. Pay Asha first — access unlocks once they confirm.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("asha@upi")).toBeTruthy();
    fireEvent.press(screen.getByTestId("joined-pay"));
    fireEvent.press(screen.getByTestId("joined-later"));
    // One press on each button must reach its own callback once; crossed or doubled handlers would
    // change this pair.
    expect([calls.onPay.mock.calls.length, calls.onLater.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText("Pay ₹163 now")).toBeTruthy();
  });

  it.each([
    ["paid", "Your seat in Flix Family is held, and this month is paid already."],
    [
      "claimed",
      "Your seat in Flix Family is held. Asha still has to confirm the payment you told them about.",
    ],
  ] as const)("asks nothing again of a member who rejoined with the month %s", (myStatus, lead) => {
    const calls = on();
    renderKit(<RoomJoinedView region="IN" room={memberRoomFixture({ myStatus })} {...calls} />);
    expect(screen.getByText(lead)).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // absence could be checked.
    expect(screen.queryByTestId("joined-pay")).toBeNull();
    fireEvent.press(screen.getByTestId("joined-room"));
    // The remaining button uses the same callback as "Later", since neither leads to paying.
    expect(calls.onLater).toHaveBeenCalledTimes(1);
  });
});
