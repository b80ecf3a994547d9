/*
 * Renders the name, payout and deletion sheets on their own and checks what each sends, whether it
 * closes and which toasts it shows. The view model and the actions are mocked, while the sheet
 * state and the return path come from the real modules. `useYou` reads `mockVM` at each render, so
 * a test imitates data arriving by assigning a new one and rendering again. Before each test the
 * calls are cleared, the view model is reset and a sheet is opened.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import * as kit from "../../ui/toast";
import { returnTo } from "../../data/session/state";
import { openSheet, sheetEmitter } from "../../shell/sheet";
import { renderKit } from "../../ui/test-utils";
import { DeleteAccountSheet } from "./delete-account-sheet";
import { NameSheet } from "./name-sheet";
import { PayoutSheet } from "./payout-sheet";
import type { DeletePreview, YouActions } from "./you-actions";
import type { YouVM } from "./you-vm";

jest.mock("expo-router", () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The hook reads this at render time, after `beforeEach` has
 * filled it.
 */
let mockVM: YouVM;
/**
 * The same object is returned on every render. The deletion sheet's effect depends on the identity
 * of its actions, so a new object each time would ask for the preview again and break the count of
 * one call.
 */
const mockActions = {
  setName: jest.fn<Promise<string | null>, [string]>(),
  setHandle: jest.fn<Promise<string | null>, [unknown]>(),
  signOut: jest.fn<Promise<void>, []>(),
  exportData: jest.fn(),
  deletePreview: jest.fn<Promise<DeletePreview>, []>(),
  deleteAccount: jest.fn<Promise<{ ok: true } | { error: string }>, []>(),
};
jest.mock("./you-vm", () => ({ useYou: () => mockVM }));
jest.mock("./you-actions", () => ({ useYouActions: () => mockActions as unknown as YouActions }));

