// The server's room actions: join codes, payout handles, seats and the end of a room.
import { randomInt } from "node:crypto";

import { activityFor, eventRoom } from "../../../domain/activity";
import { CODE_ALPHABET, generateCode } from "../../../domain/codes";
import { inviteEmailCheck } from "../../../domain/limits";
import { cleanPayoutHandle, seatCheck } from "../../../domain/room-actions";
import type { RoomActions } from "../../../data/mutators/server-actions";
import { takePendingLogin } from "../../rooms/room-login";
import { activeSeat, isLive, lockRoom, roomPeople, writeActivity, type Db } from "./db";
import { carryClaims } from "./pay-actions";

const CANDIDATE = new RegExp(`^[${CODE_ALPHABET}]{2,6}$`);
const CODE_ATTEMPTS = 60;

/** Codes must not be guessable from one another, so fresh ones use the system's secure source. */
const secureRandom = () => randomInt(0, 2 ** 32) / 2 ** 32;

/** Longer codes only once the short ones keep colliding. */
function codeLength(attempt: number): number {
  return attempt < 20 ? 4 : attempt < 40 ? 5 : 6;
}

export function roomActions(db: Db, now: () => number): RoomActions {
  return {
    async claimRoomCode({ candidate, roomId, host }) {
      for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
        const [held] = await db<{ code: string }[]>`select code from room_code where "roomId" = ${roomId}`;
        // A second run for the same room gets the code of the first.
        if (held) return held.code;
        const code =
          attempt === 0 && CANDIDATE.test(candidate)
            ? candidate
            : generateCode(secureRandom, codeLength(attempt));
        // The primary key decides: of two claims of one code, one inserts and the other gets nothing.
        const claimed = await db`
          insert into room_code (code, "roomId")
          select ${code}, ${roomId} where not exists (select 1 from room where code = ${code})
          on conflict do nothing returning code`;
        if (claimed.length === 0) continue;
        await writeActivity(
          db,
          activityFor({ type: "room_created", hostId: host.id, room: host.room }),
          now(),
        );
        return code;
      }
      throw new Error("no free join code");
    },

    async savePayoutHandle({ userId, method, value }) {
      const handle = cleanPayoutHandle({ method, value } as Parameters<typeof cleanPayoutHandle>[0]);
      if (!handle) return { error: "invalid" };
      await db`
        insert into payout_handle (user_id, method, value) values (${userId}, ${handle.method}, ${handle.value})
        on conflict (user_id) do update set method = excluded.method, value = excluded.value, updated_at = now()`;
      return {};
    },

    async takePendingLogin({ roomId, hostId }) {
      await takePendingLogin(db, { roomId, hostId }, now());
    },

    async claimSeat({ roomId, userId, seatId, joinedAt }) {
      // Sent together and run in turn, so the seat is read once the room is locked.
      const [people, locked, seat] = await Promise.all([
        roomPeople(db, roomId, userId),
        lockRoom(db, roomId),
        activeSeat(db, roomId, userId),
      ]);
      const room = people && locked;
      if (!people || !room) return { error: "not_found" };
      const mine = seat !== null;
      const refused = seatCheck({
        isHost: room.hostId === userId,
        mine,
        status: room.status ?? "live",
        seatsTaken: room.seatsTaken,
        seatsShared: room.seatsShared,
      });
      if (refused) return { error: refused };
      if ((room.accessMode ?? "invite") === "invite") {
        const missing = inviteEmailCheck("invite", {
          email: people.email ?? "",
          emailVerified: people.emailVerified ?? false,
        });
        if (missing) return { error: missing };
      }
      // The count moves only with a seat that went in.
      const inserted = await db`
        with inserted as (
          insert into seat (id, "roomId", "userId", "joinedAt", "leftAt", "removedAt")
          values (${seatId}, ${roomId}, ${userId}, ${joinedAt}, null, null)
          on conflict (id) do nothing returning id
        ), counted as (
          update room set "seatsTaken" = ${room.seatsTaken + 1}
          where id = ${roomId} and exists (select 1 from inserted)
        )
        select id from inserted`;
      if (inserted.length === 0) return { error: "duplicate" };
      // One round trip while the room stays locked: the claims move, then the event is written.
      await Promise.all([
        carryClaims(db, room, userId, seatId, now()),
        writeActivity(
          db,
          activityFor({
            type: "seat_taken",
            hostId: room.hostId,
            memberId: userId,
            who: people.who,
            room: eventRoom(room),
          }),
          now(),
        ),
      ]);
      return {};
    },

    async releaseSeat(input) {
      const people = await roomPeople(db, input.roomId, input.userId);
      const room = people && (await lockRoom(db, input.roomId));
      if (!people || !room) return { error: "not_found" };
      if (input.mode === "remove" && room.hostId !== input.byHost) return { error: "forbidden" };
      const seat = await activeSeat(db, room.id, input.userId);
      if (!seat) return { error: "not_found" };
      const at = now();
      const closed = input.mode === "leave" ? "leftAt" : "removedAt";
      await db`
        with closed as (update seat set ${db(closed)} = ${at} where id = ${seat.id})
        update room set "seatsTaken" = ${Math.max(0, room.seatsTaken - 1)} where id = ${room.id}`;
      const event = {
        hostId: room.hostId,
        memberId: input.userId,
        who: people.who,
        hostName: people.hostName,
        room: eventRoom(room),
      };
      await writeActivity(
        db,
        activityFor(
          input.mode === "leave" ? { type: "seat_left", ...event } : { type: "seat_removed", ...event },
        ),
        at,
      );
      return {};
    },

    async endRoomTx({ roomId, hostId }) {
      const people = await roomPeople(db, roomId, hostId);
      const room = people && (await lockRoom(db, roomId));
      if (!people || !room) return { error: "not_found" };
      if (room.hostId !== hostId) return { error: "forbidden" };
      if (!isLive(room)) return { error: "ended" };
      const at = now();
      // The shared subscription is free again: it can be shared in a new room or deleted.
      const members = await db<{ userId: string }[]>`
        with ended as (update room set status = 'ended', "updatedAt" = ${at} where id = ${roomId}),
        freed as (update subscription set "roomId" = null, "updatedAt" = ${at} where "roomId" = ${roomId})
        select distinct "userId" from seat
        where "roomId" = ${roomId} and "leftAt" is null and "removedAt" is null`;
      await writeActivity(
        db,
        activityFor({
          type: "room_ended",
          hostId,
          hostName: people.hostName,
          room: eventRoom(room),
          memberIds: members.map((m) => m.userId),
        }),
        at,
      );
      return {};
    },
  };
}
