import { act, render, screen } from "@testing-library/react-native";

import { hideToast, showToast, ToastProvider } from "./toast";

describe("toast queue", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws the newest four notices, each for 2000 ms, and hides one by id", () => {
    render(<ToastProvider />);
    let ids: string[] = [];
    act(() => {
      ids = ["one", "two", "three", "four", "five"].map((title) => showToast(title, { type: "error" }));
    });
    expect(screen.queryByText("one")).toBeNull();
    expect(screen.getByText("five")).toBeTruthy();

    act(() => hideToast(ids[4] as string));
    expect(screen.queryByText("five")).toBeNull();
    expect(screen.getByText("one")).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
  });

  it("shows the description, else the message, as the second line", () => {
    render(<ToastProvider />);
    act(() => {
      showToast("Saved", { description: "", message: "All done" });
    });
    expect(screen.getByText("All done")).toBeTruthy();
  });

  it("marks a toned notice, but not an info one", () => {
    render(<ToastProvider />);
    act(() => {
      showToast("Paid", { data: { tone: "done" } });
      showToast("Heads up", { data: { tone: "info" } });
    });
    expect(screen.getAllByText("✓")).toHaveLength(1);
  });

  it("refuses an unknown type", () => {
    expect(() => showToast("x", { type: "fatal" as never })).toThrow("Unknown toast type");
  });
});
