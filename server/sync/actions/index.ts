// The server actions of the sync server, bound to one database transaction.
import type { ServerActions } from "../../../data/mutators/server-actions";
import { communityActions } from "./community-actions";
import type { Db } from "./db";
import { payActions } from "./pay-actions";
import { roomActions } from "./room-actions";
import { activityActions, userActions } from "./user-actions";

export type ServerClock = () => number;

/**
 * Every action runs inside `db`, the transaction of the mutation that calls it, so a refused
 * mutation leaves nothing of its actions behind.
 */
export function createServerActions(db: Db, now: ServerClock = Date.now): ServerActions {
  return {
    roomActions: roomActions(db, now),
    payActions: payActions(db, now),
    communityActions: communityActions(db, now),
    activityActions: activityActions(db, now),
    userActions: userActions(db, now),
  };
}

export type { Db } from "./db";
