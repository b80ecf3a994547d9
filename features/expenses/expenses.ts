/** The Expenses tab's view model over the ledger. */
import { useMemo } from "react";

import { useAccountLedger } from "../home/ledger-vm";
import { expensesVM, type ExpensesVM } from "./expenses-vm";

export type { ExpensesVM } from "./expenses-vm";

export function useExpenses(): ExpensesVM {
  const { state, now, loading } = useAccountLedger();
  return useMemo(() => expensesVM(state, now, loading), [state, now, loading]);
}
