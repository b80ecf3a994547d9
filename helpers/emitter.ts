/** Named process-wide observable values and their screen accessors. */
import { createContext, useEffect, useRef, useSyncExternalStore, type Context } from "react";
import { isEqualDeep } from "./collection";
import { globalValue } from "./global";

export type Comparator<T> = (previous: T, next: T) => boolean;

export type EmitterOptions<T> = { comparator?: Comparator<T>; silent?: boolean };

export type Emitter<T> = {
  readonly name: string;
  readonly value: T;
  emit(next: T): void;
  nextValue(): Promise<T>;
  subscribe(listener: (value: T) => void): () => void;
};

// Counts the notifying emits of each emitter, so that a screen redraws after every one of them,
// also when an emitter that compares nothing emits the very same value again.
const emitCounts = new WeakMap<Emitter<never>, () => number>();

export const isEqualNever = (_a: unknown, _b: unknown): boolean => false;

export const isEqualIdentity = (a: unknown, b: unknown): boolean => a === b;

/**
 * Without a comparator, a structurally equal value notifies nobody and the stored value stays.
 * `silent` only keeps the emitter out of the debug trace; it never stops notification.
 */
export function createEmitter<T>(name: string, initial: T, options?: EmitterOptions<NoInfer<T>>): Emitter<T> {
  const comparator: Comparator<T> = options?.comparator ?? isEqualDeep;
  const listeners = new Set<(value: T) => void>();
  let current = initial;
  let emits = 0;
  const emitter: Emitter<T> = {
    name,
    get value() {
      return current;
    },
    emit(next) {
      if (comparator(current, next)) return;
      current = next;
      emits += 1;
      if (!options?.silent && traceEmits()) console.info(`[emitter] ${name}`, next);
      for (const listener of [...listeners]) listener(next);
    },
    nextValue() {
      return new Promise<T>((resolve) => {
        const off = emitter.subscribe((value) => {
          off();
          resolve(value);
        });
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  emitCounts.set(emitter as Emitter<never>, () => emits);
  return emitter;
}

function traceEmits(): boolean {
  return typeof process !== "undefined" && Number(process.env?.DEBUG_LEVEL ?? 0) >= 2;
}

export function useEmitterValue<T>(emitter: Emitter<T>): T {
  const emitCount: () => unknown = emitCounts.get(emitter as Emitter<never>) ?? (() => emitter.value);
  useSyncExternalStore(emitter.subscribe, emitCount, emitCount);
  return emitter.value;
}

export function useEmitterSelector<T, R>(emitter: Emitter<T>, selector: (value: T) => R): R {
  const read = () => selector(emitter.value);
  return useSyncExternalStore(emitter.subscribe, read, read);
}

/** Calls back on each notifying emit while the screen is shown, never for the value at mount. */
export function useEmitter<T>(emitter: Emitter<T>, callback: (value: T) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => emitter.subscribe((value) => latest.current(value)), [emitter]);
}

export function createGlobalContext<T>(key: string, defaultValue: T): Context<T> {
  return globalValue(`context:${key}`, () => createContext(defaultValue));
}
