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
  const emitter: Emitter<T> = {
    name,
    get value() {
      return current;
    },
    emit(next) {
      if (comparator(current, next)) return;
      current = next;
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
  return emitter;
}

function traceEmits(): boolean {
  return typeof process !== "undefined" && Number(process.env?.DEBUG_LEVEL ?? 0) >= 2;
}

export function useEmitterValue<T>(emitter: Emitter<T>): T {
  return useSyncExternalStore(
    emitter.subscribe,
    () => emitter.value,
    () => emitter.value,
  );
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
