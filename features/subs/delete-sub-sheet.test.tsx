/*
 * Renders the delete sheet with its hooks, navigation and toast mocked, and checks what each
 * button sets off. The tests steer it through two shared mocks: mockView is what useSub reports,
 * and mockRemove's return value decides between the success and the error toast. Both must be set
 * before rendering or pressing, and beforeEach puts back an unshared, loaded subscription.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { toast } from "../../ui/toast";
import type { Sub } from "../../domain/model";
import { closeSheet } from "../../shell/sheet";
import { renderKit } from "../../ui/test-utils";
import { DeleteSubSheet } from "./delete-sub-sheet";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock", so the prefix has to stay.
 */
const mockBrowse = jest.fn();
const mockRemove = jest.fn();
const mockView: { sub?: Sub; loading: boolean } = { loading: false };

jest.mock("../../shell/navigation", () => ({ useBrowse: () => mockBrowse }));
// useCloseSheetWhen does nothing here, so closeSheet calls seen by the tests come from button
// presses.
jest.mock("../../shell/sheet", () => ({ closeSheet: jest.fn(), useCloseSheetWhen: jest.fn() }));
// mockView is spread anew on each useSub call, so a test can change its fields without mocking the
// module again.
jest.mock("./subs-vm", () => ({ useSub: () => ({ region: "IN", ...mockView }) }));
jest.mock("./sub-actions", () => ({ useSubActions: () => ({ remove: mockRemove }) }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));

const TUNES: Sub = {
  id: "s1",
  category: "music",
  name: "Tunes",
  emoji: "🎵",
  priceMinor: 11900,
  cycle: "monthly",
  seats: 4,
  renewDay: 3,
  visibility: "circle",
};

beforeEach(() => {
  // This clears recorded calls but keeps return values, which is why each test that presses Delete
  // sets mockRemove itself.
  jest.clearAllMocks();
  mockView.sub = TUNES;
  mockView.loading = false;
});

describe("the delete sheet", () => {
  it("deletes, closes and names the deleted subscription", () => {
    mockRemove.mockReturnValue(null);
    renderKit(<DeleteSubSheet subId="s1" />);
    expect(screen.getByText("Delete Tunes?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("delete-sub-confirm"));
    expect(mockRemove).toHaveBeenCalledWith("s1");
    expect(closeSheet).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith("Tunes deleted");
  });

  it("says a subscription that gained a room meanwhile cannot go until the room ends", () => {
    mockRemove.mockReturnValue("locked");
    renderKit(<DeleteSubSheet subId="s1" />);
    fireEvent.press(screen.getByTestId("delete-sub-confirm"));
    expect(toast).toHaveBeenCalledWith("Price, people and billing cycle are locked while the room runs");
  });

  it("offers only the room for a shared subscription", () => {
    // The space in the id shows that the path is encoded: "r 1" must arrive as "r%201".
    mockView.sub = { ...TUNES, roomId: "r 1" };
    renderKit(<DeleteSubSheet subId="s1" />);
    expect(screen.getByText("Tunes is shared")).toBeTruthy();
    expect(screen.queryByTestId("delete-sub-confirm")).toBeNull();
    fireEvent.press(screen.getByTestId("delete-sub-room"));
    expect(closeSheet).toHaveBeenCalled();
    expect(mockBrowse).toHaveBeenCalledWith("/room/r%201");
  });

  it("draws nothing once the subscription is gone", () => {
    mockView.sub = undefined;
    renderKit(<DeleteSubSheet subId="s1" />);
    expect(screen.queryByText(/Tunes/)).toBeNull();
  });
});
