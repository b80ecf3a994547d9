/*
 * Renders the account page from a fixed view model and checks the payout row in its three states.
 * Each case lays a small override over `VM` and passes the `on` mocks as handlers. The text and
 * the skeleton are checked together, so a row drawing both fails.
 */
import { screen } from "@testing-library/react-native";

import { renderKit } from "../../ui/test-utils";
import { YouView } from "./you-view";
import type { YouVM } from "./you-vm";

const VM: YouVM = {
  region: "IN",
  name: "Asha Rao",
  phone: "+919812300001",
  email: "",
  emailVerified: false,
  emailHint: "",
  countryName: "India",
  countryFlag: "🇮🇳",
  handleReady: true,
  communities: [],
  rooms: [],
  roomCount: 0,
  loading: false,
};

const on = {
  onName: jest.fn(),
  onPayout: jest.fn(),
  onCommunities: jest.fn(),
  onCommunity: jest.fn(),
  onNewCommunity: jest.fn(),
  onRooms: jest.fn(),
  onRoom: jest.fn(),
  onDoc: jest.fn(),
  onSignOut: jest.fn(),
  onAddEmail: jest.fn(),
  onDownload: jest.fn(),
  onDelete: jest.fn(),
};

describe("the payout row", () => {
  it.each([
    ["loading", { handleReady: false }, null],
    ["known to be unset", {}, "Not set"],
    ["set", { handle: { method: "UPI" as const, value: "asha@okbank" } }, "asha@okbank"],
  ])("draws nothing false while %s", (_name, over: Partial<YouVM>, shown) => {
    renderKit(<YouView vm={{ ...VM, ...over }} web={false} phoneRules {...on} />);
    if (shown === null) {
      // "Not set" here would tell a user with a saved handle that it is gone, so its absence
      // matters as much as the skeleton's presence.
      expect(screen.queryByText("Not set")).toBeNull();
      expect(screen.getByTestId("you-payout-loading")).toBeTruthy();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByTestId("you-payout-loading")).toBeNull();
    }
  });
});
