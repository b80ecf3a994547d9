/** Cancellable effects and loaders for screens. */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
  type ReactNode,
} from "react";
import { idle, type IdleOptions } from "./async";
import { EMPTY_ARRAY, EMPTY_OBJECT } from "./empty";
import { handleAbortError } from "./errors";

type Cleanup = () => unknown;

export type AsyncEffectTask<D extends readonly unknown[]> = (
  signal: AbortSignal,
  ...deps: D
) => unknown | Promise<unknown>;

export type AsyncEffectOptions = { debug?: boolean };

// Errors that leave a settled chain are handed on as a rejection nobody awaits, so that the
// platform's unhandled-rejection handling sees whatever is not a cancellation.
function passOn(error: unknown): void {
  void Promise.reject(error).catch((e: unknown) => handleAbortError(e));
}

function runCleanup(cleanup: Cleanup): void {
  try {
    cleanup();
  } catch (error) {
    passOn(error);
  }
}

function startAsyncEffect<D extends readonly unknown[]>(
  task: AsyncEffectTask<D>,
  deps: D,
  options: AsyncEffectOptions,
): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  let result: unknown;
  try {
    result = task(signal, ...deps);
  } catch (error) {
    handleAbortError(error, options.debug);
  }
  void Promise.resolve(result)
    .then((value) => {
      if (typeof value !== "function") return;
      const cleanup = value as Cleanup;
      if (signal.aborted) cleanup();
      else signal.addEventListener("abort", () => runCleanup(cleanup), { once: true });
    })
    .catch((error: unknown) => handleAbortError(error));
  return () => {
    if (!signal.aborted) controller.abort();
  };
}

/** Runs task(signal, ...deps) after render; the previous run and the last run are cancelled. */
export function useAsyncEffect<D extends readonly unknown[]>(
  task: AsyncEffectTask<D>,
  deps: D = EMPTY_ARRAY as unknown as D,
  options: AsyncEffectOptions = EMPTY_OBJECT,
): void {
  // The dependency list is the caller's: the task is read fresh on every run.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => startAsyncEffect(task, deps, options), deps);
}

export function useAsyncLayoutEffect<D extends readonly unknown[]>(
  task: AsyncEffectTask<D>,
  deps: D = EMPTY_ARRAY as unknown as D,
  options: AsyncEffectOptions = EMPTY_OBJECT,
): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => startAsyncEffect(task, deps, options), deps);
}

export type AsyncStatus = "loading" | "idle" | "error";

/**
 * A later run keeps the previous value and status while it loads; its success clears an
 * earlier error.
 */
export function useAsync<T>(
  loader: () => Promise<T>,
  deps: DependencyList,
): [T | null, AsyncStatus, unknown] {
  const [state, setState] = useState<[T | null, AsyncStatus, unknown]>([null, "loading", null]);
  useEffect(() => {
    let current = true;
    loader().then(
      (value) => {
        if (current) setState([value, "idle", null]);
      },
      (error: unknown) => {
        if (current) setState((previous) => [previous[0], "error", error]);
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}

const LAZY_MOUNT_DEFAULT: IdleOptions = { max: 100 };

export function useLazyMount(options: IdleOptions = LAZY_MOUNT_DEFAULT): boolean {
  const [ready, setReady] = useState(false);
  useAsyncEffect(async (signal) => {
    await idle(options, signal);
    startTransition(() => setReady(true));
  });
  return ready;
}

export function LazyMount({ children, ...options }: IdleOptions & { children?: ReactNode }): ReactNode {
  const ready = useLazyMount(options);
  return ready ? children : null;
}

export function useLazyValue<T>(
  value: T,
  options: IdleOptions & { immediateFirstUpdate?: boolean } = EMPTY_OBJECT,
): T {
  const { immediateFirstUpdate, ...idleOptions } = options;
  const [copy, setCopy] = useState(value);
  if (immediateFirstUpdate && (copy === undefined || copy === null) && value && copy !== value) {
    setCopy(value);
  }
  useAsyncEffect(
    async (signal, next) => {
      await idle(idleOptions, signal);
      startTransition(() => setCopy(() => next));
    },
    [value],
  );
  return immediateFirstUpdate && (copy === undefined || copy === null) && value ? value : copy;
}

/**
 * A busy flag and a runner that lets one task run at a time: a start while one runs does nothing
 * and answers undefined. The guard is a ref, so two presses in one frame start one task.
 */
export function useOneAtATime(): { busy: boolean; run<T>(task: () => Promise<T>): Promise<T | undefined> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
