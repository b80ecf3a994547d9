/*
 * Checks how the activity screen settles on one seen time per visit and how its rows react to
 * presses. The data, session and navigation hooks are mocked, so a test sets the synced seen time,
 * renders, and reads from the mocks which times the feed was asked about and how often the seen
 * call was made. Most tests run on fake timers and flush pending promises with an empty async act.
 */
import { act, screen, userEvent } from "@testing-library/react-native";

import type { Feed, SeenAt } from "../../data/activity-feed";
import { renderKit } from "../../ui/test-utils";
import { ActivityScreen, SEEN_FREEZE_MS } from "./activity-screen";

// The screen's inputs, set by each test: the synced seen time and the feed.
let mockSeen: SeenAt = { ready: false };
const mockFeedFor = jest.fn<Feed, [string | undefined]>();
const mockMarkSeen = jest.fn<Promise<number | null>, []>();
const mockBrowse = jest.fn();

// The rest of the module stays real, so the screen still turns the server's milliseconds into an
// ISO time with the real seenAtIso.
jest.mock("../../data/activity-feed", () => ({
  ...jest.requireActual("../../data/activity-feed"),
  // Reads the variable at call time, so a new value in mockSeen takes effect at the next render.
  useSeenAt: () => mockSeen,
  useActivity: (at?: string) => mockFeedFor(at),
}));
jest.mock("../../data/session", () => ({ useSessionActions: () => ({ markSeen: mockMarkSeen }) }));
jest.mock("../../shell/navigation", () => ({ useBrowse: () => mockBrowse }));
jest.mock("../../shell/back-bar", () => {
  // Jest hoists the mock calls above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual("react-native");
  return { BackBar: ({ title }: { title: string }) => <Text>{title}</Text> };
});

/**
 * The server's time lies a day before the cached one, so a switch to it shows up as a different
 * value.
 */
const CACHED = "2026-12-27T10:00:00.000Z";
const SERVER_MS = Date.parse("2026-12-26T10:00:00.000Z");

function feed(): Feed {
  return {
    loading: false,
    days: [
      {
        label: "Today",
        items: [
          {
            id: "a1",
            icon: "users",
            title: "Ravi joined Flix",
            sub: "New member",
            time: "2h",
            unread: true,
            target: { kind: "room", id: "r1" },
          },
          { id: "a2", icon: "close", title: "You were removed", sub: "", time: "3h", unread: false },
        ],
      },
    ],
  };
}

/** The seen times the feed was asked about, in order, without repeats. */
const askedWith = () =>
  mockFeedFor.mock.calls.map((c) => c[0]).filter((at, i, all) => i === 0 || at !== all[i - 1]);

// Clearing the mocks forgets their calls but keeps their implementations, so the defaults are set
// again here after a test that changed them.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockSeen = { ready: false };
  mockFeedFor.mockImplementation(() => feed());
  mockMarkSeen.mockResolvedValue(SERVER_MS);
});
afterEach(() => jest.useRealTimers());

describe("the seen mark of one visit", () => {
  it("freezes a ready cached time at once, marks the feed seen once, then takes the server's earlier time", async () => {
    mockSeen = { ready: true, at: CACHED };
    const view = renderKit(<ActivityScreen />);
    // Lets the seen call resolve and the server's time reach the reducer.
    await act(async () => {});
    expect(mockMarkSeen).toHaveBeenCalledTimes(1);
    // The synced time moves on after the mark: the visit keeps what it froze.
    mockSeen = { ready: true, at: "2026-12-28T12:00:00.000Z" };
    view.rerender(<ActivityScreen />);
    // The freeze timer fires here with the newer time, and the held mark must not move to it.
    await act(async () => jest.advanceTimersByTime(SEEN_FREEZE_MS));
    expect(mockMarkSeen).toHaveBeenCalledTimes(1);
    expect(askedWith()).toEqual([CACHED, new Date(SERVER_MS).toISOString()]);
  });

  it("freezes when the cached time becomes ready, and the later timer changes nothing", async () => {
    const view = renderKit(<ActivityScreen />);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // 1000 of the 2500 ms pass first, so the cached time arrives while the timer is still pending;
    // the next advance then runs past it.
    await act(async () => jest.advanceTimersByTime(1000));
    mockSeen = { ready: true, at: CACHED };
    mockMarkSeen.mockResolvedValue(null);
    view.rerender(<ActivityScreen />);
    await act(async () => jest.advanceTimersByTime(SEEN_FREEZE_MS));
    expect(mockMarkSeen).toHaveBeenCalledTimes(1);
    // A failed mark keeps the cached time.
    expect(askedWith()).toEqual([undefined, CACHED]);
    expect(screen.getByText("Ravi joined Flix")).toBeTruthy();
  });

  it("without a synced time, draws the feed and marks it seen once the wait is over, not before", async () => {
    const view = renderKit(<ActivityScreen />);
    // At 2499 ms no mark is held yet; the next millisecond fires the timer, which applies a null
    // time.
    await act(async () => jest.advanceTimersByTime(SEEN_FREEZE_MS - 1));
    expect(mockMarkSeen).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText("Ravi joined Flix")).toBeTruthy();
    view.rerender(<ActivityScreen />);
    await act(async () => {});
    expect(mockMarkSeen).toHaveBeenCalledTimes(1);
  });

  // An answer of 0 replaces the cached time with none, while null is never applied.
  it.each<[string, number | null, (string | undefined)[]]>([
    ["the server's answer of 0 reads as never seen", 0, [CACHED, undefined]],
    ["a failed seen call keeps the cached time", null, [CACHED]],
  ])("%s", async (_case, prev, asked) => {
    mockSeen = { ready: true, at: CACHED };
    mockMarkSeen.mockResolvedValue(prev);
    renderKit(<ActivityScreen />);
    await act(async () => {});
    expect(askedWith()).toEqual(asked);
  });
});

describe("the rows", () => {
  it("opens a row's target through the browse navigation, and a row without one does nothing", async () => {
    // Simulated presses take time between their steps, and on the real clock that passes by
    // itself.
    jest.useRealTimers();
    mockSeen = { ready: true, at: CACHED };
    renderKit(<ActivityScreen />);
    await userEvent.press(screen.getByText("Ravi joined Flix"));
    await userEvent.press(screen.getByText("You were removed"));
    // Two presses give one call, because the second row has no target.
    expect(mockBrowse.mock.calls).toEqual([["/room/r1"]]);
    expect(screen.getAllByLabelText("New")).toHaveLength(1);
  });

  it("shows the empty card once the feed has answered with nothing", async () => {
    // Ready without a time still counts as an answer, so the screen leaves its loading state.
    mockSeen = { ready: true };
    mockFeedFor.mockImplementation(() => ({ loading: false, days: [] }));
    renderKit(<ActivityScreen />);
    await act(async () => {});
    expect(
      screen.getByText("Nothing yet. When people join, pay or get reminded, it shows up here."),
    ).toBeTruthy();
  });
});
