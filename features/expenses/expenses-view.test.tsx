/*
 * Renders the Expenses view from small hand-built room states and checks its texts and callbacks.
 * Each case passes a state through expensesVM at a fixed time, so the view model's sums and
 * choices are tested along with the view. Mocks take the place of navigation: a test proves which
 * id a press reports, not where it leads.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { roomStateWith } from "../../data/mappers";
import type { Sub } from "../../domain/model";
import { hostRoomFixture, subFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { expensesVM } from "./expenses-vm";
import { ExpensesView } from "./expenses-view";

/**
 * A fixed moment keeps month names, due labels and "what is next" the same on each run.
 */
const NOW = new Date("2026-03-10T09:00:00Z");

/**
 * The id is also the text the tests look for, and the overrides come last so that a case can
 * change seats or room.
 */
const sub = (id: string, over: Partial<Sub> = {}): Sub =>
  subFixture(id, { category: "music", emoji: "🎵", priceMinor: 11900, renewDay: 3, ...over });

/**
 * Built anew for each test, so calls from one case do not count in another.
 */
const on = () => ({
  onPay: jest.fn(),
  onRoom: jest.fn(),
  onAddSub: jest.fn(),
  onSub: jest.fn(),
  onSubHold: jest.fn(),
  onShareSub: jest.fn(),
  onShareAny: jest.fn(),
});

describe("Expenses", () => {
  it("shows only the header and the skeleton while the ledger loads", () => {
    // The last argument marks the ledger as loading. A plan is in the state on purpose, to show
    // that its row is held back.
    renderKit(<ExpensesView vm={expensesVM(roomStateWith("IN", [], [sub("Tunes")]), NOW, true)} {...on()} />);
    expect(screen.getByText("Expenses")).toBeTruthy();
    expect(screen.getByTestId("expenses-loading")).toBeTruthy();
    expect(screen.queryByText("Tunes")).toBeNull();
  });

  it("starts empty with every total at zero", () => {
    const calls = on();
    renderKit(<ExpensesView vm={expensesVM(roomStateWith("IN", [], []), NOW)} {...calls} />);
    expect(screen.getByText("Add what you already pay for — we’ll show what sharing saves.")).toBeTruthy();
    expect(screen.getByText("Nothing moving yet")).toBeTruthy();
    expect(screen.getByText("Confirmed payments show up here.")).toBeTruthy();
    // The button sits in the quiet card, which shows only when nothing is coming in or going out.
    fireEvent.press(screen.getByTestId("expenses-share-any"));
    expect(calls.onShareAny).toHaveBeenCalled();
  });

  it("offers sharing a free plan, edits a plan of one, and marks a shared plan", () => {
    const calls = on();
    const state = roomStateWith(
      "IN",
      [],
      [sub("Tunes"), sub("Solo", { seats: 1 }), sub("Joint", { roomId: "r1" })],
    );
    renderKit(<ExpensesView vm={expensesVM(state, NOW)} {...calls} />);
    fireEvent.press(screen.getByText("Share · save ₹90"));
    expect(calls.onShareSub).toHaveBeenCalledWith("Tunes");
    // Exactly one offer: the plan with one seat has nothing to save, and the plan with a room is
    // already shared.
    expect(screen.getAllByText(/Share · save/)).toHaveLength(1);
    expect(screen.getByText("Shared")).toBeTruthy();
    fireEvent(screen.getByTestId("sub-row-Joint"), "longPress");
    expect(calls.onSubHold).toHaveBeenCalledWith("Joint");
  });

  it("counts members paying in another currency as “Other currencies” and says the totals leave them out", () => {
    // A dollar room in a rupee region: its 500 minor units show as $5 on the row but stay out of
    // the home totals.
    const room = hostRoomFixture({
      currency: "USD",
      seatPriceMinor: 500,
      cycleKey: "2026-04",
      members: [{ id: "m1", name: "Meera", status: "claimed" }],
    });
    const calls = on();
    renderKit(<ExpensesView vm={expensesVM(roomStateWith("IN", [room], []), NOW)} {...calls} />);
    expect(screen.getByTestId("coming-in-total").props.children).toBe("Other currencies");
    expect(screen.getByText("Amounts in other currencies aren’t included in these totals.")).toBeTruthy();
    expect(screen.getByText("Meera says they paid $5")).toBeTruthy();
    expect(screen.getByText("Says paid")).toBeTruthy();
    // The review card appears only when no payment of the user's own is due, which holds for this
    // state.
    fireEvent.press(screen.getByTestId("expenses-review-open"));
    expect(calls.onRoom).toHaveBeenCalledWith("r1");
  });
});
