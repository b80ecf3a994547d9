/** The Home tab's view model over the ledger, the session and the user's communities. */
import { useMemo } from "react";

import { useSession } from "../../data/session";
import type { Community, DomainDirectory, DomainState, DomainUser, Membership } from "../../domain/model";
import { useAccountRegion } from "../../services/region";
import { useLiveCommunityState } from "../communities";
import { homeVM, type HomeVM } from "./home-vm";
import { useLedger } from "./ledger-vm";

export type { HomeCommunity, HomeVM } from "./home-vm";

/** The user's communities as the live community state knows them. */
export type HomeCommunities = {
  /**
   * Only the ids and emails the user joined with; the names and other details are in `communities`
   * and `directory`.
   */
  memberships: Membership[];
  communities: Community[];
  directory: DomainDirectory;
  loading: boolean;
};

/**
 * Memoised because `useHome` lists the result as a dependency: while `s` and `loading` stay the
 * same, so does the object, and the state isn't rebuilt.
 */
function useHomeCommunities(): HomeCommunities {
  const { s, loading } = useLiveCommunityState();
  return useMemo(
    () => ({ memberships: s.user.communities, communities: s.communities, directory: s.directory, loading }),
    [s, loading],
  );
}

/** Home's state: the ledger's money with the account region, the session's user and the communities. */
export function homeState(
  ledger: DomainState,
  region: DomainState["region"],
  session: {
    name: string;
    country: string | null;
    phone: string | null;
    email: string | null;
    emailVerified: boolean;
  },
  live: HomeCommunities,
): DomainState {
  // Later keys win over the ledger's user. `??` lets only null or undefined fall back, so an empty
  // phone string from the session would be kept.
  const user: DomainUser = {
    ...ledger.user,
    name: session.name,
    country: session.country ?? ledger.user.country,
    phone: session.phone ?? ledger.user.phone,
    emailVerified: session.emailVerified,
    communities: live.memberships,
  };
  // Assigning undefined would leave an `email` key behind; `delete` removes it. `user` is a fresh
  // copy, so the ledger's record isn't touched.
  if (session.email) user.email = session.email;
  else delete user.email;
  // Rooms, subscriptions and log come through from the ledger unchanged; only the region, user and
  // community fields are replaced.
  return { ...ledger, region, user, communities: live.communities, directory: live.directory };
}

/**
 * Each memo feeds the next, from sources to state to view model, so a render that changes none of
 * them returns the same record.
 */
export function useHome(): HomeVM {
  const ledger = useLedger();
  const live = useHomeCommunities();
  const region = useAccountRegion();
  const { name, country, phone, email, emailVerified } = useSession();
  const state = useMemo(
    () => homeState(ledger.state, region, { name, country, phone, email, emailVerified }, live),
    [ledger.state, region, name, country, phone, email, emailVerified, live],
  );
  const vm = useMemo(() => homeVM(state, ledger.now), [state, ledger.now]);
  const loading = ledger.loading || live.loading;
  return useMemo(() => ({ ...vm, loading }), [vm, loading]);
}
