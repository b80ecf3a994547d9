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

/**
 * The value is current from the start of a run until its task settles. Hermes offers no hook into
 * promise continuations, so a continuation is not tied to the run that attached it: runs that
 * overlap without nesting, or outside work that resumes during a run, see the latest value.
 */
export function createAsyncContext<T>(): AsyncContext<T> {
  let current: T | undefined;
  const stack: (T | undefined)[] = [];
  return {
    get: () => current,
    async run(value, task) {
      stack.push(current);
      current = value;
      try {
        return await task();
      } finally {
        current = stack.pop();
      }
    },
  };
}

export function setupAsyncLocalStorage(_storage?: unknown): void {}