const toast = jest.spyOn(kit, "toast").mockImplementation(() => {});
/**
 * Keeps only the text of each toast. A test that also cares about the options reads
 * `toast.mock.calls` directly.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);
const sheetOpen = () => sheetEmitter.value?.open === true;

function baseVM(over: Partial<YouVM> = {}): YouVM {
  return {
    region: "UK",
    name: "Asha Rao",
    phone: "+447400100001",
    email: "",
    emailVerified: false,
    emailHint: "",
    countryName: "United Kingdom",
    countryFlag: "🇬🇧",
    communities: [],
    rooms: [],
    roomCount: 0,
    handleReady: true,
    loading: false,
    ...over,
  };
}

/** An answer the test hands over when it likes. */
function later<T>() {
  // A promise runs its executor at once, so `give` is assigned before `later` returns, which is
  // what the `!` promises the type checker.
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

beforeEach(() => {
  // This forgets the recorded calls but not the answers set with `mockResolvedValue` or
  // `mockReturnValue`, so each test sets the answers it depends on.
  jest.clearAllMocks();
  mockVM = baseVM();
  // Makes `sheetOpen()` start out true, so that a later false proves the sheet closed itself. The
  // sheets are rendered directly, so this name does for the payout and deletion tests too.
  openSheet("name", null);
});

describe("NameSheet", () => {
  it.each([
    ["one letter padded with spaces", "  A  ", false],
    ["two letters", "Al", true],
  ])("with %s, Save is enabled: %p", async (_case, text, enabled) => {
    renderKit(<NameSheet />);
    fireEvent.changeText(screen.getByLabelText("Name"), text);
    await userEvent.press(screen.getByTestId("name-save"));
    // "  A  " trims to one letter and keeps Save disabled, so the press does nothing, while "Al"
    // just reaches the minimum of two. No answer is set here because only the call is counted.
    expect(mockActions.setName).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("starts from the current name, keeps the first 40 characters and sends the name trimmed", async () => {
    mockActions.setName.mockResolvedValue(null);
    renderKit(<NameSheet />);
    const field = screen.getByLabelText("Name");
    expect(field.props.value).toBe("Asha Rao");
    fireEvent.changeText(field, "x".repeat(60));
    expect(screen.getByLabelText("Name").props.value).toBe("x".repeat(40));
    // Only the outer spaces go: "  Asha  Rao " is sent as "Asha  Rao", with both inner spaces
    // kept.
    fireEvent.changeText(field, "  Asha  Rao ");
    await userEvent.press(screen.getByTestId("name-save"));
    expect(mockActions.setName).toHaveBeenCalledWith("Asha  Rao");
    expect(sheetOpen()).toBe(false);
    expect(toasts()).toEqual(["Name updated"]);
  });

  it("sends once while a save runs, and stays open with the text when it fails", async () => {
    const answer = later<string | null>();
    mockActions.setName.mockReturnValue(answer.promise);
    renderKit(<NameSheet />);
    fireEvent.changeText(screen.getByLabelText("Name"), "Ravi Shah");
    // Submitting from the keyboard does not pass through the Save button, so its busy state cannot
    // stop the second submit. The single call rests on the sheet's one-at-a-time guard.
    fireEvent(screen.getByLabelText("Name"), "submitEditing");
    fireEvent(screen.getByLabelText("Name"), "submitEditing");
    // A result other than null is an error code. The sheet shows no toast of its own for it, so
    // the list stays empty.
    await act(async () => answer.give("send_failed"));
    expect(mockActions.setName).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(true);
    expect(toasts()).toEqual([]);
    expect(screen.getByLabelText("Name").props.value).toBe("Ravi Shah");
  });
});

describe("PayoutSheet", () => {
  it("opens a US user without a handle on Venmo, empty, and saves the first valid handle", async () => {
    // With no handle in the view model, the sheet falls back to the first pay method of the region
    // with an empty value.
    mockVM = baseVM({ region: "US" });
    mockActions.setHandle.mockResolvedValue(null);
    renderKit(<PayoutSheet />);
    expect(screen.getByTestId("payout-method-Venmo").props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId("payout-field").props.value).toBe("");
    // An empty value is not a valid handle, so Save is disabled and this press must not reach
    // `setHandle`.
    await userEvent.press(screen.getByTestId("payout-save"));
    expect(mockActions.setHandle).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("payout-field"), "@asha-rao");
    await userEvent.press(screen.getByTestId("payout-save"));
    expect(mockActions.setHandle).toHaveBeenCalledWith({ method: "Venmo", value: "@asha-rao" });
    expect(sheetOpen()).toBe(false);
    expect(toasts()).toEqual(["Saved"]);
  });

  it("follows a handle that loads after it opened until the user types", () => {
    const view = renderKit(<PayoutSheet />);
    expect(screen.getByTestId("payout-method-BankTransfer").props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The sheet is already open and untouched, so a handle arriving now replaces the regional
    // default in the field.
    mockVM = baseVM({ handle: { method: "Monzo", value: "asha" } });
    view.rerender(<PayoutSheet />);
    expect(screen.getByTestId("payout-field").props.value).toBe("asha");
    // Typing gives the sheet its own copy of the handle. From here a newly loaded value, "other"
    // below, no longer replaces "ashar".
    fireEvent.changeText(screen.getByTestId("payout-field"), "ashar");
    mockVM = baseVM({ handle: { method: "Monzo", value: "other" } });
    view.rerender(<PayoutSheet />);
    expect(screen.getByTestId("payout-field").props.value).toBe("ashar");
  });

  it("stays open when the handle is refused, and sends once while a save runs", async () => {
    mockVM = baseVM({ handle: { method: "Monzo", value: "asha" } });
    const answer = later<string | null>();
    mockActions.setHandle.mockReturnValue(answer.promise);
    renderKit(<PayoutSheet />);
    const save = screen.getByTestId("payout-save");
    fireEvent.press(save);
    // The first answer is still held back at this point, so the second press must not start
    // another save.
    fireEvent.press(save);
    await act(async () => answer.give("invalid"));
    expect(mockActions.setHandle).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(true);
  });
});

describe("DeleteAccountSheet", () => {
  it("shows what ends and what is left once the preview arrives", async () => {
    // Holding the preview back makes the "Checking your rooms…" line observable before the lists
    // replace it.
    const preview = later<DeletePreview>();
    mockActions.deletePreview.mockReturnValue(preview.promise);
    renderKit(<DeleteAccountSheet />);
    expect(screen.getByText("Checking your rooms…")).toBeTruthy();
    await act(async () =>
      preview.give({
        hostedLive: [{ id: "r1", name: "Flix", members: 3 }],
        joined: [{ id: "r2", name: "Tunes" }],
      }),
    );
    expect(screen.queryByText("Checking your rooms…")).toBeNull();
    expect(screen.getByText("These rooms will end:")).toBeTruthy();
    expect(screen.getByText("3 members will be told")).toBeTruthy();
    expect(screen.getByText("You’ll leave:")).toBeTruthy();
    expect(screen.getByText("Tunes")).toBeTruthy();
    expect(mockActions.deletePreview).toHaveBeenCalledTimes(1);
  });

  it("shows only the title, line and buttons for a user with no rooms", async () => {
    mockActions.deletePreview.mockResolvedValue({ hostedLive: [], joined: [] });
    renderKit(<DeleteAccountSheet />);
    // The preview is already resolved but reaches the sheet only after the first render, so the
    // test waits for the checking line to go before it looks for the headings.
    await waitFor(() => expect(screen.queryByText("Checking your rooms…")).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText("These rooms will end:")).toBeNull();
    expect(screen.queryByText("You’ll leave:")).toBeNull();
  });

  it("deletes once, clears the app's browser storage and leaves for the welcome screen", async () => {
    // This preview never answers, which shows that deletion does not wait for it.
    mockActions.deletePreview.mockReturnValue(new Promise(() => {}));
    const store = new Map([
      ["td:kept-draft", "1"],
      ["other", "2"],
    ]);
    const storage = {
      // Length and keys are read from the map at each call, so indexes shift when a key is
      // removed, as they do in a browser's storage.
      get length() {
        return store.size;
      },
      key: (i: number) => [...store.keys()][i] ?? null,
      removeItem: (k: string) => void store.delete(k),
    };
    Object.assign(globalThis, { localStorage: storage });
    const answer = later<{ ok: true }>();
    mockActions.deleteAccount.mockReturnValue(answer.promise);
    try {
      renderKit(<DeleteAccountSheet />);
      fireEvent.press(screen.getByTestId("delete-confirm"));
      fireEvent.press(screen.getByTestId("delete-confirm"));
      // Cancel is disabled while the deletion runs, so the sheet is still open after this press.
      await userEvent.press(screen.getByTestId("delete-cancel"));
      expect(sheetOpen()).toBe(true);
      await act(async () => answer.give({ ok: true }));
      expect(mockActions.deleteAccount).toHaveBeenCalledTimes(1);
      // Only the key starting with "td:" is removed; a key without that prefix stays.
      expect([...store.keys()]).toEqual(["other"]);
      expect(sheetOpen()).toBe(false);
      expect(router.replace).toHaveBeenCalledWith("/welcome");
      expect(toasts()).toEqual(["Your account was deleted."]);
    } finally {
      // Runs even when an expectation fails, so the fake storage does not leak into the tests that
      // follow.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it("signs out and comes back to the account after a fresh sign-in when the server asks for one", async () => {
    mockActions.deletePreview.mockResolvedValue({ hostedLive: [], joined: [] });
    mockActions.deleteAccount.mockResolvedValue({ error: "reauth" });
    mockActions.signOut.mockResolvedValue();
    renderKit(<DeleteAccountSheet />);
    await userEvent.press(screen.getByTestId("delete-confirm"));
    expect(mockActions.signOut).toHaveBeenCalledTimes(1);
    // The return path comes from the real session module, so this reads what the sheet stored
    // after signing out.
    expect(returnTo.consume()).toBe("/you");
    expect(router.replace).toHaveBeenCalledWith("/welcome");
    // Compares whole calls, because the info tone is what sets this refusal apart from a success
    // toast.
    expect(toast.mock.calls).toEqual([["Sign in again to delete your account.", { tone: "info" }]]);
  });

  it("stays open and can be confirmed again after any other failure", async () => {
    mockActions.deletePreview.mockResolvedValue({ hostedLive: [], joined: [] });
    mockActions.deleteAccount.mockResolvedValue({ error: "network" });
    renderKit(<DeleteAccountSheet />);
    await userEvent.press(screen.getByTestId("delete-confirm"));
    // The first attempt has ended and freed the guard, so this press starts a second deletion and
    // brings a second toast.
    await userEvent.press(screen.getByTestId("delete-confirm"));
    expect(mockActions.deleteAccount).toHaveBeenCalledTimes(2);
    expect(mockActions.signOut).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(toasts()).toEqual(["Could not delete your account.", "Could not delete your account."]);
  });
});
