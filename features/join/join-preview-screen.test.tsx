/*
 * Renders the preview screen with its view model, navigation and route code mocked, so what
 * appears depends only on the state given to show. The template still comes from the real
 * templateOf, and the real view draws it. One test covers the host's own room, the other a
 * newcomer's.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderKit } from "../../ui/test-utils";
import { templateOf, type JoinPreview } from "./join-preview";
import { JoinPreviewScreen } from "./join-preview-screen";
import { useJoinPreview, type JoinPreviewVM } from "./join-vm";

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable; it is read only when
 * useBrowse is called.
 */
const mockBrowse = jest.fn();

jest.mock("expo-router", () => ({
  useLocalSearchParams: () => ({ code: "K4QZ" }),
  router: { push: jest.fn(), replace: jest.fn() },
}));
jest.mock("../../shell/navigation", () => ({
  useBrowse: () => mockBrowse,
  useNavigatorReady: () => ({ ready: true, tick: false }),
}));
jest.mock("../../shell/back-bar", () => ({ BackBar: () => null }));
// useJoinPreview is a bare mock without a result, so show must set one before rendering.
jest.mock("./join-vm", () => ({ useJoinPreview: jest.fn(), useJoinActions: () => ({ take: jest.fn() }) }));
jest.mock("./route-code", () => ({ useRouteCode: () => jest.fn() }));

/**
 * Full price 2000 against a seat at 500 gives a saving to show, and one of three seats taken
 * leaves two open.
 */
const PREVIEW: JoinPreview = {
  kind: "room",
  roomId: "room-1",
  code: "K4QZ",
  category: "entertainment",
  serviceName: "Flix",
  emoji: "📺",
  fullMonthlyMinor: 2000,
  seatsShared: 3,
  seatPriceMinor: 500,
  dueDay: 21,
  accessMode: "login",
  hostFirstName: "Priya",
  seatsTaken: 1,
  houseRules: "",
  description: "4K\n\nFour screens",
  mine: false,
  hosting: false,
};

/**
 * The defaults describe a newcomer with a loaded template; over is spread last, so a test names
 * only what differs.
 */
function show(over: Partial<JoinPreviewVM>) {
  jest.mocked(useJoinPreview).mockReturnValue({
    region: "IN",
    template: templateOf(PREVIEW, "IN"),
    label: "Invite link",
    alreadyId: undefined,
    hosting: false,
    loading: false,
    error: undefined,
    userEmail: "",
    emailReady: false,
    ...over,
  });
  renderKit(<JoinPreviewScreen />);
}

describe("the join preview", () => {
  it("shows the host their own room as one they are in, with nothing to pay or save, and opens it", () => {
    show({ alreadyId: "room-1", hosting: true });
    expect(screen.getByText("You’re in this room")).toBeTruthy();
    expect(screen.queryByText(/^You save/)).toBeNull();
    // queryByText gives null for absent text where getByText would throw, so this checks that all
    // three rows are gone.
    expect(["You pay", "Pay to", "Access"].map((t) => screen.queryByText(t))).toEqual([null, null, null]);
    expect(screen.getByText("21st of every month")).toBeTruthy();
    fireEvent.press(screen.getByText("Open your room"));
    expect(mockBrowse).toHaveBeenCalledWith("/room/room-1");
  });

  it("shows a newcomer the saving and what is included, one line per line of the description", () => {
    show({});
    expect(screen.getByText("Open seat")).toBeTruthy();
    expect(screen.getByText(/^You save/)).toBeTruthy();
    expect(screen.getByText("What’s included")).toBeTruthy();
    // getByText matches a whole text by default, so each line must be drawn as its own element.
    expect([screen.getByText("4K"), screen.getByText("Four screens")]).toHaveLength(2);
    expect(screen.getByText("Shared login · unlocks after you pay")).toBeTruthy();
    expect(screen.getByText("Take a seat")).toBeTruthy();
  });
});
