/**
 * The one app-wide sheet: its state on the emitter "sheet", the pending sheet that opens after the
 * next change of path, and the operations screens call. Content is an element whose props are ids.
 */
import { useEffect, type ReactNode } from "react";

import { createEmitter, isEqualIdentity, useEmitterValue } from "../helpers/emitter";

export type SheetId =
  | "create"
  | "newCommunity"
  | "listRoom"
  | "leave"
  | "inviteEmail"
  | "roomSettings"
  | "nudge"
  | "memberMenu"
  | "login"
  | "rules"
  | "description"
  | "deleteSub"
  | "countryPicker"
  | "payOpening"
  | "payConfirm"
  | "subPicker"
  | "deleteAccount"
  | "payout"
  | "name"
  | "whatsNew";

export type SheetRecord = { id: SheetId; content: ReactNode; open: boolean };

/** null: no sheet. */
export type SheetState = SheetRecord | null;

export function opened(id: SheetId, content: ReactNode): SheetState {
  return { id, content, open: true };
}

export function closed(state: SheetState): SheetState {
  if (!state || !state.open) return state;
  return { ...state, open: false };
}

/** After the close animation: a closed record is dropped; one opened again meanwhile stays. */
export function released(state: SheetState): SheetState {
  if (!state || state.open) return state;
  return null;
}

export const sheetEmitter = createEmitter<SheetState>("sheet", null, { comparator: isEqualIdentity });

let pending: { id: SheetId; content: ReactNode } | null = null;

export function openSheet(id: SheetId, content: ReactNode): void {
  sheetEmitter.emit(opened(id, content));
}

export function closeSheet(): void {
  sheetEmitter.emit(closed(sheetEmitter.value));
}

export function releaseSheet(): void {
  sheetEmitter.emit(released(sheetEmitter.value));
}

export function openSheetAfterNavigation(id: SheetId, content: ReactNode): void {
  pending = { id, content };
}

export function takePendingSheet(): { id: SheetId; content: ReactNode } | null {
  const taken = pending;
  pending = null;
  return taken;
}

export function useSheetState(): SheetState {
  return useEmitterValue(sheetEmitter);
}

/** Closes the sheet on the first drawing and whenever the condition turns true. */
export function useCloseSheetWhen(condition: boolean): void {
  useEffect(() => {
    if (condition) closeSheet();
  }, [condition]);
}
