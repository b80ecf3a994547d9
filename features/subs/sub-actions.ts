/**
 * Adding, changing and removing tracked subscriptions: each is checked on the phone against the
 * domain rules before the synced mutator runs and answers at once; the mutator's server branch
 * checks again, and the synced rows carry its verdict.
 */
import { useMemo } from "react";

import { addSub, removeSub, updateSub } from "../../domain/account-actions";
import { categoryOf, type CategoryId } from "../../domain/limits";
import type { Cycle } from "../../domain/money";
import {
  isDomainError,
  type DomainError,
  type DomainErrorCode,
  type DomainState,
  type Sub,
  type Visibility,
} from "../../domain/model";
import { REGION, type RegionId } from "../../domain/regions";
import { subFromRow, subStateWith } from "../../data/mappers";
import { toast } from "../../ui/toast";
import { serverOutcome } from "../../data/outcome";
import { queries } from "../../data/query-handles";
import type { SubscriptionRow } from "../../data/schema";
import { useQuery, zero } from "../../data/zero-provider";
import { analytics } from "../../services/analytics";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";
import { subErrorMessage } from "./sub-errors";

export type SubAddInput = {
  category: CategoryId;
  name: string;
  priceMinor: number;
  cycle: Cycle;
  /** Plan size, the owner included. */
  seats: number;
  visibility?: Visibility;
  /** The currency the price was shown and entered in; the account region's when left out. */
  currency?: string;
};

export type SubUpdatePatch = Partial<
  Pick<Sub, "category" | "emoji" | "name" | "priceMinor" | "cycle" | "seats" | "renewDay" | "visibility">
>;

export type SubActions = {
  add(input: SubAddInput): { id: string } | DomainError;
  update(id: string, patch: SubUpdatePatch): DomainErrorCode | null;
  remove(id: string): DomainErrorCode | null;
};

export type MyState = { me: string; region: RegionId; subs: Sub[]; state: DomainState };

type Sent = { client: Promise<unknown>; server: Promise<unknown> };

const NO_ROWS: readonly SubscriptionRow[] = [];

function logRejected(reason: unknown): void {
  console.error("[subs] mutation rejected", reason);
}

/**
 * Starts a mutator. A failed phone branch is only logged: the synced rows decide what shows. The
 * server's verdict is read only where `refused` asks for it.
 */
function send(start: () => Sent, refused?: (code: DomainErrorCode) => void): void {
  try {
    const sent = start();
    void serverOutcome(sent.client).then((code) => {
      if (code) logRejected(code);
    });
    if (refused) {
      void serverOutcome(sent.server).then((code) => {
        if (!code) return;
        logRejected(code);
        refused(code);
      });
    }
  } catch (error) {
    logRejected(error);
  }
}

/** An added plan that the server refuses would vanish after "… added": say why, once. */
function tellRefusedAdd(code: DomainErrorCode): void {
  toast(subErrorMessage(code), { tone: "info" });
}

/** The day of the month a new subscription renews on: today's, kept within every month. */
export function newRenewDay(now: Date): number {
  return Math.min(now.getDate(), 28);
}

/** The user's subscriptions only, in the account region: what the actions check against. */
export function useMyState(): MyState {
  const { user } = useAuth();
  const me = user?.id ?? "anon";
  const region = useAccountRegion();
  const [rows] = useQuery(queries.subscription.mySubs, { userId: me });
  const list = (rows as readonly SubscriptionRow[] | undefined) ?? NO_ROWS;
  return useMemo(() => {
    const subs = list.map(subFromRow);
    return { me, region, subs, state: subStateWith(region, subs) };
  }, [me, region, list]);
}

export function useSubActions(): SubActions {
  const { me, region, state } = useMyState();

  const add = useMemo(
    () =>
      (input: SubAddInput): { id: string } | DomainError => {
        if (me === "anon") return { error: "forbidden" };
        const now = new Date();
        const record: Omit<Sub, "id"> = {
          category: input.category,
          name: input.name,
          emoji: categoryOf(input.category).icons[0] ?? "",
          priceMinor: input.priceMinor,
          cycle: input.cycle,
          seats: input.seats,
          renewDay: newRenewDay(now),
          visibility: input.visibility ?? "circle",
        };
        const id = globalThis.crypto.randomUUID();
        const checked = addSub(state, record, id, now);
        if (isDomainError(checked)) return checked;
        const createdAt = now.getTime();
        send(
          () =>
            zero.mutate.subscription.insert({
              id,
              userId: me,
              category: record.category,
              name: record.name,
              emoji: record.emoji,
              priceMinor: record.priceMinor,
              currency: input.currency ?? REGION[region].currency,
              cycle: record.cycle,
              seats: record.seats,
              renewDay: record.renewDay,
              visibility: record.visibility,
              roomId: null,
              createdAt,
              updatedAt: createdAt,
            }) as unknown as Sent,
          tellRefusedAdd,
        );
        analytics.track("subscription_added", { category: record.category });
        return { id };
      },
    [me, region, state],
  );

  const update = useMemo(
    () =>
      (id: string, patch: SubUpdatePatch): DomainErrorCode | null => {
        const result = updateSub(state, id, patch);
        if (isDomainError(result)) return result.error;
        const sub = result.subs.find((s) => s.id === id);
        if (!sub) return "not_found";
        send(
          () =>
            zero.mutate.subscription.update({
              id: sub.id,
              category: sub.category,
              name: sub.name,
              emoji: sub.emoji,
              priceMinor: sub.priceMinor,
              cycle: sub.cycle,
              seats: sub.seats,
              renewDay: sub.renewDay,
              visibility: sub.visibility,
              updatedAt: Date.now(),
            }) as unknown as Sent,
        );
        return null;
      },
    [state],
  );

  const remove = useMemo(
    () =>
      (id: string): DomainErrorCode | null => {
        const result = removeSub(state, id);
        if (isDomainError(result)) return result.error;
        send(() => zero.mutate.subscription.delete({ id }) as unknown as Sent);
        return null;
      },
    [state],
  );

  return useMemo(() => ({ add, update, remove }), [add, update, remove]);
}
