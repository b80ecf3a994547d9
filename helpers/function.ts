/** Function helpers: no-ops, rate limiting and process-wide effects. */
import { useEffect, useMemo, useRef } from "react";
import { globalValue } from "./global";

export function emptyFn(..._args: unknown[]): void {}

export function identityFn<T>(value: T): T {
  return value;
}

export type ThrottleOptions = { start?: boolean; middle?: boolean; once?: boolean };

export type Throttled<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 0,
  options: ThrottleOptions = {},
): Throttled<A> {
  const { start = true, middle = true, once = false } = options;
  let lastCall = 0;
  let immediate = start;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;

  const drop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const wrapper = ((...args: A) => {
    if (cancelled) return;
    const now = Date.now();
    const gap = now - lastCall;
    lastCall = now;
    if (start && middle && gap >= wait) immediate = true;
    if (immediate) {
      immediate = false;
      fn(...args);
      if (once) wrapper.cancel();
      return;
    }
    // With start off and middle on, a call after a quiet gap is delayed like a first call
    // instead of being dropped.
    drop();
    const delay = !middle || gap >= wait ? wait : wait - gap;
    timer = setTimeout(() => {
      timer = null;
      lastCall = Date.now();
      fn(...args);
      if (once) wrapper.cancel();
    }, delay);
  }) as Throttled<A>;

  wrapper.cancel = () => {
    drop();
    cancelled = true;
  };
  return wrapper;
}

export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 0,
  options: ThrottleOptions = {},
): Throttled<A> {
  return throttle(fn, wait, {
    start: options.start ?? false,
    middle: options.middle ?? false,
    once: options.once ?? false,
  });
}

/**
 * A screen's debounced callback, under the name the screens call it by; the latest callback runs.
 * With `leading`, the first call of each burst (one that comes at least `waitMs` after the call
 * before it) runs at once and the last call of the burst runs when it falls due, as `throttle`
 * does with its defaults; without it, only the last call of a burst runs, `waitMs` after it.
 */
export function useDebounce<A extends unknown[]>(
  callback: (...args: A) => unknown,
  waitMs: number,
  options: { leading?: boolean } = {},
): Throttled<A> {
  const latest = useRef(callback);
  // A delayed run that falls due after the screen closed calls nothing.
  const shown = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const leading = options.leading ?? false;
  const debounced = useMemo(() => {
    const run = (...args: A) => (shown.current ? latest.current(...args) : undefined);
    // The refs are read when the wrapper runs, never during render.
    // eslint-disable-next-line react-hooks/refs
    return leading ? throttle(run, waitMs) : debounce(run, waitMs);
  }, [waitMs, leading]);
  return debounced;
}

type Cleanup = () => void;

const effectSlots = globalValue("helpers/global-effect", () => new Map<string, Cleanup>());

/** One effect per key in the process: the previous one's cleanup runs before the next starts. */
export function globalEffect(key: string, effect: () => void | Cleanup): void {
  const previous = effectSlots.get(key);
  // Taken out before it runs, so a cleanup never runs twice.
  effectSlots.delete(key);
  previous?.();
  const cleanup = effect();
  if (typeof cleanup === "function") effectSlots.set(key, cleanup);
}
