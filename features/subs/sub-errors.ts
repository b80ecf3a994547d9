/** The toast texts of refused subscription actions. */

const TEXTS: Readonly<Record<string, string>> = {
  invalid: "Check the name and price",
  forbidden: "Sign in to save subscriptions",
  locked: "Price, people and billing cycle are locked while the room runs",
  not_found: "That subscription was removed",
};

export function subErrorMessage(code: string): string {
  // A code with no entry in the table falls through to the general text, so the toast is never
  // blank.
  return TEXTS[code] ?? "Couldn’t save — try again";
}
