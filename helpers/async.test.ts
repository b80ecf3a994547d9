import { createAsyncContext, ensureOne, idle, interval, sleep } from "./async";
import { AbortError } from "./errors";

describe("sleep and interval with a signal", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sleep waits the full time and only then fails with AbortError", async () => {
    const source = new AbortController();
    let outcome: unknown = "pending";
    sleep(1000, source.signal).then(
      () => (outcome = "resolved"),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(100);
    source.abort();
    await jest.advanceTimersByTimeAsync(800);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome).toBeInstanceOf(AbortError);
  });

  it("sleep without a cancellation resolves", async () => {
    const done = sleep(50, new AbortController().signal);
    await jest.advanceTimersByTimeAsync(50);
    await expect(done).resolves.toBeUndefined();
  });

  it("interval cancelled during its third sleep has called three times", async () => {
    const source = new AbortController();
    const fn = jest.fn();
    const run = interval(fn, 100, source.signal);
    const failed = expect(run).rejects.toBeInstanceOf(AbortError);
    await jest.advanceTimersByTimeAsync(250);
    source.abort();
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("interval fails with what the function throws", async () => {
    let calls = 0;
    const run = interval(() => {
      calls += 1;
      if (calls === 2) throw new Error("tick failed");
    }, 10);
    const failed = expect(run).rejects.toThrow("tick failed");
    await jest.advanceTimersByTimeAsync(10);
    await failed;
  });
});

describe("idle", () => {
  const original = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  let pending: (() => void)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    pending = [];
    // An idle callback that never comes unless the test says so: a busy thread.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: () => void) =>
      pending.push(cb);
  });
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = original;
  });

  const track = (promise: Promise<void>) => {
    const state = { done: false, error: undefined as unknown };
    promise.then(
      () => (state.done = true),
      (error: unknown) => (state.error = error),
    );
    return state;
  };

  it("with min above max ignores min and ends by max", async () => {
    const state = track(idle({ min: 50, max: 20 }));
    await jest.advanceTimersByTimeAsync(20);
    expect(state.done).toBe(true);
  });

  it("with max 0 has no upper bound", async () => {
    const state = track(idle({ max: 0 }));
    await jest.advanceTimersByTimeAsync(10000);
    expect(state.done).toBe(false);
    pending.forEach((cb) => cb());
    await jest.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });

  it("with min waits at least min after an early idle moment, then sees the cancellation", async () => {
    const source = new AbortController();
    const state = track(idle({ min: 30 }, source.signal));
    pending.forEach((cb) => cb());
    await jest.advanceTimersByTimeAsync(20);
    expect(state.done || state.error).toBeFalsy();
    source.abort();
    await jest.advanceTimersByTimeAsync(10);
    expect(state.error).toBeInstanceOf(AbortError);
  });
});

describe("ensureOne", () => {
  it("cancels the previous start of the same key only", () => {
    const signals: AbortSignal[] = [];
    const first = ensureOne("k", (signal) => (signals.push(signal), "one"));
    ensureOne("other", (signal) => (signals.push(signal), 0));
    const second = ensureOne("k", (signal) => (signals.push(signal), "two"));
    expect([first, second]).toEqual(["one", "two"]);
    expect(signals.map((s) => s.aborted)).toEqual([true, false, false]);
  });
});

describe("createAsyncContext", () => {
  it("holds the value for the run, nests and restores", async () => {
    const ctx = createAsyncContext<string>();
    const seen: (string | undefined)[] = [];
    await ctx.run("outer", async () => {
      seen.push(ctx.get());
      await Promise.resolve();
      await ctx.run("inner", async () => {
        await Promise.resolve();
        seen.push(ctx.get());
      });
      seen.push(ctx.get());
    });
    seen.push(ctx.get());
    expect(seen).toEqual(["outer", "inner", "outer", undefined]);
  });

  it("restores after a failing task and settles like it", async () => {
    const ctx = createAsyncContext<number>();
    await expect(ctx.run(1, () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(ctx.get()).toBeUndefined();
  });
});
