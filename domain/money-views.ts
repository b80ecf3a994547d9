// The money of the dashboards: payments coming in and going out, what sharing saves,
// totals in the account's currency, and which tracked subscription to share next.
import { dueLabel, dueLabelFor } from "./cycles";
import type { ActivityEvent, ClaimStatus, DomainState, HostRoom, MemberRoom, Room, Sub } from "./model";
import { shareSavingMinor, toMonthlyMinor } from "./money";
import { REGION, regionFor } from "./regions";
import { roomFigures } from "./seats";

/**
 * One line per member of a hosted room. `moneyView` builds it and leaves optional fields out when
 * they have no value.
 */
export interface ComingInLine {
  roomId: string;
  roomName: string;
  /** The member's user id. */
  memberId: string;
  name: string;
  amountMinor: number;
  status: ClaimStatus;
  utr?: string;
  dueDay: number;
  currency?: string;
  /** The room's current cycle key. */
  dueKey?: string;
}

export interface GoingOutLine {
  roomId: string;
  roomName: string;
  /** The host's name. */
  name: string;
  /**
   * The seat price of the joined room, not the full price of the plan.
   */
  amountMinor: number;
  status: ClaimStatus;
  dueDay: number;
  currency?: string;
  dueKey?: string;
}

export interface HistoryLine {
  id: string;
  at: string;
  /**
   * Seen from the user: "in" for a payment the user confirmed as host, "out" for one a host
   * confirmed to the user.
   */
  dir: "in" | "out";
  who: string;
  amountMinor: number;
  roomName: string;
  currency?: string;
}

export interface MoneyView {
  comingIn: ComingInLine[];
  goingOut: GoingOutLine[];
  history: HistoryLine[];
  inGotMinor: number;
  /**
   * Includes the seats already paid, so it is the whole amount expected and not what is still
   * missing.
   */
  inExpectedMinor: number;
  /**
   * The first claimed line in state order, in whatever currency; null when there is none.
   */
  review: ComingInLine | null;
  dueNext: GoingOutLine | null;
}

export interface MoneySummary {
  backMinor: number;
  savedMinor: number;
  /**
   * The sum of `backMinor` and `savedMinor`: what sharing is worth in total.
   */
  monthlyMinor: number;
  aloneMinor: number;
  potentialMinor: number;
  hosting: HostRoom[];
  joined: MemberRoom[];
}

export interface Figures {
  summary: MoneySummary;
  money: MoneyView;
  /**
   * Carries the summary's `monthlyMinor`, so unlike `MoneySummary.savedMinor` it includes what
   * hosting brings back. With 32600 back and 37500 saved it is 70100.
   */
  savedMinor: number;
  savedYearMinor: number;
  spendMinor: number;
  subsTotalMinor: number;
  activeRooms: number;
  toConfirm: number;
  /**
   * True when a sub or room in another currency was left out of the totals.
   */
  foreignExcluded: boolean;
}

function currencyOf(item: { currency?: string }): string | undefined {
  // An empty string means the same as no currency. Code that compares currencies must go through
  // here, or "" would count as foreign.
  return typeof item.currency === "string" && item.currency !== "" ? item.currency : undefined;
}

/** Optional fields are absent rather than empty. */
function withOptional<T extends object>(line: T, extra: Partial<Record<keyof T, string | undefined>>): T {
  // Works on a copy, so the line passed in stays unchanged.
  const out = { ...line };
  for (const [key, value] of Object.entries(extra)) {
    // Only undefined is dropped and an empty string would be kept, which is why callers turn empty
    // values into undefined first.
    if (value !== undefined) Object.assign(out, { [key]: value });
  }
  return out;
}

export function primaryCurrency(state: DomainState): string {
  return REGION[state.region].currency;
}

/**
 * An item without a currency belongs to the region's totals. For an account in INR, both "INR" and
 * "" pass and "USD" does not.
 */
function isPrimary(state: DomainState, item: { currency?: string }): boolean {
  const currency = currencyOf(item);
  return currency === undefined || currency === primaryCurrency(state);
}

