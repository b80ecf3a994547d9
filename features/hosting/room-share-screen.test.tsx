/*
 * Checks the callbacks that the share screen hands to its view, with the room, the targets, the
 * actions and navigation mocked. The mocked view draws nothing and stores its props in mockShown,
 * so a test plays the user by calling those props. Answers from the mocked actions then run
 * through the screen's real toggle and join code, and the toasts show the outcome. Each test sets
 * its action answers before it calls a callback.
 */
import { act, render } from "@testing-library/react-native";

import { hostRoomFixture } from "../../domain/test-fixtures";
import { toast } from "../../ui";
import type { RoomShareViewProps } from "./room-share-view";
import { RoomShareScreen } from "./room-share-screen";

/**
 * Set whenever the screen renders. The mock prefix matters: Jest lifts the jest.mock calls above
 * the imports and rejects factories that name other outer variables.
 */
let mockShown: RoomShareViewProps;
const mockActions = { list: jest.fn(), unlist: jest.fn(), joinCommunity: jest.fn() };
const mockFinish = jest.fn();
const mockBrowse = jest.fn();
/**
 * Listed in c-acme alone, so toggling that community unlists the room and toggling c-beta lists
 * it.
 */
const mockRoom = hostRoomFixture({ listings: [{ communityId: "c-acme" }] });

jest.mock("expo-router", () => ({ useLocalSearchParams: () => ({ id: "r1", fresh: "1" }) }));
jest.mock("../../ui", () => ({
  ...jest.requireActual("../../ui"),
  toast: jest.fn(),
  useCopy: () => jest.fn(),
}));
jest.mock("../../shell/navigation", () => ({ useBrowse: () => mockBrowse, useFinishInto: () => mockFinish }));
jest.mock("../../shell/back-bar", () => ({ BackBar: () => null }));
jest.mock("../rooms/room-vm", () => ({
  useHostRoom: () => ({ region: "IN", room: mockRoom, loading: false }),
}));
jest.mock("../rooms/room-actions", () => ({
  inviteMessage: () => "",
  sendMessage: jest.fn(),
  SHARE_ORIGIN: "",
}));
jest.mock("./listing-vm", () => ({
  ...jest.requireActual("./listing-vm"),
  useListingTargets: () => ({ s: {}, email: "me@acme.test" }),
}));
jest.mock("./listing-actions", () => ({
  ...jest.requireActual("./listing-actions"),
  useListingActions: () => mockActions,
}));
jest.mock("./room-share-view", () => ({
  RoomShareView: (p: RoomShareViewProps) => {
    mockShown = p;
    return null;
  },
}));

const toasts = () => (toast as jest.Mock).mock.calls;
const acme = { id: "c-acme", name: "Acme" } as never;
const beta = { id: "c-beta", name: "Beta" } as never;

beforeEach(() => {
  // Clears recorded calls but keeps return values, so an answer set in one test lasts until
  // another replaces it.
  jest.clearAllMocks();
  render(<RoomShareScreen />);
});

describe("the share screen's callbacks", () => {
  it("takes a listed community out and lists another, telling each and a later refusal", async () => {
    mockActions.unlist.mockReturnValue({ server: Promise.resolve(null) });
    mockActions.list.mockReturnValue({ server: Promise.resolve("forbidden") });
    await act(async () => mockShown.onToggle({ communityId: "c-acme" }, "Acme"));
    await act(async () => mockShown.onToggle({ communityId: "c-beta" }, "Beta"));
    // Acme's server answer is null and adds nothing; Beta's "forbidden" adds a third toast after
    // its success line.
    expect(toasts()).toEqual([
      ["Removed from Acme"],
      ["Listed in Beta"],
      ["Couldn’t list the room in Beta (forbidden)", { tone: "info" }],
    ]);
  });

  it("joins then lists, and tells one line for both once the server has taken them", async () => {
    mockActions.joinCommunity.mockReturnValue({ server: Promise.resolve(null) });
    mockActions.list.mockReturnValue({ server: Promise.resolve(null) });
    await act(async () => mockShown.onJoinAndList(beta));
    expect(mockActions.joinCommunity).toHaveBeenCalledWith("c-beta", "me@acme.test");
    expect(mockActions.list).toHaveBeenCalledWith(mockRoom, { communityId: "c-beta" }, ["c-beta"]);
    expect(toasts()).toEqual([["You’re in Beta · room listed"]]);
  });

  it("stops at a refused join, and finishes into the room", async () => {
    mockActions.joinCommunity.mockReturnValue({ refused: "forbidden" });
    await act(async () => mockShown.onJoinAndList(acme));
    // A refused join carries no server promise, and the screen returns before it tries to list.
    expect(mockActions.list).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(1);
    mockShown.onDone();
    expect(mockFinish).toHaveBeenCalledWith("home", "/room/r1");
  });
});
