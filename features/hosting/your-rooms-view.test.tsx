/*
 * Draws the your-rooms view from hand-made view models and checks which of its three states
 * appears: skeleton, empty offer or grouped rows. The draw helper lays each test's changes over an
 * empty, loaded model and returns the mock callbacks. Presses are then checked through those
 * callbacks, without a router.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Room } from "../../domain/model";
import { hostRoomFixture, memberRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import type { YourRoomsVM } from "./your-rooms-vm";
import { YourRoomsView } from "./your-rooms-view";

// The bar reads the router; the view is drawn without one.
jest.mock("../../shell/back-bar", () => {
  const { Text } = jest.requireActual("react-native");
  // Prints only the subtitle, so the hosting and joined counts can be found as text.
  return { BackBar: ({ sub }: { sub?: string }) => <Text>{sub ?? ""}</Text> };
});

const entry = (room: Room, label = "Invite link") => ({ room, label });
const EMPTY: YourRoomsVM = { region: "IN", hosting: [], joined: [], ended: [], loading: false };

function draw(vm: Partial<YourRoomsVM>) {
  const on = { onRoom: jest.fn(), onShare: jest.fn(), onJoin: jest.fn() };
  renderKit(<YourRoomsView vm={{ ...EMPTY, ...vm }} {...on} />);
  return on;
}

describe("your rooms", () => {
  it("shows a skeleton, not the empty state, while the first rooms load", () => {
    draw({ loading: true });
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByText("No rooms yet")).toBeNull();
  });

  it("offers to share or join when there is no room", () => {
    const on = draw({});
    fireEvent.press(screen.getByTestId("rooms-share"));
    fireEvent.press(screen.getByTestId("rooms-join"));
    expect([on.onShare.mock.calls.length, on.onJoin.mock.calls.length]).toEqual([1, 1]);
  });

  it("groups the rooms under their kickers, counts hosting and joined, and opens one", () => {
    // Loading stays true on purpose: once there is a room to show, the rows win over the skeleton.
    const on = draw({
      loading: true,
      hosting: [entry(hostRoomFixture({ id: "h1", name: "Hosted" }))],
      joined: [entry(memberRoomFixture({ id: "j1", name: "Joined" }), "Acme")],
      ended: [entry(hostRoomFixture({ id: "e1", name: "Old", ended: true }))],
    });
    // The joined room is itself named "Joined", so that text occurs twice and a single-match query
    // would throw.
    expect(["Hosting", "Joined", "Ended"].map((k) => screen.getAllByText(k).length > 0)).toEqual([
      true,
      true,
      true,
    ]);
    // The ended room is left out of the counts.
    expect(screen.getByText("1 hosting · 1 joined")).toBeTruthy();
    fireEvent.press(screen.getByTestId("room-row-j1"));
    expect(on.onRoom).toHaveBeenCalledWith("j1");
  });
});
