/*
 * Renders the real list-room sheet over a fixed community state and checks its rows, the writes it
 * sends, its toasts and where its buttons lead. `open` sets the state and the subscriptions before
 * rendering, because the mocked hooks read them during the render. Writes end in a recorder that
 * keeps only their names, so the state never changes after a press.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { queries } from "../../data/queries";
import type { SubscriptionRow } from "../../data/schema";
import { toast } from "../../ui/toast";
import { useQuery } from "../../data/zero-provider";
import { renderKit } from "../../ui/test-utils";
import type { LiveCommunityState } from "./community-state";
import { ListRoomSheet } from "./list-room-sheet";
import { communityRowOf, roomRow, stateOf } from "./test-rows";

// Jest lifts these mocks above the imports, so the sheet already gets the fakes when it loads.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../../shell/sheet", () => ({ closeSheet: jest.fn() }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: "me" } }) }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(async () => ({ community: null })),
  isApiError: () => false,
}));
/**
 * Jest lets a mock factory refer to an outer variable only if its name starts with `mock`. The
 * value is read when the hook runs, not when the factory does, so each test can set it first.
 */
let mockLive: LiveCommunityState;
jest.mock("./community-state", () => ({
  ...jest.requireActual("./community-state"),
  useLiveCommunityState: () => mockLive,
}));
/**
 * Names of the writes sent, in order, such as "listing.listRoom".
 */
const mockSent: string[] = [];
jest.mock("../../data/zero-provider", () => ({
  useQuery: jest.fn(),
  zero: {
    mutate: new Proxy(
      {},
      {
        // Two nested proxies answer to whatever namespace and mutator is asked for, so the test
        // needs no list of them, and a wrong name shows up in `mockSent` instead of throwing.
        get: (_t, ns) =>
          new Proxy(
            {},
            {
              get: (_u, name) => () => {
                mockSent.push(`${String(ns)}.${String(name)}`);
                // The client half succeeds at once and the server half never settles, so what the
                // tests see happens without a server verdict.
                return { client: Promise.resolve({}), server: new Promise(() => {}) };
              },
            },
          ),
      },
    ),
  },
}));

const ACME = "c-acme~com";
const toastMock = toast as jest.Mock;
/**
 * A subscription that can be shared: four seats and no room. Tests override just the field that
 * matters to them.
 */
const subRow = (over: Partial<SubscriptionRow>): SubscriptionRow =>
  ({
    id: "s9",
    userId: "me",
    category: "entertainment",
    name: "Flix",
    emoji: "🎬",
    priceMinor: 64900,
    currency: "INR",
    cycle: "monthly",
    seats: 4,
    renewDay: 1,
    visibility: "circle",
    roomId: null,
    createdAt: 1,
    updatedAt: 1,
    ...over,
  }) as SubscriptionRow;

function open(hosted: ReturnType<typeof roomRow>[], subs: SubscriptionRow[] = []) {
  mockLive = {
    s: stateOf({ mine: [communityRowOf("acme.com", { name: "Acme" })], hosted }),
    loading: false,
    contextReady: true,
  };
  // Queries are told apart by identity: only the user's own subscriptions get rows, all others
  // come back empty but complete, so nothing waits on loading.
  (useQuery as jest.Mock).mockImplementation((query: unknown) => [
    query === queries.subscription.mySubs ? subs : [],
    { type: "complete" },
  ]);
  renderKit(<ListRoomSheet communityId={ACME} />);
}

// `clearAllMocks` forgets the calls of Jest's mocks but does not touch a plain array, so that one
// is emptied separately. It is emptied in place because the proxies hold on to the same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockSent.length = 0;
});

describe("the list-room sheet", () => {
  // r1 is listed here, r2 is not, and r3 has ended and so gets no switch. Pressing r1 must
  // therefore unlist and r2 must list.
  it("switches each hosted live room by its listing here, and a press lists or unlists it with its toast", () => {
    open([
      roomRow({ id: "r1", name: "Flix family", hostId: "me", listings: [{ communityId: ACME } as never] }),
      roomRow({ id: "r2", name: "Tunes duo", hostId: "me" }),
      roomRow({ id: "r3", name: "Old plan", hostId: "me", status: "ended" }),
    ]);
    expect(
      screen.getByText("Turn on any of your rooms. They show under Open seats for Everyone at Acme."),
    ).toBeTruthy();
    const rows = screen.getAllByRole("switch");
    expect(
      rows.map((r) => [r.props.accessibilityLabel ?? r.props["aria-label"], r.props["aria-checked"]]),
    ).toEqual([
      ["Flix family", true],
      ["Tunes duo", false],
    ]);
    fireEvent.press(screen.getByTestId("list-toggle-r1"));
    fireEvent.press(screen.getByTestId("list-toggle-r2"));
    expect(mockSent).toEqual(["listing.unlistRoom", "listing.listRoom"]);
    expect(toastMock.mock.calls).toEqual([["Removed from Acme"], ["Listed in Acme"]]);
  });

  // One shared seat with one person in it leaves none open, and 16200 minor units read as ₹162.
  it("reads a room with every seat taken as Full with its price per month", () => {
    open([
      roomRow({
        id: "r1",
        hostId: "me",
        seatsShared: 1,
        seatPriceMinor: 16200,
        seats: [
          { id: "s1", roomId: "r1", userId: "ben", joinedAt: 1, leftAt: null, removedAt: null },
        ] as never,
      }),
    ]);
    expect(screen.getByText("Full · ₹162/mo")).toBeTruthy();
  });

  // Only a plan with several seats and no room counts as shareable; a single-seat plan leads to
  // adding a subscription, just like having none.
  it.each([
    ["a plan of several seats in no room", [subRow({})], "list-share-sub", "/rooms/new"],
    ["only a plan of one seat", [subRow({ seats: 1 })], "list-add-sub", "/subs/new"],
    ["no subscription", [], "list-add-sub", "/subs/new"],
  ])("without a hosted room and with %s, leads on by its button", (_, subs, testID, path) => {
    open([], subs);
    expect(
      screen.getByText("You’re not hosting a room yet. Share one of your subscriptions first."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(router.push).toHaveBeenCalledWith(path);
  });
});
