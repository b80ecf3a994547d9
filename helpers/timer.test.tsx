/*
 * Drives the countdown hook on jest's fake clock, so minutes of ticking cost no real time. Steps
 * that change state run inside act, which lets React apply the updates before result.current is
 * read again.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useTimer } from "./timer";

describe("useTimer", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("counts down from 30 to 0 on the 30th tick and stops there", () => {
    const { result } = renderHook(() => useTimer());
    expect(result.current.count).toBe(30);
    act(() => result.current.start(30, true));
    act(() => jest.advanceTimersByTime(29_000));
    expect(result.current.count).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.count).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.count).toBe(0);
  });

  it("pause keeps the count, resume goes on, start without run only sets it", () => {
    const { result, unmount } = renderHook(() => useTimer());
    act(() => result.current.start(10, true));
    act(() => jest.advanceTimersByTime(3000));
    act(() => result.current.pause());
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.count).toBe(7);
    act(() => result.current.resume());
    // The second resume must not add another interval: two of them would take 4 off the 7 in two
    // seconds and leave 3, not 5.
    act(() => result.current.resume());
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.count).toBe(5);
    act(() => result.current.start(20, false));
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.count).toBe(20);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
