import type { FreeSub } from "./shell-parts";

/** The create menu's room card names the first free subscription and counts the others. */
export function roomCardText(free: readonly FreeSub[]): string {
  const [first] = free;
  if (!first) return "Share a subscription’s spare seats";
  const more = free.length > 1 ? ` or ${free.length - 1} more` : "";
  return `Share ${first.name}${more} and split the cost`;
}

export function roomCardTarget(free: readonly FreeSub[]): string {
  return free.length > 0 ? "/rooms/new" : "/subs/new?for=room";
}
