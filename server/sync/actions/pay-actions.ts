// The server's pay actions: a member's claim for the current cycle, and the host's review of it.
import { activityFor, eventRoom } from "../../../domain/activity";
import { cycleKey, prevCycleKey } from "../../../domain/cycles";
import { cleanUtr } from "../../../domain/limits";
import { claimRowId, type ClaimStatus } from "../../../domain/model";
import { payStep, type ClaimState, type ClaimVia } from "../../../domain/room-actions";
import type { PayActions } from "../../../data/mutators/server-actions";
import {
  activeSeat,
  isLive,
  lockRoom,
  roomPeople,
  writeActivity,
  type Db,
  type RoomPeople,
  type RoomRecord,
} from "./db";

type ClaimRecord = {
  id: string;
  seatId: string;
  cycleKey: string;
  status: string;
  via: string | null;
  utr: string | null;
  amountMinor: number;
  currency: string;
};

const CLAIM_COLUMNS = (db: Db) => db`
  id, "seatId", "cycleKey", status, via, utr, "amountMinor"::float8 as "amountMinor", currency`;

function stateOf(claim: ClaimRecord | null | undefined): ClaimState | null {
  if (!claim) return null;
  return { status: claim.status as ClaimStatus, via: (claim.via ?? "member") as ClaimVia, utr: claim.utr };
}

/** The cycle the room's members pay for now, in the room's own time zone. */
function currentCycle(room: RoomRecord, at: number): string {
  return cycleKey(room.dueDay, at, room.timeZone || "UTC");
}

function paymentEvent(
  room: RoomRecord,
  people: RoomPeople,
  memberId: string,
  amountMinor: number,
  currency: string,
) {
  return {
    hostId: room.hostId,
    memberId,
    who: people.who,
    hostName: people.hostName,
    room: eventRoom(room),
    amountMinor,
    currency,
  };
}

/**
 * A member who leaves and takes a seat again keeps what they paid: the claims of this cycle and the
 * last one move from the seat they left to the new one, so the cycle is not asked for twice and the
 * host's figures keep the money. Moved, not copied, so a payment is never counted twice. Claims of a
 * seat the host removed stay with it: a removed member comes back unpaid.
 */
export async function carryClaims(db: Db, room: RoomRecord, userId: string, seatId: string, at: number) {
  const key = currentCycle(room, at);
  // The two cycles touch different rows, so both statements go out at once.
  const moves = [key, prevCycleKey(key)].map((cycle) => {
    const newId = claimRowId(seatId, cycle);
    return db`
      with gone as (
        delete from "paymentClaim" where id = (
          select id from "paymentClaim"
          where "roomId" = ${room.id} and "userId" = ${userId} and "cycleKey" = ${cycle} and "seatId" <> ${seatId}
            and "seatId" in (select id from seat where "roomId" = ${room.id} and "userId" = ${userId}
              and "leftAt" is not null and "removedAt" is null)
          order by "updatedAt" desc limit 1)
        and not exists (select 1 from "paymentClaim" where id = ${newId})
        returning *)
      insert into "paymentClaim" (id, "roomId", "seatId", "userId", "cycleKey", status, via, utr, "amountMinor", currency,
        "roomName", "hostName", "claimedAt", "confirmedAt", "rejectedAt", "updatedAt")
      select ${newId}, "roomId", ${seatId}, "userId", "cycleKey", status, via, utr, "amountMinor", currency,
        "roomName", "hostName", "claimedAt", "confirmedAt", "rejectedAt", ${at}
      from gone`;
  });
  await Promise.all(moves);
}

