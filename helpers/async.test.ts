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

  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };

  it("runs each continuation with the value current when it was attached", async () => {
    const ctx = createAsyncContext<string>();
    const { opened, open } = gate();
    const failed = opened.then(() => Promise.reject(new Error("no")));
    const seen: Record<string, string | undefined> = {};
    const note = (label: string) => () => void (seen[label] = ctx.get());
    // Two runs overlap; their continuations wait on the same promise, made outside both.
    const a = ctx.run("a", () => {
      void opened.then(note("then"));
      return failed.catch(note("catch"));
    });
    const b = ctx.run("b", () => opened.finally(note("finally")));
    note("caller")();
    open();
    await Promise.all([a, b]);
    await opened.then(note("later"));
    expect(seen).toEqual({ caller: undefined, then: "a", catch: "a", finally: "b", later: undefined });
  });

  it("nests: a continuation of the inner run keeps its value after that run settled", async () => {
    const ctx = createAsyncContext<string>();
    const { opened, open } = gate();
    let fromInner: Promise<string | undefined> | undefined;
    const seen = await ctx.run("outer", async () => {
      await ctx.run("inner", async () => {
        fromInner = opened.then(() => ctx.get());
      });
      const afterInner = ctx.get();
      const fromOuter = opened.then(() => ctx.get());
      open();
      return [afterInner, await fromInner, await fromOuter];
    });
    expect(seen).toEqual(["outer", "inner", "outer"]);
    expect(ctx.get()).toBeUndefined();
  });

  it("gives code after a native await inside the task the run's value", async () => {
    const ctx = createAsyncContext<string>();
    // Built at run time, so that the transpiler leaves its awaits native.
    const make = new Function(
      "ctx",
      "return async () => { await null; await new Promise((r) => setTimeout(r, 1)); return ctx.get(); };",
    ) as (c: typeof ctx) => () => Promise<string | undefined>;
    expect(await ctx.run("native", make(ctx))).toBe("native");
    expect(ctx.get()).toBeUndefined();
  });

  it("restores the value and the promise methods once the last run rejects", async () => {
    const ctx = createAsyncContext<string>();
    const { then, catch: katch, finally: fin } = Promise.prototype;
    const seen: (string | undefined)[] = [];
    const failing = ctx.run("x", () => {
      expect(Promise.prototype.then).not.toBe(then);
      const task = Promise.reject(new Error("boom"));
      task.catch(() => seen.push(ctx.get()));
      return task;
    });
    const throwing = ctx.run("y", () => {
      throw new Error("at once");
    });
    await expect(failing).rejects.toThrow("boom");
    await expect(throwing).rejects.toThrow("at once");
    expect(seen).toEqual(["x"]);
    expect(ctx.get()).toBeUndefined();
    expect([Promise.prototype.then, Promise.prototype.catch, Promise.prototype.finally]).toEqual([
      then,
      katch,
      fin,
    ]);
  });
});
