/*
 * Renders the list view from hand-made view models, so the figures are given and not computed
 * here. The tests cover the empty list, a mixed list with a best candidate to share, and a second
 * drawing with changed data and callbacks. The last one guards the memoised rows, which must pick
 * up changes that matter even though they skip equal ones.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Sub } from "../../domain/model";
import { subFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import type { SubsVM } from "./subs-vm";
import { SubsView } from "./subs-view";

// Puts the title and subtitle on screen as plain texts, so the monthly total can be read; the back
// action is not drawn. The keys are there because an array is returned.
jest.mock("../../shell/back-bar", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, sub }: { title: string; sub: string }) => [
      <Text key="t">{title}</Text>,
      <Text key="s">{sub}</Text>,
    ],
  };
});

/**
 * The id comes first and the overrides last, so a test names just what it cares about; the default
 * is a monthly plan of ₹119.
 */
const sub = (id: string, over: Partial<Sub> = {}): Sub =>
  subFixture(id, { category: "music", emoji: "🎵", priceMinor: 11900, renewDay: 3, ...over });

/**
 * Leaves "best" out by default, which is what makes the footer fall back to a lone "Done".
 */
const vm = (over: Partial<SubsVM> = {}): SubsVM => ({
  region: "IN",
  subs: [],
  aloneMinor: 0,
  potentialMinor: 0,
  shareableCount: 0,
  ...over,
});

/**
 * New mocks on each call, so two sets can be told apart when the callbacks are swapped between
 * drawings.
 */
const handlers = () => ({
  onSub: jest.fn(),
  onSubHold: jest.fn(),
  onAdd: jest.fn(),
  onShare: jest.fn(),
  onDone: jest.fn(),
});

describe("the subscriptions list", () => {
  it("with nothing tracked holds only “Add another”, a zero total and “Done”", () => {
    const on = handlers();
    renderKit(<SubsView vm={vm()} first {...on} />);
    expect(screen.getByText("Alone they cost ₹0/month.")).toBeTruthy();
    expect(screen.queryByTestId("subs-savings")).toBeNull();
    expect(screen.getByText("Done")).toBeTruthy();
    fireEvent.press(screen.getByTestId("subs-add"));
    expect(on.onAdd).toHaveBeenCalled();
  });

  it("shows each plan in its own currency, marks a shared one and names the best to share", () => {
    const on = handlers();
    renderKit(
      <SubsView
        vm={vm({
          subs: [
            sub("Tunes"),
            sub("Dollars", { currency: "USD", priceMinor: 1999, cycle: "yearly" }),
            sub("Joint", { roomId: "r1" }),
          ],
          aloneMinor: 23800,
          potentialMinor: 8900,
          shareableCount: 2,
          best: { id: "Tunes", name: "Tunes", savingMinor: 8900 },
        })}
        first
        {...on}
      />,
    );
    // The dollar plan keeps its own currency on its row although the list's region is India.
    expect(screen.getByText("· $19.99/yr")).toBeTruthy();
    expect(screen.getByText(/Totals use your home currency/)).toBeTruthy();
    expect(screen.getByText("Shared")).toBeTruthy();
    // Two shareable plans give "them", and 8900 paise times 12 is 106800, shown as ₹1,068.
    expect(screen.getByText("is what you’d save by sharing them. That’s ₹1,068 a year.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("subs-share"));
    expect(on.onShare).toHaveBeenCalledWith("Tunes");
    expect(screen.getByText("Later — go home")).toBeTruthy();
    fireEvent.press(screen.getByTestId("sub-row-Dollars"));
    // The press and the hold are fired apart, and each must reach its own callback with the row's
    // id.
    fireEvent(screen.getByTestId("sub-row-Dollars"), "longPress");
    expect(on.onSub).toHaveBeenCalledWith("Dollars");
    expect(on.onSubHold).toHaveBeenCalledWith("Dollars");
  });

  it("draws a row again when its own plan or the callbacks change, over rows made anew each time", () => {
    const first = handlers();
    const tunes = sub("Tunes", { name: "Tunes" });
    const { rerender } = renderKit(
      <SubsView vm={vm({ subs: [tunes, sub("Films")] })} first={false} {...first} />,
    );
    const next = handlers();
    // The Films row is a new object with equal contents, so only the new callbacks can make it
    // draw again.
    rerender(
      <SubsView
        vm={vm({ subs: [{ ...tunes, name: "Tunes Family" }, sub("Films")] })}
        first={false}
        {...next}
      />,
    );
    expect(screen.getByText("Tunes Family")).toBeTruthy();
    fireEvent.press(screen.getByTestId("sub-row-Films"));
    expect(next.onSub).toHaveBeenCalledWith("Films");
    // A row that ignored the changed callbacks would still call the first set here.
    expect(first.onSub).not.toHaveBeenCalled();
  });
});
