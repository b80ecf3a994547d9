/** The toast texts of refused subscription actions. */

const TEXTS: Readonly<Record<string, string>> = {
  invalid: "Check the name and price",
  forbidden: "Sign in to save subscriptions",
  locked: "Price, people and billing cycle are locked while the room runs",
  not_found: "That subscription was removed",
};

/** A deletion refused for its room names the room, not the locked fields. */
const DELETE_TEXTS: Readonly<Record<string, string>> = {
  locked: "To delete it, end its room first.",
};

export type SubActionKind = "add" | "update" | "delete";

export function subErrorMessage(code: string, kind: SubActionKind = "update"): string {
  return (kind === "delete" ? DELETE_TEXTS[code] : undefined) ?? TEXTS[code] ?? "Couldn’t save — try again";
}
