/** The Home tab's view model: what it shows from the ledger, the session and the user's communities. */
import { useMemo } from "react";

import { useSession } from "../../data/session";
import { myCommunities } from "../../domain/communities";
import { listingLabel, openSeatsCount, openSeatsIn, type RoomListEntry } from "../../domain/listings";
import type { Community, DomainDirectory, DomainState, DomainUser, Membership } from "../../domain/model";
import { figures, type GoingOutLine, type MoneySummary, subShareSavingMinor } from "../../domain/money-views";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import { useAccountRegion } from "../../services/region";
import { useLiveCommunityState } from "../communities";
import { useLedger } from "./ledger-vm";

/**
 * `open` counts seats for this community alone. A room listed in two communities counts in both,
 * so these can add up to more than `HomeVM.openSeats`.
 */
export type HomeCommunity = { community: Community; open: number };

/**
 * `homeVM` fills everything but `loading`, which `useHome` adds because it depends on the queries
 * and not on the state.
 */
export type HomeVM = {
  region: RegionId;
  now: Date;
  first: string;
  empty: boolean;
  summary: MoneySummary;
  /**
   * A monthly figure: a yearly plan enters at a twelfth of its price, and plans in other
   * currencies are left out. `subsCount` still counts them.
   */
  subsTotalMinor: number;
  subsCount: number;
  unshared: number;
  /**
   * Null when no joined room is due.
   */
  dueNext: GoingOutLine | null;
  toConfirm: number;
  openSeats: number;
  communities: HomeCommunity[];
  rooms: RoomListEntry[];
  loading: boolean;
};

/**
 * Reads nothing but its arguments, so the same state and clock give the same figures. The money
 * comes from one `figures` call, while the counts and lists are taken from the state directly and
 * so include rooms and plans in other currencies.
 */
export function homeVM(state: DomainState, now: Date | number): Omit<HomeVM, "loading"> {
  const f = figures(state);
  return {
    region: state.region,
    now: new Date(now),
    first: firstName(state.user.name),
    empty: state.subs.length === 0 && state.rooms.length === 0,
    summary: f.summary,
    subsTotalMinor: f.subsTotalMinor,
    subsCount: state.subs.length,
    unshared: state.subs.filter((sub) => !sub.roomId && subShareSavingMinor(state, sub) > 0).length,
    dueNext: f.money.dueNext,
    toConfirm: f.toConfirm,
    openSeats: openSeatsCount(state),
    communities: myCommunities(state).map((community) => ({
      community,
      open: openSeatsIn(state, community.id),
    })),
    rooms: state.rooms.map((room) => ({ room, label: listingLabel(state, room) })),
  };
}

/** The user's communities as the live community state knows them. */
export type HomeCommunities = {
  memberships: Membership[];
  communities: Community[];
  directory: DomainDirectory;
  loading: boolean;
};

/**
 * The memo keeps one object while `s` and `loading` hold; `useHome` has that object among its
 * dependencies, so a fresh one per render would rebuild the whole state.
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
  // A null country or phone falls back to the ledger's value, whereas the name and `emailVerified`
  // are taken from the session as they are.
  const user: DomainUser = {
    ...ledger.user,
    name: session.name,
    country: session.country ?? ledger.user.country,
    phone: session.phone ?? ledger.user.phone,
    emailVerified: session.emailVerified,
    communities: live.memberships,
  };
  // The spread above may have copied the ledger's email, so without a session email the key is
  // removed from the copy. A null or empty email therefore leaves no `email` key at all, and the
  // ledger's own user stays unchanged.
  if (session.email) user.email = session.email;
  else delete user.email;
  return { ...ledger, region, user, communities: live.communities, directory: live.directory };
}

export function useHome(): HomeVM {
  const ledger = useLedger();
  const live = useHomeCommunities();
  const region = useAccountRegion();
  // Taken apart into single values so that the memo below compares them by value, not by the
  // identity of the session object.
  const { name, country, phone, email, emailVerified } = useSession();
  const state = useMemo(
    () => homeState(ledger.state, region, { name, country, phone, email, emailVerified }, live),
    [ledger.state, region, name, country, phone, email, emailVerified, live],
  );
  const vm = useMemo(() => homeVM(state, ledger.now), [state, ledger.now]);
  // Either source still loading keeps Home loading, even though `vm` is already computed from what
  // has arrived.
  const loading = ledger.loading || live.loading;
  return useMemo(() => ({ ...vm, loading }), [vm, loading]);
}
