/**
 * The subscription screens' data: the list with what the subscriptions cost alone and what sharing
 * them would save, one subscription for the edit screen and the delete sheet, and the subscriptions
 * the create menu offers to share.
 */
import { useMemo } from "react";

import { subFromRow } from "../../data/mappers";
import { queries } from "../../data/query-handles";
import type { SubscriptionRow } from "../../data/schema";
import { useQuery } from "../../data/zero-provider";
import type { DomainState, Sub } from "../../domain/model";
import {
  figures,
  primaryOnly,
  shareableSubs,
  shareTarget,
  subShareSavingMinor,
} from "../../domain/money-views";
import { regionFor, type RegionId } from "../../domain/regions";
import { useAccountRegion } from "../../services/region";
import type { FreeSub } from "../../shell/shell-parts";
import { useAccountLedger } from "../home/ledger-vm";
import { useMyState } from "./sub-actions";

export type SubsVM = {
  region: RegionId;
  /** Every subscription, in every currency, in the query's order. */
  subs: Sub[];
  aloneMinor: number;
  potentialMinor: number;
  /** Shareable subscriptions in every currency: what "it" or "them" stands for. */
  shareableCount: number;
  best?: { id: string; name: string; savingMinor: number };
};

export function subsVM(state: DomainState, added?: string | null): SubsVM {
  const { summary } = figures(state);
  const primary = primaryOnly(state);
  const target = shareTarget(primary, added);
  return {
    region: state.region,
    subs: state.subs,
    aloneMinor: summary.aloneMinor,
    potentialMinor: summary.potentialMinor,
    shareableCount: shareableSubs(state).length,
    ...(target
      ? { best: { id: target.id, name: target.name, savingMinor: subShareSavingMinor(state, target) } }
      : {}),
  };
}

export function useSubs(added?: string | null): SubsVM {
  const { state } = useAccountLedger();
  return useMemo(() => subsVM(state, added), [state, added]);
}

export type SubView = { region: RegionId; sub?: Sub; loading: boolean };

/** One subscription with its own currency; `region` is the one its price is shown and typed in. */
export function useSub(id: string): SubView {
  const account = useAccountRegion();
  const [row, details] = useQuery(queries.subscription.subById, { id });
  const found = row as SubscriptionRow | undefined;
  const complete = (details as { type: string }).type === "complete";
  return useMemo(() => {
    if (!found) return { region: account, loading: !complete };
    return {
      region: regionFor(account, found.currency),
      sub: { ...subFromRow(found), currency: found.currency },
      loading: false,
    };
  }, [account, found, complete]);
}

/** The subscriptions the create menu offers to share: no room yet and more than one seat. */
export function useCreateMenu(): { free: FreeSub[] } {
  const { state } = useMyState();
  return useMemo(
    () => ({ free: shareableSubs(state).map((sub) => ({ id: sub.id, name: sub.name })) }),
    [state],
  );
}
