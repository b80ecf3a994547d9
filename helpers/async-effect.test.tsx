/*
 * Mounts small components around the hooks and observes them through rendered text, abort signals
 * and recorded cleanups. A changed prop stands for a changed dependency, and unmounting for a
 * closing screen. Some cases let real promises settle, while others use fake timers to reach an
 * exact millisecond of a wait. Console spies show whether an error was reported or swallowed.
 */
import { act, render } from "@testing-library/react-native";
import { sleep } from "./async";
import { LazyMount, useAsync, useAsyncEffect, useLazyValue } from "./async-effect";
import { AbortError, EnsureError } from "./errors";
import { Text } from "react-native";

type Task = (signal: AbortSignal, id: string) => unknown;

/**
 * The effect depends on id alone, so a new task with the same id would not start another run.
 */
function Runner({ id, task }: { id: string; task: Task }) {
  useAsyncEffect(task, [id]);
  return null;
}

/**
 * Lets waiting promise callbacks run inside act, so the state updates they make are rendered
 * before the next expectation.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("useAsyncEffect", () => {
  it("passes the dependency values, cancels the previous run on change and the last run on close", () => {
    const seen: { id: string; signal: AbortSignal }[] = [];
    const task: Task = (signal, id) => void seen.push({ id, signal });
    const view = render(<Runner id="a" task={task} />);
    view.rerender(<Runner id="b" task={task} />);
    // The signals are the objects kept from each run, read after the rerender: a's was aborted by
    // the change, and b's is still open.
    expect(seen.map((s) => [s.id, s.signal.aborted])).toEqual([
      ["a", true],
      ["b", false],
    ]);
    view.unmount();
    expect(seen[1]?.signal.aborted).toBe(true);
  });

  it("runs a resolved cleanup on cancellation, or at once when already cancelled", async () => {
    const cleanups: string[] = [];
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    const task: Task = async (_signal, id) => {
      // Only the late run waits on a promise the test holds, so its cleanup can be made to arrive
      // after the unmount.
      if (id === "late") await late;
      return () => cleanups.push(id);
    };
    const view = render(<Runner id="early" task={task} />);
    await flush();
    expect(cleanups).toEqual([]);
    view.rerender(<Runner id="late" task={task} />);
    // No flush is needed, because the abort listener runs the cleanup synchronously during the
    // rerender.
    expect(cleanups).toEqual(["early"]);
    view.unmount();
    release();
    await flush();
    // The signal was already aborted when this cleanup arrived. An abort event fires once, so a
    // listener added that late would not have run it.
    expect(cleanups).toEqual(["early", "late"]);
  });

  it("a task sleeping with its signal fails with AbortError after its wait, swallowed silently", async () => {
    jest.useFakeTimers();
    const info = jest.spyOn(console, "info").mockImplementation(() => {});
    const outcomes: unknown[] = [];
    const task: Task = async (signal) => {
      try {
        await sleep(1000, signal);
      } catch (error) {
        outcomes.push(error);
        // Thrown again so that the hook receives the failure too; recording it alone would leave
        // the swallowing untested.
        throw error;
      }
    };
    const view = render(<Runner id="a" task={task} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    view.unmount();
    // Unmounting at 100 ms does not cut the sleep short: at 999 ms nothing has been recorded, and
    // the next millisecond brings the AbortError.
    await act(() => jest.advanceTimersByTimeAsync(899));
    expect(outcomes).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcomes[0]).toBeInstanceOf(AbortError);
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
    jest.useRealTimers();
  });

  describe("errors", () => {
    // Jest fails a test on an unhandled rejection, so a swallowed error leaves the test green.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

    it.each([
      ["AbortError", new AbortError("gone")],
      ["EnsureError", new EnsureError("no user")],
    ])("swallows %s thrown at once or as a rejection", async (_name, error) => {
      // This task throws during the call and is caught by the try around it; the second one
      // returns a rejected promise, which the chain's catch handles.
      render(
        <Runner
          id="a"
          task={() => {
            throw error;
          }}
        />,
      );
      render(<Runner id="b" task={() => Promise.reject(error)} />);
      const consoleError = jest.spyOn(console, "error");
      await act(settle);
      expect(consoleError).not.toHaveBeenCalled();
      consoleError.mockRestore();
    });

    it("throws another error thrown at once out of the effect", () => {
      const error = jest.spyOn(console, "error").mockImplementation(() => {});
      // Testing Library renders inside act, which runs the effects, so the error comes out of the
      // render call itself.
      expect(() =>
        render(
          <Runner
            id="a"
            task={() => {
              throw new Error("bug");
            }}
          />,
        ),
      ).toThrow("bug");
      error.mockRestore();
    });
  });
});

describe("useAsync", () => {
  function Loader({ load, dep }: { load: () => Promise<string>; dep: string }) {
    const [value, status, error] = useAsync(load, [dep]);
    return <Text>{`${value ?? "-"}|${status}|${error ? String(error) : "-"}`}</Text>;
  }

  it("shows loading, then the value, then an error; ignores a run whose dependencies changed", async () => {
    let resolveSlow: (v: string) => void = () => {};
    // Keeping the resolve function lets the test finish the first load after the second one.
    const slow = () => new Promise<string>((resolve) => (resolveSlow = resolve));
    const view = render(<Loader load={slow} dep="1" />);
    expect(view.getByText("-|loading|-")).toBeTruthy();
    view.rerender(<Loader load={() => Promise.resolve("fresh")} dep="2" />);
    await flush();
    // The dependency change has already set the first run's current flag to false, so "stale" is
    // dropped and "fresh" stays.
    resolveSlow("stale");
    await flush();
    expect(view.getByText("fresh|idle|-")).toBeTruthy();
    view.rerender(<Loader load={() => Promise.reject(new Error("down"))} dep="3" />);
    await flush();
    // The failed load keeps the last good value beside the error.
    expect(view.getByText("fresh|error|Error: down")).toBeTruthy();
  });
});

describe("idle-deferred mounting", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("LazyMount shows its children once the bounded idle wait ends", async () => {
    const view = render(
      <LazyMount max={50}>
        <Text>late</Text>
      </LazyMount>,
    );
    expect(view.queryByText("late")).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(view.getByText("late")).toBeTruthy();
  });

  it("useLazyValue takes a first true value at once and later values after an idle wait", async () => {
    function Show({ value }: { value: string | null }) {
      // The options object is new on each render, but that starts no new wait because the hook's
      // effect depends on value alone.
      const shown = useLazyValue(value, { immediateFirstUpdate: true, max: 20 });
      return <Text>{shown ?? "none"}</Text>;
    }
    const view = render(<Show value={null} />);
    view.rerender(<Show value="first" />);
    // No timer has moved yet: a null copy counts as nothing shown, so the first real value skips
    // the wait.
    expect(view.getByText("first")).toBeTruthy();
    view.rerender(<Show value="second" />);
    // With a value on screen the shortcut no longer applies, so the old one stays until the idle
    // wait, here at most 20 ms, is over.
    expect(view.getByText("first")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(view.getByText("second")).toBeTruthy();
  });
});
