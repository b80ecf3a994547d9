// The server's operations that the server branches of the mutators hand their work to.
// Only the contract lives here: the sync server supplies the implementation.
import type { ActivityRow } from "../../domain/activity";
import type { DomainErrorCode } from "../../domain/model";

/** A refusable action's answer: `error` is present only when it refused. */
export type ActionAnswer = { readonly error?: DomainErrorCode };

export type RoomActions = {
  claimRoomCode(input: {
    candidate: string;
    roomId: string;
    host: {
      id: string;
      room: { id: string; name: string; seatPriceMinor: number; currency: string; dueDay: number };
    };
  }): Promise<string>;
  savePayoutHandle(input: { userId: string; method: string; value: string }): Promise<ActionAnswer>;
  /** Gives a room just created the plan login its host sent before the room arrived, if any. */
  takePendingLogin(input: { roomId: string; hostId: string }): Promise<void>;
  claimSeat(input: {
    roomId: string;
    userId: string;
    seatId: string;
    joinedAt: number;
  }): Promise<ActionAnswer>;
  releaseSeat(
    input:
      | { roomId: string; userId: string; mode: "leave" }
      | { roomId: string; userId: string; mode: "remove"; byHost: string },
  ): Promise<ActionAnswer>;
  endRoomTx(input: { roomId: string; hostId: string }): Promise<ActionAnswer>;
};

export type PayActions = {
  claimPayment(input: { roomId: string; userId: string; utr: string | null }): Promise<ActionAnswer>;
  reviewPayment(input: {
    roomId: string;
    hostId: string;
    userId: string;
    ok: boolean;
  }): Promise<ActionAnswer>;
};

export type CommunityActions = {
  createCommunity(input: {
    userId: string;
    kind: string;
    name: string;
    emoji: string;
    email: string;
    at: number;
  }): Promise<ActionAnswer>;
  joinCommunity(input: { userId: string; communityId: string; at: number }): Promise<ActionAnswer>;
  listRoom(input: { userId: string; roomId: string; communityId: string; at: number }): Promise<ActionAnswer>;
  unlistRoom(input: { userId: string; roomId: string; communityId: string }): Promise<ActionAnswer>;
};

export type ActivityActions = {
  write(rows: readonly ActivityRow[]): Promise<void>;
};

export type UserActions = {
  setAccountName(input: { userId: string; name: string }): Promise<void>;
  markActivitySeen(userId: string): Promise<void>;
};

export type ServerActions = {
  roomActions: RoomActions;
  payActions: PayActions;
  communityActions: CommunityActions;
  activityActions: ActivityActions;
  userActions: UserActions;
};
