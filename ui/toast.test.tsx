/*
 * Drives the toast module through a rendered kit and checks what a reader would see: text, icon,
 * button callbacks and closing. Tests raise notices inside `act`, call `settle` so the host can
 * draw them, and only then query the screen or press a button. The queue belongs to the toast
 * library and outlives a single render, so both suites empty it after each test. Closing is judged
 * by the removal mark on the drawn item, because the text can still be in the tree after a toast
 * has closed.
 */
import { toast as kitToast } from "@tamagui/toast";
import { act, screen, userEvent, waitFor } from "@testing-library/react-native";

import { renderKit } from "./test-utils";
import { hideToast, showToast, toast } from "./toast";

const toastDismissAll = () => kitToast.dismiss();

/**
 * Awaiting one resolved promise inside `act` lets queued microtasks and the state updates they
 * cause finish, without moving any timer.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("toast queue", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    toastDismissAll();
  });

  it("draws raised notices and answers their ids", async () => {
    renderKit(null as never);
    let ids: string[] = [];
    act(() => {
      ids = ["one", "two", "three"].map((title) => showToast(title, { type: "error" }));
    });
    await settle();
    expect(screen.getByText("three")).toBeTruthy();

    expect(ids.every((id) => id.length > 0)).toBe(true);
    act(() => hideToast(ids[2] as string));
  });

  it("shows the title, or the description when the title is empty", async () => {
    renderKit(null as never);
    act(() => {
      // The empty `description` falls through to `message`, yet the card draws that second text
      // only when the title is empty, so "All done" stays hidden.
      showToast("Saved", { description: "", message: "All done" });
      showToast("", { description: "Only the second line" });
    });
    await settle();
    expect(screen.getByText("Saved")).toBeTruthy();
    expect(screen.queryByText("All done")).toBeNull();
    expect(screen.getByText("Only the second line")).toBeTruthy();
  });

  it("marks a done notice with the check circle, but not an info one", async () => {
    renderKit(null as never);
    act(() => {
      // With no tone given, `toast` sends "done", the only tone that draws the circle.
      toast("Paid");
      toast("Heads up", { tone: "info" });
    });
    await settle();
    expect(screen.getAllByTestId(/^icon-checkCircle/)).toHaveLength(1);
  });

  it("hands the action its press event and runs the cancel", async () => {
    // Undoes the fake clock from `beforeEach`, so the awaited presses run in real time; the 60000
    // ms durations keep each toast up meanwhile.
    jest.useRealTimers();
    const user = userEvent.setup();
    renderKit(null as never);
    const undo = jest.fn();
    const keep = jest.fn((e: { preventDefault?: () => void }) => e.preventDefault?.());
    act(() => {
      showToast("Removed", { action: { label: "Undo", onPress: undo }, duration: 60000 });
    });
    await settle();
    await user.press(screen.getByText("Undo"));
    expect(undo).toHaveBeenCalledTimes(1);

    act(() => {
      showToast("Kept", { action: { label: "Stay", onPress: keep }, duration: 60000 });
    });
    await settle();
    await user.press(screen.getByText("Stay"));
    expect(keep).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    act(() => {
      // `showToast` has no cancel option, so this one goes straight to the library's queue.
      kitToast("Sent", { duration: 60000, cancel: { label: "Dismiss", onClick: later } });
    });
    await settle();
    await user.press(screen.getByText("Dismiss"));
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("refuses an unknown type", () => {
    expect(() => showToast("x", { type: "fatal" as never })).toThrow("Unknown toast type");
  });
});

describe("toast dismissal", () => {
  afterEach(() => {
    jest.useRealTimers();
    toastDismissAll();
  });

  /** Whether a toast with this text is up: present and not marked for its exit animation. */
  function up(text: string): boolean {
    let node = screen.queryByText(text);
    if (!node) return false;
    // The exit animation does not run under the test renderer; the leaving item is marked.
    while (node && node.props["data-removed"] === undefined) node = node.parent;
    // If the climb passes the root without meeting the mark, `node` is null and the toast counts
    // as up.
    return node?.props["data-removed"] !== "true";
  }

  /** Runs fake time forward, letting the toast host's effects run between steps. */
  async function pass(ms: number) {
    // Steps are at most 100 ms, the last one shorter: 250 runs as 100, 100, 50.
    for (let left = ms; left > 0; left -= 100) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(100, left));
        await Promise.resolve();
      });
    }
  }

  it("an action closes its toast unless it marks the press handled; a cancel always closes it", async () => {
    const user = userEvent.setup();
    renderKit(null as never);
    act(() => {
      showToast("Removed", { action: { label: "Undo", onPress: () => undefined }, duration: 60000 });
      showToast("Kept", {
        action: {
          label: "Stay",
          // The test renderer's press event does not record preventDefault; mark it as the platform's does.
          onPress: (e) => void Object.assign(e, { defaultPrevented: true }),
        },
        duration: 60000,
      });
      // Its handler marks the press handled too, which shows that the cancel button ignores the
      // mark.
      kitToast("Sent", {
        duration: 60000,
        cancel: { label: "Dismiss", onClick: (e) => e.preventDefault?.() },
      });
    });
    await settle();
    expect([up("Removed"), up("Kept"), up("Sent")]).toEqual([true, true, true]);
    await user.press(screen.getByText("Undo"));
    await user.press(screen.getByText("Stay"));
    await user.press(screen.getByText("Dismiss"));
    await waitFor(() => expect([up("Removed"), up("Kept"), up("Sent")]).toEqual([false, true, false]));
  });

  it("hideToast closes the toast whose id showToast answered; one without a duration leaves after 2000 ms", async () => {
    jest.useFakeTimers();
    renderKit(null as never);
    let id = "";
    act(() => {
      // The long duration leaves `hideToast` as the only thing that can close this one within the
      // test.
      id = showToast("By hand", { duration: 60000 });
      showToast("By time");
    });
    await settle();
    act(() => hideToast(id));
    // 1500 ms is short of the 2000 ms default; the next 1000 brings the total to 2500, past it.
    await pass(1500);
    expect([up("By hand"), up("By time")]).toEqual([false, true]);
    await pass(1000);
    expect(up("By time")).toBe(false);
  });
});
