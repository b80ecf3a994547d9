/** The one-cell-per-digit code input of the demo pages, as pure steps over its cells. */

/** The cells after a step, and where the focus goes: a cell index, or out of the input. */
export type OtpStep = { cells: string[]; focus: number | "blur" | "stay" };

export function otpCells(defaultValue: string, count: number): string[] {
  const start = [...defaultValue.slice(0, count)];
  return Array.from({ length: count }, (_, i) => start[i] ?? "");
}

/** More than one character at once is a paste or an autofill: its digits fill from the first cell. */
export function otpPaste(text: string, count: number): OtpStep {
  const digits = [...text.replace(/[^0-9]/g, "").slice(0, count)];
  const cells = Array.from({ length: count }, (_, i) => digits[i] ?? "");
  return { cells, focus: digits.length >= count ? "blur" : digits.length };
}

export function otpChange(cells: readonly string[], index: number, text: string): OtpStep {
  if (text.length > 1) return otpPaste(text, cells.length);
  const next = [...cells];
  next[index] = text;
  const last = index === cells.length - 1;
  if (last) return { cells: next, focus: "blur" };
  return { cells: next, focus: text === "" ? "stay" : index + 1 };
}

/** Backspace in an empty cell goes back one cell and empties it. */
export function otpBackspace(cells: readonly string[], index: number): OtpStep {
  const next = [...cells];
  if (index === 0 || next[index] !== "") {
    next[index] = "";
    return { cells: next, focus: "stay" };
  }
  next[index - 1] = "";
  return { cells: next, focus: index - 1 };
}
