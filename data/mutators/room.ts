// Room and seat mutators: create a room, take, leave and remove seats, end a room, rules and description.

import { activityFor, eventRoom } from "../../domain/activity";
import { cleanDescription, cleanRules, isValidDescription } from "../../domain/limits";
import { isDomainError, type HostRoom } from "../../domain/model";
import { createRoom as createRoomAction } from "../../domain/room-actions";
import {
  hostRoomRow,
  roomInputFromArg,
  roomStateWith,
  ROOM_VALIDATE_REGION,
  sharedSubFields,
  type CreateRoomArg,
} from "../mappers";
import { zql, type RoomRow } from "../schema";
import { carryClaimsOnPhone } from "./payment-claim";
import {
  acceptOrRefuse,
  appMutator,
  forbidAll,
  lockOnServer,
  refuseForbidden,
  refuseInvalid,
  refuseNotFound,
  serverActions,
  serverNow,
  signedIn,
  writeActivityGuarded,
  type MutatorContext,
} from "./framework";
import {
  createRoomArgs,
  endRoomArgs,
  leaveRoomArgs,
  removeMemberArgs,
  setDescriptionArgs,
  setRulesArgs,
  takeSeatArgs,
} from "./room-args";

/**
 * Yields undefined when no row has this id, so callers test the result before using it.
 */
const readRoom = (c: MutatorContext, roomId: string) => c.tx.run(zql.room.where("id", roomId).one());

/** The room a host may change: it exists, the user hosts it, and it is live. */
async function liveHostedRoom(c: MutatorContext, roomId: string, userId: string): Promise<RoomRow> {
  // Each refusal ends the call, so the order matters: hostId and status can be read only once the
  // room is known to exist.
  const room = await readRoom(c, roomId);
  if (!room) refuseNotFound();
  if (room.hostId !== userId) refuseForbidden();
  if (room.status !== "live") refuseInvalid("ended");
  return room;
}

/**
 * Runs on the phone and on the server with the same checks on the subscription and the input. The
 * phone then writes at once with its candidate code, while the server first claims a code and
 * saves the payout, and writes after that.
 */
const createRoom = appMutator(createRoomArgs, async (c, args) => {
  const user = signedIn(c);
  // Two rooms racing for one subscription: the second sees the first one's link and is refused.
  await lockOnServer(c, "subscription", args.subscriptionId);
  // An empty subscriptionId skips the query and ends in the same not-found refusal as an unknown
  // one.
  const sub = args.subscriptionId
    ? await c.tx.run(zql.subscription.where("id", args.subscriptionId).one())
    : undefined;
  if (!sub) refuseNotFound();
  if (sub.userId !== user.id) refuseForbidden();
  const fields = sharedSubFields(sub);
  const arg: CreateRoomArg = args;
  // The state is built from two empty lists, so the action judges this input alone. The new room
  // is then taken as the last entry of result.rooms.
  const state = roomStateWith(ROOM_VALIDATE_REGION, [], []);
  const result = createRoomAction(
    state,
    roomInputFromArg(arg, fields),
    args.id,
    args.candidateCode,
    args.createdAt,
  );
  if (isDomainError(result)) refuseInvalid(result.error);
  const checked = result.rooms[result.rooms.length - 1] as HostRoom;
  // A link to this same room is let through, so a repeated call can reach the existing-room check
  // below. With sub.roomId "r1", a call for "r1" goes on and a call for "r2" is refused as locked.
  if (sub.roomId && sub.roomId !== args.id) refuseInvalid("locked");

  // Inserts the room and links the subscription to it. The two writes belong together: without the
  // link, the locked check above would let a second room use the subscription.
  const write = async (code: string, at: number) => {
    const extras = { hostId: user.id, code, currency: sub.currency, seatsTaken: 0, status: "live", at };
    await c.tx.mutate.room.insert(hostRoomRow(checked, arg, fields, extras));
    await c.tx.mutate.subscription.update({ id: sub.id, roomId: args.id, updatedAt: at });
  };

  // The phone shows the room with its candidate code; the server may settle on another one in
  // claimRoomCode.
  if (c.environment === "client") {
    await write(args.candidateCode, args.createdAt);
    return;
  }
  const actions = serverActions(c);
  // A repeat of a finished creation stops here, before a code is claimed or a payout saved a
  // second time. An id already used by another host is refused instead.
  const existing = await readRoom(c, args.id);
  if (existing) {
    if (existing.hostId !== user.id) refuseForbidden();
    return;
  }
  const at = serverNow();
  // The returned code, not the candidate, is what gets written to the room.
  const code = await actions.roomActions.claimRoomCode({
    candidate: args.candidateCode,
    roomId: args.id,
    host: {
      id: user.id,
      room: {
        id: args.id,
        name: checked.name,
        seatPriceMinor: args.seatPriceMinor,
        currency: sub.currency,
        dueDay: args.dueDay,
      },
    },
  });
  // Done before the room is written, so a refused payout leaves no room behind.
  if (args.payout) {
    acceptOrRefuse(
      await actions.roomActions.savePayoutHandle({
        userId: user.id,
        method: args.payout.method,
        value: args.payout.value,
      }),
    );
  }
  // The room must be in place before takePendingLogin, which gives it the login that was waiting.
  await write(code, at);
  // The login is sent at the tap beside this mutation and may have reached the app server first.
  await actions.roomActions.takePendingLogin({ roomId: args.id, hostId: user.id });
});

