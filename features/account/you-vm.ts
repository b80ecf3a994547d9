/** The account screen's view model over the session, the synced rows and the payout-handle store. */
import { useEffect, useMemo, useState } from "react";

import { queries } from "../../data/query-handles";
import { apiGet, isApiError } from "../../data/rest";
import { useQuery } from "../../data/zero-provider";
import { isCreator, kindOf, membershipEmail, myCommunities } from "../../domain/communities";
import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { type RoomListEntry, roomLists } from "../../domain/listings";
import type { DomainState } from "../../domain/model";
import { isPayMethodId, PAY, type PayoutHandle } from "../../domain/pay";
import { isPhoneCountryId, phoneCountry } from "../../domain/phone";
import type { RegionId } from "../../domain/regions";
import { useAuth } from "../../services/auth";
import type { AuthUser } from "../../services/auth-state";
import { useAccountRegion } from "../../services/region";
import { useReconnectCount } from "../../shell/offline-notice";
import { useLiveCommunityState } from "../communities";
import { personalEmailHint } from "../communities/community-links";
import { useLedger } from "../home/ledger-vm";
import { loadPayoutHandle, usePayoutHandle } from "./payout-store";

export type YouCommunity = {
  id: string;
  name: string;
  icon: string;
  meta: string;
  verified: boolean;
  creator: boolean;
};

export type YouVM = {
  region: RegionId;
  name: string;
  phone: string;
  email: string;
  emailVerified: boolean;
  emailHint: string;
  countryName: string;
  countryFlag: string;
  handle?: PayoutHandle;
  /** The payout-handle store has answered for this user: until then no handle is not "Not set". */
  handleReady: boolean;
  communities: YouCommunity[];
  rooms: RoomListEntry[];
  roomCount: number;
  loading: boolean;
};

const FIRST_ROOMS = 3;

/** The auth user's e-mail, or nothing for the placeholder a phone sign-up is given. */
export function accountEmail(email: string | null | undefined): string {
  const text = email ?? "";
  return text.toLowerCase().endsWith(`@${PHONE_PLACEHOLDER_DOMAIN}`) ? "" : text;
}

export type YouInput = {
  region: RegionId;
  user: Pick<AuthUser, "name" | "email" | "emailVerified" | "phoneNumber" | "country"> | null;
  publicName?: string | null | undefined;
  /** The ledger's state: the user's live rooms. */
  ledger: DomainState;
  /** The live community state: memberships, communities and the directory. */
  communities: DomainState;
  handle?: PayoutHandle | undefined;
  handleReady: boolean;
  loading: boolean;
};

export function youVM(input: YouInput): YouVM {
  const { user, ledger, communities: live } = input;
  const merged: DomainState = {
    ...ledger,
    user: { ...ledger.user, communities: live.user.communities },
    communities: live.communities,
    directory: live.directory,
  };
  const email = accountEmail(user?.email);
  const verified = email !== "" && user?.emailVerified === true;
  // A country the app does not serve shows as none, never as another country.
  const country = isPhoneCountryId(user?.country) ? phoneCountry(user.country) : null;

  const communities = myCommunities(merged).map((c): YouCommunity => {
    const byEmail = membershipEmail(merged, c.id);
    const meta = c.domain ? `Verified \u00b7 ${byEmail || `@${c.domain}`}` : `${c.members} members`;
    return {
      id: c.id,
      name: c.name,
      icon: kindOf(c.kind).icon,
      meta,
      verified: !!c.domain,
      creator: isCreator(merged, c.id),
    };
  });
  const lists = roomLists(merged);

  return {
    region: input.region,
    name: input.publicName || user?.name || "",
    phone: user?.phoneNumber ?? "",
    email,
    emailVerified: verified,
    emailHint: personalEmailHint(email, user?.emailVerified === true),
    countryName: country?.name ?? "",
    countryFlag: country?.flag ?? "",
    ...(input.handle ? { handle: input.handle } : {}),
    handleReady: input.handleReady || input.handle !== undefined,
    communities,
    rooms: [...lists.hosting, ...lists.joined].slice(0, FIRST_ROOMS),
    roomCount: ledger.rooms.length,
    loading: input.loading,
  };
}

/** A handle as the server answered it, dropped when its method's rule refuses it. */
export function handleFromAnswer(answer: unknown): PayoutHandle | null {
  const handle =
    typeof answer === "object" && answer !== null ? (answer as { handle?: unknown }).handle : null;
  if (typeof handle !== "object" || handle === null) return null;
  const { method, value } = handle as { method?: unknown; value?: unknown };
  if (typeof method !== "string" || typeof value !== "string" || !isPayMethodId(method)) return null;
  return PAY[method].isValid(value) ? { method, value } : null;
}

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
  const reconnects = useReconnectCount();

  // The user whose ask has finished, answered or not: a failed one ends the loading, not the
  // unknown handle, and the ask goes again when the connection comes back.
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadPayoutHandle(userId, fetchPayoutHandle).then(() => {
      if (mounted) setAsked(userId);
    });
    return () => {
      mounted = false;
    };
  }, [userId, reconnects]);

  const loading = ledger.loading || live.loading || (!payout.ready && asked !== userId);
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
