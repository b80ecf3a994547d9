/** Debugging aids. */
import type { Dispatch, SetStateAction } from "react";

export function debugLog<T>(value: T, tag?: string): T {
  console.info(`[${tag ?? "DEBUG"}]`, value);
  return value;
}

/** Wraps a state pair so that every update is traced with the old and the new state. */
export function useDebugState<T>([state, setState]: [T, Dispatch<SetStateAction<T>>]): [
  T,
  Dispatch<SetStateAction<T>>,
] {
  const traced: Dispatch<SetStateAction<T>> = (update) => {
    if (typeof update === "function") {
      setState((previous) => {
        const next = (update as (previous: T) => T)(previous);
        console.trace("State update (callback):", previous, next, new Error().stack);
        return next;
      });
    } else {
      console.trace("State update (direct):", state, update, new Error().stack);
      setState(update);
    }
  };
  return [state, traced];
}

export function getCurrentComponentStack(): string {
  return "(prod, no stack)";
}
