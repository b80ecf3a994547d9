/** The account screen's view model over the session, the synced rows and the payout-handle store. */
import { useEffect, useMemo } from "react";

import { apiGet, isApiError } from "../../data/rest";
import { queries } from "../../data/queries";
import { useQuery } from "../../data/zero-provider";
import type { PayoutHandle } from "../../domain/pay";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";
import { useLiveCommunityState } from "../communities";
import { useLedger } from "../home/ledger-vm";
import { loadPayoutHandle, usePayoutHandle } from "./payout-store";
import { handleFromAnswer, youVM, type YouVM } from "./you-model";

export type { YouCommunity, YouVM } from "./you-model";

export async function fetchPayoutHandle(): Promise<PayoutHandle | null | "error"> {
  const res = await apiGet("/api/payout");
  return isApiError(res) ? "error" : handleFromAnswer(res);
}

export function useYou(): YouVM {
  const region = useAccountRegion();
  const { user } = useAuth();
  const userId = user?.id ?? "anon";
  const [row] = useQuery(queries.user.userById, { userId }, { enabled: userId !== "anon" });
  const ledger = useLedger();
  const live = useLiveCommunityState();
  const payout = usePayoutHandle(userId);

  useEffect(() => {
    void loadPayoutHandle(userId, fetchPayoutHandle);
  }, [userId]);

  const loading = ledger.loading || live.loading || !payout.ready;
  return useMemo(
    () =>
      youVM({
        region,
        user,
        publicName: (row as { name?: string | null } | undefined)?.name,
        ledger: ledger.state,
        communities: live.s,
        handle: payout.handle,
        handleReady: payout.ready,
        loading,
      }),
    [region, user, row, ledger.state, live.s, payout.handle, payout.ready, loading],
  );
}
