/*
 * Drives the offline notice with a fake clock, a mocked connection, app-state changes and failed
 * requests, then counts the toasts it asked for. The step helpers wrap their work in act, so
 * effects have run before the next step starts. The notice keeps its shown mark at module level,
 * across tests; a first drawing with the connection up clears it, which is why the setup emits
 * "connected" before each test.
 */
import { act, render } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";

import { OFFLINE, offlineEmitter } from "../data/offline";
import { toast } from "../ui/toast";
import { OfflineToast, zeroConnectionIsOnline } from "./offline-notice";
import { testConnection } from "./test-mocks";

// Jest lifts mock calls above the imports, so the factory loads its helper module itself instead
// of using an imported name.
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);
jest.mock("../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));

let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(toast).mockClear();
  // Keeps the listener that the notice registers, so a test can play app-state changes by calling
  // it.
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  act(() => testConnection.emit({ name: "connected" }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const drop = () => act(() => testConnection.emit({ name: "disconnected", reason: "socket closed" }));
const reconnect = () => act(() => testConnection.emit({ name: "connected" }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const failRequest = () => act(() => offlineEmitter.emit(true));
const setAppState = (state: AppStateStatus) => act(() => appStateListener?.(state));
/**
 * Filters by title, so a toast with another text would not be counted.
 */
const notices = () => jest.mocked(toast).mock.calls.filter(([title]) => title === OFFLINE).length;

// A disconnect counts as online for just two reasons, a hidden tab and a missing client;
// "connecting" turns offline once it carries a reason.
describe("zeroConnectionIsOnline", () => {
  it.each<[string, unknown, boolean]>([
    ["connected", undefined, true],
    ["needs-auth", undefined, true],
    ["connecting", undefined, true],
    ["connecting", "retry after failure", false],
    ["disconnected", "Connection closed because tab was hidden", true],
    ["disconnected", "socket closed", false],
    ["disconnected", "no client", true],
    ["error", "boom", false],
    ["closed", undefined, false],
  ])("%s (%p) is online: %s", (name, reason, expected) => {
    expect(zeroConnectionIsOnline({ name, reason })).toBe(expected);
  });
});

describe("the offline notice", () => {
  it("says nothing about a short drop, and once after 3 s of a long one", () => {
    render(<OfflineToast />);
    drop();
    advance(2000);
    reconnect();
    advance(5000);
    expect(notices()).toBe(0);
    drop();
    advance(3000);
    expect(notices()).toBe(1);
    expect(jest.mocked(toast).mock.calls[0]?.[1]).toEqual({ tone: "info" });
    // The spell has already had its notice, so a failed request inside it adds none.
    failRequest();
    advance(10000);
    expect(notices()).toBe(1);
  });

  it("shows once per spell though the sync client's retries start without a reason", () => {
    render(<OfflineToast />);
    drop();
    advance(3000);
    expect(notices()).toBe(1);
    for (let i = 0; i < 3; i += 1) {
      // A bare "connecting" keeps the offline reading before it. Were it read as online, the shown
      // mark would be cleared and the next failure would bring a second notice.
      act(() => testConnection.emit({ name: "connecting" }));
      act(() => testConnection.emit({ name: "connecting", reason: "WebSocket connection closed abruptly" }));
      advance(5000);
    }
    act(() => testConnection.emit({ name: "connecting" }));
    reconnect();
    advance(10000);
    expect(notices()).toBe(1);
    drop();
    advance(3000);
    expect(notices()).toBe(2);
  });

  it("shows at once for a failed request, and again only after the connection came back", () => {
    render(<OfflineToast />);
    failRequest();
    expect(notices()).toBe(1);
    failRequest();
    expect(notices()).toBe(1);
    // Both steps are needed: the mark is cleared by an effect that runs when the online reading
    // changes, and a failed request leaves that reading as it was.
    drop();
    reconnect();
    failRequest();
    expect(notices()).toBe(2);
  });

  it("waits out the 12 s after a return to the foreground", () => {
    render(<OfflineToast />);
    // The background step comes first because a change to the state already held is ignored, so
    // "active" alone might not count as a return.
    setAppState("background");
    setAppState("active");
    advance(5000);
    failRequest();
    // 5000 + 6900 = 11900 ms since the return, just short of 12 s; the last 100 ms bring the
    // notice.
    advance(6900);
    expect(notices()).toBe(0);
    advance(100);
    expect(notices()).toBe(1);
  });

  it("drops the wait when the connection is back before the resume grace ends", () => {
    render(<OfflineToast />);
    setAppState("background");
    setAppState("active");
    failRequest();
    drop();
    reconnect();
    advance(12000);
    expect(notices()).toBe(0);
  });

  it("holds failures in the background until the app returns", () => {
    render(<OfflineToast />);
    setAppState("background");
    failRequest();
    advance(30000);
    expect(notices()).toBe(0);
    setAppState("active");
    advance(12000);
    expect(notices()).toBe(1);
  });

  it("starts no timer from a first offline reading", () => {
    // An online reading first clears the mark that the tests before may have left.
    render(<OfflineToast />).unmount();
    // Drops while nothing is mounted, so the next notice's first reading is offline. Its previous
    // reading is null, not true, and only a change from online starts the wait.
    drop();
    render(<OfflineToast />);
    advance(10000);
    expect(notices()).toBe(0);
    // Failed requests arrive through their own subscription, so they still bring the notice here.
    failRequest();
    expect(notices()).toBe(1);
  });
});
