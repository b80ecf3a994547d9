/*
 * Checks on a fake clock when the debounced function calls its callback and which callback it
 * picks. One case follows a leading call, a delayed one and a fresh one after a quiet spell; the
 * other closes the screen during the wait.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useDebounce } from "./function";

describe("useDebounce", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("with leading runs the first call at once and later ones after the wait, with the latest callback", () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) =>
        useDebounce((n: number) => calls.push(`${tag}${n}`), 1000, { leading: true }),
      { initialProps: { tag: "a" } },
    );
    act(() => result.current(1));
    expect(calls).toEqual(["a1"]);
    act(() => result.current(2));
    // The new render swaps the callback while call 2 still waits, so the result is b2 and not a2.
    rerender({ tag: "b" });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(["a1", "b2"]);
    // A later press after a quiet wait acts at once again, not a second later.
    act(() => jest.advanceTimersByTime(5000));
    // No time passes before the check, so b3 can only come from a leading call.
    act(() => result.current(3));
    expect(calls).toEqual(["a1", "b2", "b3"]);
  });

  it("calls nothing when a delayed run falls due after the screen closed", () => {
    const callback = jest.fn();
    const { result, unmount } = renderHook(() => useDebounce(callback, 300));
    act(() => result.current());
    unmount();
    jest.advanceTimersByTime(300);
    expect(callback).not.toHaveBeenCalled();
  });
});
