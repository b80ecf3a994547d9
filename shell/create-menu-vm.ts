import { subFromRow } from "../data/mappers";
import { queries } from "../data/queries";
import { useQuery } from "../data/zero-provider";
import type { Sub } from "../domain";
import { useAuth } from "../services/auth";

export type FreeSub = { id: string; name: string };

/** Tracked subscriptions that no room shares yet and whose plan has more than one seat. */
export function freeSubs(subs: readonly Sub[]): FreeSub[] {
  return subs.filter((sub) => !sub.roomId && sub.seats > 1).map((sub) => ({ id: sub.id, name: sub.name }));
}

export function roomCardText(free: readonly FreeSub[]): string {
  const [first] = free;
  if (!first) return "Share a subscription’s spare seats";
  const more = free.length > 1 ? ` or ${free.length - 1} more` : "";
  return `Share ${first.name}${more} and split the cost`;
}

export function roomCardTarget(free: readonly FreeSub[]): string {
  return free.length > 0 ? "/rooms/new" : "/subs/new?for=room";
}

export function useCreateMenu(): { free: FreeSub[] } {
  const { state, user } = useAuth();
  const enabled = state === "logged-in" && !!user?.id;
  const [rows] = useQuery(queries.subscription.mySubs, { userId: user?.id || "anon" }, { enabled });
  return { free: freeSubs(rows.map(subFromRow)) };
}
