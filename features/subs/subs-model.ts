/** The subscriptions list's figures from a domain state. Pure. */
import type { DomainState, Sub } from "../../domain/model";
import {
  figures,
  primaryOnly,
  shareableSubs,
  shareTarget,
  subShareSavingMinor,
} from "../../domain/money-views";
import type { RegionId } from "../../domain/regions";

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
