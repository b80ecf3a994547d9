import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import {
  createEmitter,
  isEqualIdentity,
  isEqualNever,
  useEmitter,
  useEmitterSelector,
  useEmitterValue,
} from "./emitter";

describe("createEmitter", () => {
  it("reflects an emit at once in value", () => {
    const counter = createEmitter("roomAccess", 0);
    counter.emit(counter.value + 1);
    counter.emit(counter.value + 1);
    expect(counter.value).toBe(2);
  });

  it("with isEqualNever notifies repeated equal values; nextValue resolves each in turn", async () => {
    const confirm = createEmitter("confirm", false, { comparator: isEqualNever });
    const first = confirm.nextValue();
    confirm.emit(false);
    const second = confirm.nextValue();
    confirm.emit(false);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
  });

  it("with the identity test skips the very same record and notifies a new equal one", () => {
    const state = { open: true };
    const sheet = createEmitter<object | null>("sheet", state, { comparator: isEqualIdentity });
    const seen = jest.fn();
    sheet.subscribe(seen);
    sheet.emit(state);
    expect(seen).not.toHaveBeenCalled();
    sheet.emit({ open: true });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("by default skips structurally equal values and keeps the stored one", () => {
    const initial = ["a"];
    const joining = createEmitter("joiningRooms", initial);
    const seen = jest.fn();
    joining.subscribe(seen);
    joining.emit(["a"]);
    expect(seen).not.toHaveBeenCalled();
    expect(joining.value).toBe(initial);
    joining.emit(["a", "b"]);
    expect(seen).toHaveBeenCalledWith(["a", "b"]);
  });
});

describe("screen accessors", () => {
  it("useEmitter gets no call for the value current at mount, then one per notifying emit", () => {
    const offline = createEmitter("td-offline", false, { comparator: isEqualNever, silent: true });
    offline.emit(true);
    const calls: boolean[] = [];
    function Notice() {
      useEmitter(offline, (value) => calls.push(value));
      return null;
    }
    const view = render(<Notice />);
    expect(calls).toEqual([]);
    act(() => {
      offline.emit(true);
      offline.emit(true);
    });
    expect(calls).toEqual([true, true]);
    view.unmount();
    offline.emit(true);
    expect(calls).toHaveLength(2);
  });

  it("useEmitterValue redraws after every notifying emit, also of the very same value", () => {
    const confirm = createEmitter("confirm", false, { comparator: isEqualNever });
    const seen: boolean[] = [];
    function Answer() {
      seen.push(useEmitterValue(confirm));
      return null;
    }
    render(<Answer />);
    act(() => confirm.emit(false));
    act(() => confirm.emit(true));
    expect(seen).toEqual([false, false, true]);
  });

  it("useEmitterValue and useEmitterSelector redraw on change", () => {
    const dialog = createEmitter<{ type: string }>("dialog", { type: "closed" });
    function Layer() {
      const value = useEmitterValue(dialog);
      const mine = useEmitterSelector(dialog, (v) => (v.type === "confirm" ? v : null));
      return <Text>{`${value.type}/${mine ? "mine" : "none"}`}</Text>;
    }
    render(<Layer />);
    expect(screen.getByText("closed/none")).toBeTruthy();
    act(() => dialog.emit({ type: "confirm" }));
    expect(screen.getByText("confirm/mine")).toBeTruthy();
  });
});
