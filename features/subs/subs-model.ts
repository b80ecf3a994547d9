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
  /** Shareable subscriptions in every currency. */
  shareableCount: number;
  /** The subscriptions that `potentialMinor` adds up: what "it" or "them" stands for. */
  potentialCount: number;
  best?: { id: string; name: string; savingMinor: number };
};

export function subsVM(state: DomainState, added?: string | null): SubsVM {
  const { summary } = figures(state);
  const primary = primaryOnly(state);
  const target = shareTarget(primary, added);
  const potentialCount = primary.subs.filter(
    (sub) => !sub.roomId && subShareSavingMinor(primary, sub) > 0,
  ).length;
  return {
    region: state.region,
    subs: state.subs,
    aloneMinor: summary.aloneMinor,
    potentialMinor: summary.potentialMinor,
    shareableCount: shareableSubs(state).length,
    potentialCount,
    ...(target
      ? { best: { id: target.id, name: target.name, savingMinor: subShareSavingMinor(state, target) } }
      : {}),
  };
}
