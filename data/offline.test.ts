/*
 * Pins down when a lost connection turns into a notice, by moving a fake clock and counting calls
 * to fire. A dropped connection waits 3 s, while a failed request fires at once in the foreground.
 * After a return from the background, notices wait until 12 s have passed. The last test covers
 * the emitter that passes the signal to its subscribers.
 */
import { offlineDebouncer, offlineEmitter, OFFLINE_GRACE_MS } from "./offline";

beforeEach(() => {
  // Each test starts from the same faked time, so the waits below take no real time.
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
});
afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const fire = jest.fn();
  return { fire, d: offlineDebouncer(OFFLINE_GRACE_MS, fire) };
}

describe("offlineDebouncer", () => {
  it("fires a dropped connection after the grace, once, unless it comes back first", () => {
    const { fire, d } = setup();
    d.offline();
    jest.advanceTimersByTime(1000);
    // A second drop does not restart the wait: 1000 + 1999 is still quiet, and 3000 ms after the
    // first drop it fires.
    d.offline();
    jest.advanceTimersByTime(1999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);

    d.offline();
    jest.advanceTimersByTime(2999);
    // Comes 1 ms before the grace would end, so the count stays at 1.
    d.online();
    jest.advanceTimersByTime(60000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("fires a failed request at once, on every call, in the foreground", () => {
    const { fire, d } = setup();
    d.requestFailed();
    d.requestFailed();
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it("owes a notice from the background until 12 s after the return; online cancels it", () => {
    const { fire, d } = setup();
    d.suspended();
    d.requestFailed();
    jest.advanceTimersByTime(60000);
    expect(fire).not.toHaveBeenCalled();
    d.resumed();
    jest.advanceTimersByTime(11999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);

    d.suspended();
    d.requestFailed();
    d.resumed();
    jest.advanceTimersByTime(5000);
    // The return was 5 s ago, so the owed notice is still waiting and can be cancelled.
    d.online();
    jest.advanceTimersByTime(60000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("moves a timer pending at suspension to 12 s after the return", () => {
    const { fire, d } = setup();
    d.offline();
    jest.advanceTimersByTime(1000);
    d.suspended();
    // Only 2 s of the grace were left, so a timer still running in the background would have fired
    // here.
    jest.advanceTimersByTime(10000);
    expect(fire).not.toHaveBeenCalled();
    d.resumed();
    jest.advanceTimersByTime(11999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("holds notices until the resume grace ends", () => {
    const { fire, d } = setup();
    d.resumed();
    // Returning alone owes nothing, so no timer is set.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2000);
    d.offline();
    // The drop came 2 s after the return. Its own 3 s would end at 5 s, but it is held to 12 s:
    // 2000 + 9999 + 1.
    jest.advanceTimersByTime(9999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);

    d.resumed();
    jest.advanceTimersByTime(5000);
    d.requestFailed();
    // Failed 5 s after the return, so 7 s remain.
    jest.advanceTimersByTime(6999);
    expect(fire).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(2);
  });
});

describe("offline signal", () => {
  it("notifies on every emit of true", () => {
    const seen: boolean[] = [];
    const off = offlineEmitter.subscribe((v) => seen.push(v));
    offlineEmitter.emit(true);
    // The repeated value must arrive too: an emitter that skipped unchanged values would give one
    // entry.
    offlineEmitter.emit(true);
    off();
    expect(seen).toEqual([true, true]);
  });
});
