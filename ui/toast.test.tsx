import { toast as kitToast } from "@tamagui/toast";
import { act, screen, userEvent } from "@testing-library/react-native";

import { toast } from "../data/offline";
import { renderKit } from "./test-utils";
import { hideToast, showToast } from "./toast";

const toastDismissAll = () => kitToast.dismiss();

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
      toast("Paid");
      toast("Heads up", { tone: "info" });
    });
    await settle();
    expect(screen.getAllByTestId(/^icon-checkCircle/)).toHaveLength(1);
  });

  it("hands the action its press event and runs the cancel", async () => {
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
