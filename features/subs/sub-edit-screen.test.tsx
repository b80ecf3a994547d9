/*
 * Drives the real edit screen and its view through taps, with the row, the actions and the
 * navigation mocked. `mockView` stands for the synced row and `mockUpdate` and `mockRemove` for
 * the answers of the actions, where null means accepted and a code means refused. The tests follow
 * a tap to the call it makes, then to the notice and the step back. Those last two run only after
 * a paint, so tests of an accepted change wait for `mockBack` before they look at the notice.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { toast } from "../../ui/toast";
import type { Sub } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { renderKit } from "../../ui/test-utils";
import { SubEditScreen } from "./sub-edit-screen";

const mockBack = jest.fn();
const mockUpdate = jest.fn();
const mockRemove = jest.fn();
/**
 * The mocked `useSub` returns this same object each time. Changing it draws nothing by itself; the
 * screen sees the change on its next render.
 */
const mockView: { region: RegionId; sub?: Sub; loading: boolean } = { region: "IN", loading: false };

jest.mock("expo-router", () => ({ useLocalSearchParams: () => ({ id: "s1" }) }));
// Reduced to the title text, so the icon tile that the form puts at the right of the bar is not
// drawn here.
jest.mock("../../shell/back-bar", () => {
  const { Text } = jest.requireActual("react-native");
  return { BackBar: ({ title }: { title: string }) => <Text>{title}</Text> };
});
jest.mock("../../shell/navigation", () => ({ useBack: () => mockBack, useBrowse: () => jest.fn() }));
jest.mock("./subs-vm", () => ({ useSub: () => mockView }));
jest.mock("./sub-actions", () => ({ useSubActions: () => ({ update: mockUpdate, remove: mockRemove }) }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));

/**
 * The renewal day of 31 lies past the form's limit on purpose, and the icon is not the first of
 * the music category, so a needless reset to the first one would show.
 */
const TUNES: Sub = {
  id: "s1",
  category: "music",
  name: "Tunes",
  emoji: "🎧",
  priceMinor: 1299,
  cycle: "monthly",
  seats: 4,
  renewDay: 31,
  visibility: "circle",
  currency: "USD",
};

beforeEach(() => {
  // Clears the recorded calls but not the return values, so a test that saves or deletes sets the
  // answer it needs itself.
  jest.clearAllMocks();
  Object.assign(mockView, { region: "US", sub: TUNES, loading: false });
});

describe("the edit screen", () => {
  it("shows the price in the plan's own currency and saves it unchanged", async () => {
    mockUpdate.mockReturnValue(null);
    renderKit(<SubEditScreen />);
    // 1299 minor units show as "12.99", and the save below must turn that text back into exactly
    // 1299.
    expect(screen.getByTestId("sub-price").props.value).toBe("12.99");
    expect(screen.getByText("$")).toBeTruthy();
    // The stepper runs from the 1st to the 28th: a later stored day starts on the 28th.
    expect(screen.getByText("28th of every month")).toBeTruthy();
    // Both steppers have a "More" button; the last one belongs to the renewal day, which is
    // already at its limit of 28.
    expect(screen.getAllByLabelText("More").at(-1)).toBeDisabled();
    fireEvent.press(screen.getByTestId("sub-save"));
    expect(mockUpdate).toHaveBeenCalledWith(
      "s1",
      expect.objectContaining({ priceMinor: 1299, renewDay: 28, emoji: "🎧", name: "Tunes" }),
    );
    // Leaving waits for the paint after the tap, hence the wait; the notice is given just before
    // `back`, so it can be checked straight after.
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(toast).toHaveBeenCalledWith("Saved");
  });

  it("sends the change before it leaves, and a second tap while leaving sends nothing", async () => {
    mockUpdate.mockReturnValue(null);
    renderKit(<SubEditScreen />);
    fireEvent.press(screen.getByTestId("sub-save"));
    // The change goes out in the tap itself; the screen leaves once that has drawn.
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    expect(mockBack).not.toHaveBeenCalled();
    // The first tap has set the `leaving` ref, so this one returns before it reaches `update`.
    fireEvent.press(screen.getByTestId("sub-save"));
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("keeps the form drawn while it leaves, even once the deleted row is gone", async () => {
    mockRemove.mockReturnValue(null);
    const { rerender } = renderKit(<SubEditScreen />);
    fireEvent.press(screen.getByTestId("sub-delete"));
    fireEvent.press(screen.getByTestId("sub-delete-yes"));
    // Plays the synced delete arriving while the screen is still open. `Shown` skips every redraw
    // once `leaving` is set, so the old form stays instead of the removed header.
    Object.assign(mockView, { sub: undefined, loading: false });
    rerender(<SubEditScreen />);
    expect(screen.getByTestId("sub-edit-form")).toBeTruthy();
    expect(screen.queryByText("Subscription removed")).toBeNull();
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith("Tunes deleted");
  });

  // Music includes 🎧, so the icon stays. Gaming does not, so its first icon, 🎮, takes over.
  it("swaps an icon the new category does not have for its first, and keeps one it has", () => {
    renderKit(<SubEditScreen />);
    fireEvent.press(screen.getByTestId("category-music"));
    expect(screen.getByLabelText("Icon 🎧").props["aria-pressed"]).toBe(true);
    fireEvent.press(screen.getByTestId("category-gaming"));
    expect(screen.getByLabelText("Icon 🎮").props["aria-pressed"]).toBe(true);
  });

  it("locks a shared plan's terms, keeps them on save and points to the room instead of deleting", () => {
    // Works on a copy, because TUNES is shared by all the tests.
    mockView.sub = { ...TUNES, roomId: "r1" };
    mockUpdate.mockReturnValue(null);
    renderKit(<SubEditScreen />);
    expect(screen.getByText("Locked while it’s shared in a room.")).toBeTruthy();
    expect(screen.getByText("To delete it, end its room first.")).toBeTruthy();
    expect(screen.queryByTestId("sub-delete")).toBeNull();
    fireEvent.press(screen.getByTestId("sub-save"));
    // The terms come from the stored row rather than from the form's text when the plan has a
    // room.
    expect(mockUpdate).toHaveBeenCalledWith(
      "s1",
      expect.objectContaining({ priceMinor: 1299, seats: 4, cycle: "monthly" }),
    );
  });

  it("asks before deleting and shows a refusal instead of leaving", () => {
    mockRemove.mockReturnValue("locked");
    renderKit(<SubEditScreen />);
    fireEvent.press(screen.getByTestId("sub-delete"));
    expect(screen.getByText("Delete Tunes?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("sub-delete-yes"));
    expect(toast).toHaveBeenCalledWith("Price, people and billing cycle are locked while the room runs", {
      tone: "info",
    });
    // Needs no wait: a refusal returns before the step back is even scheduled.
    expect(mockBack).not.toHaveBeenCalled();
  });

  // The last column is either a test id or a visible text, which is why the check below tries
  // both.
  it.each<[string, Partial<typeof mockView>, string]>([
    ["loading", { sub: undefined, loading: true }, "sub-edit-loading"],
    ["gone", { sub: undefined, loading: false }, "Subscription removed"],
  ])("while the row is %s shows only its header", (_, view, shown) => {
    Object.assign(mockView, view);
    renderKit(<SubEditScreen />);
    expect(screen.queryByTestId("sub-edit-form")).toBeNull();
    expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
  });
});