function sum<T>(items: readonly T[], amount: (item: T) => number): number {
  return items.reduce((total, item) => total + amount(item), 0);
}

function hostRooms(rooms: readonly Room[]): HostRoom[] {
  return rooms.filter((room): room is HostRoom => room.role === "host");
}

function memberRooms(rooms: readonly Room[]): MemberRoom[] {
  return rooms.filter((room): room is MemberRoom => room.role === "member");
}

/**
 * Any kind other than "confirmed" becomes "out", so the caller must first narrow the log to the
 * two payment kinds.
 */
function historyLine(event: ActivityEvent): HistoryLine {
  return withOptional<HistoryLine>(
    {
      id: event.id,
      at: event.at,
      dir: event.kind === "confirmed" ? "in" : "out",
      who: event.who ?? "",
      amountMinor: event.amountMinor ?? 0,
      roomName: event.roomName ?? "",
    },
    { currency: currencyOf(event) },
  );
}

export function moneyView(state: DomainState): MoneyView {
  // Follows the order of the rooms and then of their members; `review` depends on it, since it
  // takes the first match.
  const comingIn = hostRooms(state.rooms).flatMap((room) =>
    room.members.map((member) =>
      withOptional<ComingInLine>(
        {
          roomId: room.id,
          roomName: room.name,
          memberId: member.id,
          name: member.name,
          amountMinor: room.seatPriceMinor,
          status: member.status,
          dueDay: room.dueDay,
        },
        { utr: member.utr || undefined, currency: currencyOf(room), dueKey: room.cycleKey || undefined },
      ),
    ),
  );
  const goingOut = memberRooms(state.rooms).map((room) =>
    withOptional<GoingOutLine>(
      {
        roomId: room.id,
        roomName: room.name,
        name: room.host.name,
        amountMinor: room.seatPriceMinor,
        status: room.myStatus,
        dueDay: room.dueDay,
      },
      { currency: currencyOf(room), dueKey: room.cycleKey || undefined },
    ),
  );
  const history = state.log
    .filter((event) => event.kind === "confirmed" || event.kind === "host_confirmed")
    .map(historyLine);
  // Amounts of other currencies are listed but never added into the region's totals.
  const counted = comingIn.filter((line) => isPrimary(state, line));
  // The lists, `review` and `dueNext` cover every currency; only the two totals are built from the
  // counted lines.
  return {
    comingIn,
    goingOut,
    history,
    inGotMinor: sum(
      counted.filter((line) => line.status === "paid"),
      (line) => line.amountMinor,
    ),
    inExpectedMinor: sum(counted, (line) => line.amountMinor),
    review: comingIn.find((line) => line.status === "claimed") ?? null,
    dueNext: goingOut.find((line) => line.status === "due") ?? null,
  };
}

/**
 * The sub's own currency is passed along with the account's region, so the result is in the sub's
 * currency. Savings of different subs can therefore be added only when their currencies match.
 */
export function subShareSavingMinor(state: DomainState, sub: Sub): number {
  return shareSavingMinor(regionFor(state.region, currencyOf(sub)), {
    priceMinor: sub.priceMinor,
    cycle: sub.cycle,
    people: sub.seats,
  });
}

export function summary(state: DomainState): MoneySummary {
  const hosting = hostRooms(state.rooms);
  const joined = memberRooms(state.rooms);
  // Totals add only amounts in the region's currency; the room lists stay whole.
  const primary = <T extends { currency?: string }>(items: readonly T[]): T[] =>
    items.filter((item) => isPrimary(state, item));
  const subs = primary(state.subs);
  const backMinor = sum(primary(hosting), (room) => roomFigures(room).expectedMinor);
  const savedMinor = sum(primary(joined), (room) => roomFigures(room).memberSavedMinor);
  // A shared sub stays in this sum, so the plan behind a hosted room is counted through its sub,
  // and only joined rooms add their full price. Example: subs at 1000 and 20000 plus a joined plan
  // at 50000 give 71000.
  const aloneMinor =
    sum(subs, (sub) => toMonthlyMinor(sub.priceMinor, sub.cycle)) +
    sum(primary(joined), (room) => room.fullPriceMinor);
  // Subs already in a room are skipped because their return is counted in `backMinor`.
  const potentialMinor = sum(
    subs.filter((sub) => !sub.roomId),
    (sub) => subShareSavingMinor(state, sub),
  );
  return {
    backMinor,
    savedMinor,
    monthlyMinor: backMinor + savedMinor,
    aloneMinor,
    potentialMinor,
    hosting,
    joined,
  };
}

