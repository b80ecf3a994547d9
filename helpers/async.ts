/** Timing helpers, the one-run-per-key starter and a minimal async context. */
import { AbortError } from "./errors";
import { globalValue } from "./global";

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits the full time; a cancellation is only seen when the time is up. */
export async function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  await delay(ms);
  if (signal?.aborted) throw new AbortError();
}

export type IdleOptions = { min?: number; max?: number; fully?: boolean };

type IdleScheduler = (callback: () => void) => unknown;

function idleOnce(): Promise<void> {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof schedule === "function") return new Promise((resolve) => void schedule(() => resolve()));
  return delay(1);
}

// A thread that is idle for real answers an idle callback almost at once.
async function idleFully(): Promise<void> {
  for (;;) {
    const began = Date.now();
    await idleOnce();
    if (Date.now() - began < 15) return;
  }
}

export async function idle(options?: IdleOptions, signal?: AbortSignal): Promise<void> {
  const { min, max, fully } = options ?? {};
  const basic = fully ? idleFully() : idleOnce();
  if (min && max && min < max) {
    await Promise.race([Promise.all([basic, delay(min)]), delay(max)]);
  } else if (max) {
    await Promise.race([basic, delay(max)]);
  } else if (min) {
    await Promise.all([basic, delay(min)]);
  } else {
    await basic;
  }
  if (signal?.aborted) throw new AbortError();
}

/** Calls fn at once and after every ms; never resolves, fails on cancellation or on fn's error. */
export async function interval(fn: () => unknown, ms: number, signal?: AbortSignal): Promise<never> {
  for (;;) {
    await fn();
    await sleep(ms, signal);
  }
}

type EnsureOneSlots = { results: Map<string, unknown>; sources: Map<string, AbortController> };

const ensureOneSlots = globalValue<EnsureOneSlots>("helpers/ensure-one", () => ({
  results: new Map(),
  sources: new Map(),
}));

/** Keeps one live start per key in the process: a new start cancels the previous one's signal. */
export function ensureOne<T>(key: string, start: (signal: AbortSignal) => T): T {
  if (ensureOneSlots.results.has(key)) ensureOneSlots.sources.get(key)?.abort();
  const source = new AbortController();
  ensureOneSlots.sources.set(key, source);
  const result = start(source.signal);
  ensureOneSlots.results.set(key, result);
  return result;
}

export type AsyncContext<T> = {
  get(): T | undefined;
  run<R>(value: T, task: () => R | Promise<R>): Promise<R>;
};

type Slot = { current: unknown; runs: { value: unknown }[] };
type Snapshot = readonly (readonly [Slot, unknown])[];
type Callback = (...args: unknown[]) => unknown;
type PromiseMethods = {
  then: (this: Promise<unknown>, onFulfilled?: unknown, onRejected?: unknown) => Promise<unknown>;
  catch: (this: Promise<unknown>, onRejected?: unknown) => Promise<unknown>;
  finally: (this: Promise<unknown>, onFinally?: unknown) => Promise<unknown>;
};

const promiseProto = Promise.prototype as unknown as PromiseMethods;

// Shared by every copy of this module, so that two copies never wrap the methods twice.
const hooks = globalValue("helpers/async-context", () => ({
  slots: new Set<Slot>(),
  pending: 0,
  native: { then: promiseProto.then },
  installed: null as null | { saved: PromiseMethods; wrapped: PromiseMethods },
  bound: new WeakSet<object>(),
}));

const snapshot = (): Snapshot => [...hooks.slots].map((slot) => [slot, slot.current] as const);

/** The callback, run with the values of `snap` current and the replaced values restored after. */
function bind(callback: unknown, snap: Snapshot): unknown {
  if (snap.length === 0 || typeof callback !== "function" || hooks.bound.has(callback)) return callback;
  const fn = callback as Callback;
  const bound = function (this: unknown, ...args: unknown[]) {
    const replaced = snap.map(([slot]) => slot.current);
    for (const [slot, value] of snap) slot.current = value;
    try {
      return fn.apply(this, args);
    } finally {
      snap.forEach(([slot], i) => (slot.current = replaced[i]));
    }
  };
  hooks.bound.add(bound);
  return bound;
}

function install(): void {
  const saved: PromiseMethods = {
    then: promiseProto.then,
    catch: promiseProto.catch,
    finally: promiseProto.finally,
  };
  const wrapped: PromiseMethods = {
    then(onFulfilled, onRejected) {
      const snap = snapshot();
      return saved.then.call(this, bind(onFulfilled, snap), bind(onRejected, snap));
    },
    catch(onRejected) {
      return saved.catch.call(this, bind(onRejected, snapshot()));
    },
    finally(onFinally) {
      return saved.finally.call(this, bind(onFinally, snapshot()));
    },
  };
  Object.assign(promiseProto, wrapped);
  hooks.installed = { saved, wrapped };
}

// Only methods that are still ours are put back: a wrapper someone installed over ours stays,
// and ours beneath it passes callbacks through unchanged while no run is pending.
function uninstall(): void {
  const { installed } = hooks;
  if (!installed) return;
  for (const key of ["then", "catch", "finally"] as const) {
    if (promiseProto[key] === installed.wrapped[key]) {
      (promiseProto as Record<typeof key, unknown>)[key] = installed.saved[key];
    }
  }
  hooks.installed = null;
}

/** The value of the innermost pending run, as code outside any remembered continuation sees it. */
const ambient = (slot: Slot): unknown => slot.runs[slot.runs.length - 1]?.value;

/**
 * While a run's task is pending, every continuation attached through `then`, `catch` or `finally`
 * remembers the value current when it was attached and runs with it. The promise methods are
 * wrapped only while some run is pending. An engine's native `await` does not go through these
 * methods: the code after such an `await` sees the value of the innermost pending run instead.
 */
export function createAsyncContext<T>(): AsyncContext<T> {
  const slot: Slot = { current: undefined, runs: [] };
  return {
    get: () => slot.current as T | undefined,
    run<R>(value: T, task: () => R | Promise<R>): Promise<R> {
      const entry = { value };
      const before = slot.current;
      slot.runs.push(entry);
      hooks.slots.add(slot);
      if (hooks.pending++ === 0) install();
      // From the next microtask on, code that no remembered continuation covers (a native
      // await inside the task) sees this run's value until the run settles.
      void hooks.native.then.call(Promise.resolve(), () => {
        slot.current = ambient(slot);
      });
      slot.current = value;
      let result: R | Promise<R>;
      try {
        result = task();
      } catch (error) {
        result = Promise.reject(error);
      } finally {
        // The caller's own code after `run` returns is outside the run.
        slot.current = before;
      }
      const finish = () => {
        slot.runs.splice(slot.runs.lastIndexOf(entry), 1);
        if (slot.runs.length === 0) hooks.slots.delete(slot);
        slot.current = ambient(slot);
        if (--hooks.pending === 0) uninstall();
      };
      return new Promise<R>((resolve, reject) => {
        void hooks.native.then.call(
          Promise.resolve(result),
          (settled: unknown) => {
            finish();
            resolve(settled as R);
          },
          (error: unknown) => {
            finish();
            reject(error);
          },
        );
      });
    },
  };
}

export function setupAsyncLocalStorage(_storage?: unknown): void {}
