/** A one-second countdown for a screen (a code's resend wait). */
import { useCallback, useEffect, useRef, useState } from "react";

export type Timer = {
  count: number;
  start(value: number, run: boolean): void;
  pause(): void;
  resume(): void;
  clear(): void;
};

export function useTimer(): Timer {
  const [count, setCount] = useState(30);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const run = useCallback(() => {
    // A second resume while ticking does nothing, so there is at most one interval and one step a
    // second.
    if (ticker.current !== null) return;
    ticker.current = setInterval(() => {
      setCount((value) => {
        if (value > 1) return value - 1;
        // At 1 the tick ends the interval and shows 0, so the count never goes below zero.
        stop();
        return 0;
      });
    }, 1000);
  }, [stop]);

  const start = useCallback(
    (value: number, shouldRun: boolean) => {
      // Stopping first gives the new value a full first second and, without shouldRun, leaves it
      // standing still.
      stop();
      setCount(value);
      if (shouldRun) run();
    },
    [run, stop],
  );

  // The cleanup clears the interval when the screen unmounts.
  useEffect(() => stop, [stop]);

  return { count, start, pause: stop, resume: run, clear: stop };
}