/**
 * The copy is shallow: apart from the three filtered lists, its fields are the same objects as in
 * the original state.
 */
export function primaryOnly(state: DomainState): DomainState {
  return {
    ...state,
    subs: state.subs.filter((sub) => isPrimary(state, sub)),
    rooms: state.rooms.filter((room) => isPrimary(state, room)),
    log: state.log.filter((event) => isPrimary(state, event)),
  };
}

export function foreignExcluded(state: DomainState): boolean {
  // The log is not checked, since its events add nothing to the totals.
  return [...state.subs, ...state.rooms].some((item) => !isPrimary(state, item));
}

export function figures(state: DomainState): Figures {
  const primary = primaryOnly(state);
  const moneySummary = summary(primary);
  const full = moneyView(state);
  const counted = moneyView(primary);
  // Lists and counts come from the full state, amounts from the filtered one. The room lists
  // inside `summary` are thus limited to the region's currency, while `activeRooms` and
  // `toConfirm` are not.
  return {
    summary: moneySummary,
    money: { ...full, inGotMinor: counted.inGotMinor, inExpectedMinor: counted.inExpectedMinor },
    savedMinor: moneySummary.monthlyMinor,
    savedYearMinor: moneySummary.monthlyMinor * 12,
    spendMinor: Math.max(0, moneySummary.aloneMinor - moneySummary.monthlyMinor),
    subsTotalMinor: sum(primary.subs, (sub) => toMonthlyMinor(sub.priceMinor, sub.cycle)),
    activeRooms: state.rooms.length,
    toConfirm: sum(hostRooms(state.rooms), (room) => roomFigures(room).claimedCount),
    foreignExcluded: foreignExcluded(state),
  };
}

export function lineDueLabel(line: ComingInLine | GoingOutLine, now: Date | number): string {
  // `now` matters only for a line without a cycle key: day 5 with key "2026-03" reads "5th Mar" at
  // any time of the year.
  return line.dueKey ? dueLabel(line.dueDay, line.dueKey) : dueLabelFor(line.dueDay, now);
}

export function shareableSubs(state: DomainState): Sub[] {
  // With a single seat there is nobody to split the price with, so such a sub is never offered.
  return state.subs.filter((sub) => !sub.roomId && sub.seats > 1);
}

/**
 * The largest saving in the region's currency when any shareable sub has it; otherwise every
 * shareable sub competes, their savings compared as raw minor units.
 */
export function bestToShare(state: DomainState): Sub | undefined {
  const shareable = shareableSubs(state);
  const inPrimary = shareable.filter((sub) => isPrimary(state, sub));
  const pool = inPrimary.length > 0 ? inPrimary : shareable;
  let best: Sub | undefined;
  // Starting below every number lets a sub with a saving of 0 win, so a pool that is not empty
  // still yields a result.
  let bestSaving = -Infinity;
  for (const sub of pool) {
    const saving = subShareSavingMinor(state, sub);
    // The strict comparison keeps the earlier sub when savings are equal, so the choice is stable
    // in state order.
    if (saving > bestSaving) {
      best = sub;
      bestSaving = saving;
    }
  }
  return best;
}

export function shareTarget(state: DomainState, subId: string | null | undefined): Sub | undefined {
  // Null, an unknown id and a sub that cannot be shared all match nothing and fall through to the
  // best one. The result is undefined only when no sub is shareable.
  return shareableSubs(state).find((sub) => sub.id === subId) ?? bestToShare(state);
}

/**
 * A sub that a room is built on cannot be deleted while it carries the room's id.
 */
export function canDeleteSub(sub: Sub | null | undefined): boolean {
  return !!sub && !sub.roomId;
}