/**
 * The phone inserts the seat straight away without judging the room. On the server claimSeat
 * decides, with the server's clock as the joining time, and its error becomes a refusal.
 */
const takeSeat = appMutator(takeSeatArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "client") {
    await c.tx.mutate.seat.insert({
      id: args.seatId,
      roomId: args.roomId,
      userId: user.id,
      joinedAt: args.joinedAt,
      leftAt: null,
      removedAt: null,
    });
    await carryClaimsOnPhone(c, {
      roomId: args.roomId,
      userId: user.id,
      seatId: args.seatId,
      at: args.joinedAt,
    });
    return;
  }
  acceptOrRefuse(
    await serverActions(c).roomActions.claimSeat({
      roomId: args.roomId,
      userId: user.id,
      seatId: args.seatId,
      joinedAt: serverNow(),
    }),
  );
});

/** Closes the member's active seat in the room on the phone; none: nothing is written. */
async function closeSeat(
  c: MutatorContext,
  roomId: string,
  userId: string,
  column: "leftAt" | "removedAt",
  at: number,
) {
  // A seat is active while both leftAt and removedAt are null. Someone who left at 100 and joined
  // again has two rows: the old one with leftAt 100 is skipped and the new one is closed.
  const seat = await c.tx.run(
    zql.seat
      .where("roomId", roomId)
      .where("userId", userId)
      .where("leftAt", "IS", null)
      .where("removedAt", "IS", null)
      .one(),
  );
  // The column name picks the field to stamp. The other one stays null, so the row still tells
  // leaving from being removed.
  if (seat) await c.tx.mutate.seat.update({ id: seat.id, [column]: at });
}

/**
 * The seat is found by the signed-in user's id, so the arguments name only the room.
 */
const leaveRoom = appMutator(leaveRoomArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "client") {
    await closeSeat(c, args.roomId, user.id, "leftAt", args.at);
    return;
  }
  acceptOrRefuse(
    await serverActions(c).roomActions.releaseSeat({ roomId: args.roomId, userId: user.id, mode: "leave" }),
  );
});

/**
 * args.userId is the member who loses the seat, while user.id is the caller, passed on as byHost.
 * The contract of releaseSeat asks for byHost only in remove mode.
 */
const removeMember = appMutator(removeMemberArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "client") {
    await closeSeat(c, args.roomId, args.userId, "removedAt", args.at);
    return;
  }
  acceptOrRefuse(
    await serverActions(c).roomActions.releaseSeat({
      roomId: args.roomId,
      userId: args.userId,
      mode: "remove",
      byHost: user.id,
    }),
  );
});

/**
 * Once the status is "ended", liveHostedRoom refuses further changes to the rules and description.
 */
const endRoom = appMutator(endRoomArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "client") {
    await c.tx.mutate.room.update({ id: args.roomId, status: "ended", updatedAt: args.at });
    return;
  }
  acceptOrRefuse(await serverActions(c).roomActions.endRoomTx({ roomId: args.roomId, hostId: user.id }));
});

/**
 * Both sides run the same checks and the same write; only the server goes on to record the
 * activity.
 */
const setRules = appMutator(setRulesArgs, async (c, args) => {
  const user = signedIn(c);
  const room = await liveHostedRoom(c, args.roomId, user.id);
  const note = cleanRules(args.note);
  // Null counts as empty text: clearing rules that were never set changes nothing, so no row is
  // written and no activity is told.
  if (note === (room.houseRules ?? "")) return;
  await c.tx.mutate.room.update({ id: room.id, houseRules: note });
  if (c.environment !== "server") return;
  const actions = serverActions(c);
  await writeActivityGuarded("rules_updated", () =>
    actions.activityActions.write(
      activityFor({
        type: "rules_updated",
        hostId: user.id,
        room: eventRoom(room),
      }),
    ),
  );
});

/**
 * The text is cleaned before it is checked, so what is judged is exactly what is stored. No
 * activity is recorded for a description.
 */
const setDescription = appMutator(setDescriptionArgs, async (c, args) => {
  const user = signedIn(c);
  const room = await liveHostedRoom(c, args.roomId, user.id);
  const description = cleanDescription(args.description);
  if (!isValidDescription(description)) refuseInvalid("invalid");
  if (description === (room.description ?? "")) return;
  await c.tx.mutate.room.update({ id: room.id, description });
});

/**
 * The spread comes first so that the named mutators win over any entry of the same name in it.
 */
export const roomMutators = {
  ...forbidAll("room"),
  createRoom,
  takeSeat,
  leaveRoom,
  removeMember,
  endRoom,
  setRules,
  setDescription,
};

/**
 * Seat rows change through takeSeat, leaveRoom and removeMember on the room set, not through
 * mutators of their own.
 */
export const seatMutators = forbidAll("seat");
