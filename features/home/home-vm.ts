/** What the Home tab shows, from the ledger's state with the user and their communities. Pure. */
import { myCommunities } from "../../domain/communities";
import { openSeatsCount, openSeatsIn, listingLabel, type RoomListEntry } from "../../domain/listings";
import type { Community, DomainState } from "../../domain/model";
import { figures, subShareSavingMinor, type GoingOutLine, type MoneySummary } from "../../domain/money-views";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";

export type HomeCommunity = { community: Community; open: number };

export type HomeVM = {
  region: RegionId;
  now: Date;
  first: string;
  empty: boolean;
  summary: MoneySummary;
  subsTotalMinor: number;
  subsCount: number;
  unshared: number;
  dueNext: GoingOutLine | null;
  toConfirm: number;
  openSeats: number;
  communities: HomeCommunity[];
  rooms: RoomListEntry[];
  loading: boolean;
};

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
