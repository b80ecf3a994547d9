/*
 * Checks the sheet's transitions as plain functions on records, then through the shared emitter
 * and the pending slot. Both live in the module, so what one test leaves there would reach the
 * next unless it is cleared.
 */
import {
  closeSheet,
  closed,
  openSheet,
  openSheetAfterNavigation,
  opened,
  releaseSheet,
  released,
  sheetEmitter,
  takePendingSheet,
} from "./sheet";

// The order matters: release ignores an open sheet, so only close followed by release brings the
// emitter back to null.
afterEach(() => {
  releaseSheet();
  closeSheet();
  releaseSheet();
  takePendingSheet();
});

describe("sheet transitions", () => {
  it("opens, closes keeping the content, and drops it on release", () => {
    const open = opened("leave", "content");
    const shut = closed(open);
    expect(shut).toEqual({ id: "leave", content: "content", open: false });
    // The same object, not an equal copy: the emitter compares by identity.
    expect(closed(shut)).toBe(shut);
    expect(released(shut)).toBeNull();
    // Opened again before the close animation ended: the release leaves it open.
    expect(released(open)).toBe(open);
    expect(closed(null)).toBeNull();
    expect(released(null)).toBeNull();
  });

  it("notifies nobody when closing without a sheet", () => {
    const heard = jest.fn();
    const off = sheetEmitter.subscribe(heard);
    closeSheet();
    off();
    expect(heard).not.toHaveBeenCalled();
  });

  it("replaces an open sheet at once and keeps only the last pending sheet", () => {
    openSheet("payOpening", "opening");
    openSheet("payConfirm", "confirm");
    expect(sheetEmitter.value).toEqual({ id: "payConfirm", content: "confirm", open: true });
    openSheetAfterNavigation("create", "first");
    openSheetAfterNavigation("newCommunity", "second");
    expect(takePendingSheet()).toEqual({ id: "newCommunity", content: "second" });
    expect(takePendingSheet()).toBeNull();
  });
});
