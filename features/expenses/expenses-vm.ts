/** The Expenses tab's view model over the ledger: money in and out per room, the subscriptions and the history. */
import { useMemo } from "react";

import type { DomainState, Sub } from "../../domain/model";
import { figures, type MoneyView, shareableSubs, subShareSavingMinor } from "../../domain/money-views";
import type { RegionId } from "../../domain/regions";
import { useAccountLedger } from "../home/ledger-vm";

export type ExpensesVM = {
  region: RegionId;
  now: Date;
  money: MoneyView;
  savedMinor: number;
  savedYearMinor: number;
  spendMinor: number;
  activeRooms: number;
  subs: { sub: Sub; saveMinor: number }[];
  subsTotalMinor: number;
  /** A subscription with a spare seat that no room shares yet: "Share" has something to open. */
  hasFreeSub: boolean;
  foreignExcluded: boolean;
  loading: boolean;
};

export function expensesVM(state: DomainState, now: Date | number, loading = false): ExpensesVM {
  const f = figures(state);
  return {
    region: state.region,
    now: new Date(now),
    money: f.money,
    savedMinor: f.savedMinor,
    savedYearMinor: f.savedYearMinor,
    spendMinor: f.spendMinor,
    activeRooms: f.activeRooms,
    subs: state.subs.map((sub) => ({ sub, saveMinor: subShareSavingMinor(state, sub) })),
    subsTotalMinor: f.subsTotalMinor,
    hasFreeSub: shareableSubs(state).length > 0,
    foreignExcluded: f.foreignExcluded,
    loading,
  };
}

export function useExpenses(): ExpensesVM {
  const { state, now, loading } = useAccountLedger();
  return useMemo(() => expensesVM(state, now, loading), [state, now, loading]);
}