export function payActions(db: Db, now: () => number): PayActions {
  return {
    async claimPayment({ roomId, userId, utr }) {
      // Sent together and run in turn, so the seat is read once the room is locked.
      const [people, locked, seat] = await Promise.all([
        roomPeople(db, roomId, userId),
        lockRoom(db, roomId),
        activeSeat(db, roomId, userId),
      ]);
      const room = people && locked;
      if (!people || !room) return { error: "not_found" };
      if (!seat) return { error: "forbidden" };
      // Seats stay active after the end, so the room's status is what closes its payments.
      if (!isLive(room)) return { error: "ended" };
      const at = now();
      const key = currentCycle(room, at);
      const id = claimRowId(seat.id, key);
      const [existing] = await db<
        ClaimRecord[]
      >`select id, status, via, utr from "paymentClaim" where id = ${id} for update`;
      const step = payStep(stateOf(existing), "claim");
      if (step.kind === "error") return { error: step.code };
      if (step.kind === "noop") return {};
      const reference = cleanUtr(utr ?? "") || null;
      // Started now, so it runs before the activity row it is sent beside.
      const claim = db`
        insert into "paymentClaim" (id, "roomId", "seatId", "userId", "cycleKey", status, via, utr, "amountMinor", currency,
          "roomName", "hostName", "claimedAt", "confirmedAt", "rejectedAt", "updatedAt")
        values (${id}, ${roomId}, ${seat.id}, ${userId}, ${key}, 'claimed', 'member', ${reference}, ${room.seatPriceMinor},
          ${room.currency}, ${room.name}, ${people.hostName}, ${at}, null, null, ${at})
        on conflict (id) do update set status = 'claimed', via = 'member', utr = excluded.utr,
          "amountMinor" = excluded."amountMinor", currency = excluded.currency, "roomName" = excluded."roomName",
          "hostName" = excluded."hostName", "claimedAt" = excluded."claimedAt", "confirmedAt" = null,
          "rejectedAt" = null, "updatedAt" = excluded."updatedAt"`.execute();
      const event = paymentEvent(room, people, userId, room.seatPriceMinor, room.currency);
      await Promise.all([claim, writeActivity(db, activityFor({ type: "payment_claimed", ...event }), at)]);
      return {};
    },

    async reviewPayment({ roomId, hostId, userId, ok }) {
      const people = await roomPeople(db, roomId, userId);
      const room = people && (await lockRoom(db, roomId));
      if (!people || !room) return { error: "not_found" };
      if (room.hostId !== hostId) return { error: "forbidden" };
      if (!isLive(room)) return { error: "ended" };
      const at = now();
      // The member's open claim is the one to review. A confirmation without one records a payment
      // made outside the app for the current cycle; a rejection without one looks at the latest claim.
      const [open] = await db<ClaimRecord[]>`
        select ${CLAIM_COLUMNS(db)} from "paymentClaim"
        where "roomId" = ${roomId} and "userId" = ${userId} and status = 'claimed'
        order by "cycleKey" desc limit 1 for update`;
      let claim: ClaimRecord | undefined = open;
      let fresh: { id: string; seatId: string; cycleKey: string } | undefined;
      if (!claim && ok) {
        const seat = await activeSeat(db, roomId, userId);
        if (!seat) return { error: "not_found" };
        const key = currentCycle(room, at);
        const id = claimRowId(seat.id, key);
        [claim] = await db<
          ClaimRecord[]
        >`select ${CLAIM_COLUMNS(db)} from "paymentClaim" where id = ${id} for update`;
        if (!claim) fresh = { id, seatId: seat.id, cycleKey: key };
      } else if (!claim) {
        [claim] = await db<ClaimRecord[]>`
          select ${CLAIM_COLUMNS(db)} from "paymentClaim" where "roomId" = ${roomId} and "userId" = ${userId}
          order by "cycleKey" desc limit 1 for update`;
      }
      const step = payStep(stateOf(claim), ok ? "confirm" : "reject");
      if (step.kind === "error") return { error: step.code };
      if (step.kind === "noop") return {};
      let amountMinor = room.seatPriceMinor;
      let currency = room.currency;
      if (claim) {
        if (claim.amountMinor > 0 && claim.currency)
          [amountMinor, currency] = [claim.amountMinor, claim.currency];
        if (step.status === "paid") {
          await db`update "paymentClaim" set status = 'paid', via = ${step.via}, "confirmedAt" = ${at}, "updatedAt" = ${at}
            where id = ${claim.id}`;
        } else {
          await db`update "paymentClaim" set status = ${step.status}, via = ${step.via}, "rejectedAt" = ${at},
            utr = null, "updatedAt" = ${at} where id = ${claim.id}`;
        }
      } else if (fresh) {
        await db`
          insert into "paymentClaim" (id, "roomId", "seatId", "userId", "cycleKey", status, via, utr, "amountMinor", currency,
            "roomName", "hostName", "claimedAt", "confirmedAt", "rejectedAt", "updatedAt")
          values (${fresh.id}, ${roomId}, ${fresh.seatId}, ${userId}, ${fresh.cycleKey}, 'paid', 'host', null,
            ${amountMinor}, ${currency}, ${room.name}, ${people.hostName}, null, ${at}, null, ${at})`;
      }
      const event = paymentEvent(room, people, userId, amountMinor, currency);
      await writeActivity(
        db,
        activityFor(
          step.status === "paid"
            ? { type: "payment_confirmed", ...event }
            : { type: "payment_rejected", ...event },
        ),
        at,
      );
      return {};
    },
  };
}
