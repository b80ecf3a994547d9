/*
 * Drives the rate limiters on a fake clock and checks which calls run, when, and with which
 * arguments. The cases cover the default `throttle`, then `debounce`, then the start, middle and
 * once options that both share. The last group checks the order of effects and cleanups under one
 * global key.
 */
import { debounce, globalEffect, throttle } from "./function";

describe("throttle and debounce", () => {
  // The fake clock must move `Date.now` along with the timers, because `throttle` measures the gap
  // between calls with it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("throttle runs a call after a quiet gap at once and the last of a burst when it falls due", () => {
    const fn = jest.fn();
    const throttled = throttle(fn, 100);
    throttled(1);
    expect(fn).toHaveBeenLastCalledWith(1);
    jest.advanceTimersByTime(30);
    throttled(2);
    jest.advanceTimersByTime(30);
    // Made at 60 ms, this call drops the timer that the call at 30 ms had set for 100 ms and sets
    // its own for 130 ms.
    throttled(3);
    expect(fn).toHaveBeenCalledTimes(1);
    // Due wait − gap after the call before it: 70 ms after the third call.
    jest.advanceTimersByTime(69);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith(3);
    jest.advanceTimersByTime(200);
    // The delayed run at 130 ms counts as the last call, so the gap here is 200 ms and the call
    // runs at once.
    throttled(4);
    expect(fn).toHaveBeenLastCalledWith(4);
  });

  it("throttle with wait 0 runs every call at once", () => {
    const fn = jest.fn();
    // With a wait of 0 each gap is long enough, so no call reaches the timer.
    const throttled = throttle(fn);
    throttled("a");
    throttled("b");
    expect(fn.mock.calls).toEqual([["a"], ["b"]]);
  });

  it("debounce runs only the last call of a burst, wait ms after it", () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 300);
    debounced("a");
    jest.advanceTimersByTime(200);
    // Replaces the timer due at 300 ms with one due at 500 ms.
    debounced("ab");
    jest.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([["ab"]]);
  });

  it("debounce with wait 0 runs once at the end of the turn with the last arguments", () => {
    const fn = jest.fn();
    const debounced = debounce(fn);
    debounced(1);
    debounced(2);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it("with start and without middle runs only the first call at once", () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 100, { start: true });
    debounced(1);
    jest.advanceTimersByTime(500);
    // With middle off, a quiet gap does not allow another immediate run; even after 500 ms this
    // call waits its full 100 ms.
    debounced(2);
    expect(fn.mock.calls).toEqual([[1]]);
    jest.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [2]]);
  });

  it("start off and middle on delays a call after a quiet gap instead of dropping it", () => {
    const fn = jest.fn();
    // The first gap is measured from time 0 and is huge, so the delay is the whole wait rather
    // than wait minus gap.
    const throttled = throttle(fn, 100, { start: false });
    throttled(1);
    jest.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it("once cancels after the first run; cancel drops the pending run and later calls", () => {
    const fn = jest.fn();
    const one = throttle(fn, 100, { once: true });
    one(1);
    // The first run has already cancelled the wrapper, so this call returns without setting a
    // timer.
    one(2);
    jest.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[1]]);

    const other = jest.fn();
    const debounced = debounce(other, 100);
    debounced(1);
    debounced.cancel();
    debounced(2);
    jest.advanceTimersByTime(500);
    expect(other).not.toHaveBeenCalled();
  });
});

describe("globalEffect", () => {
  it("runs the previous cleanup of the key once before the next effect", () => {
    const log: string[] = [];
    globalEffect("k", () => {
      log.push("start 1");
      return () => log.push("stop 1");
    });
    // `void` discards the number that `push` returns. No cleanup is stored, so the third effect
    // finds nothing to stop.
    globalEffect("k", () => void log.push("start 2"));
    globalEffect("k", () => void log.push("start 3"));
    expect(log).toEqual(["start 1", "stop 1", "start 2", "start 3"]);
  });
});
