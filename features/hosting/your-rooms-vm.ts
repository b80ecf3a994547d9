/**
 * The rooms the user hosts, holds a seat in, or had: three lists with each room's listing label
 * and the current cycle's pay state.
 */
import { useMemo } from "react";

import type { RoomRowWith } from "../../data/mappers";
import { queries } from "../../data/queries";
import { useQuery } from "../../data/zero-provider";
import { useAuth } from "../../services/auth";
import { useAccountRegion, useNow } from "../../services/region";
import type { ClaimRowLike } from "../rooms/room-state";
import { yourRoomsOf, type YourRoomsVM } from "./your-rooms-model";

export type { YourRoomsVM } from "./your-rooms-model";

const CLOCK_TICK_MS = 60000;

type Details = { type: string };

export function useYourRooms(): YourRoomsVM {
  const region = useAccountRegion();
  const { user } = useAuth();
  const userId = user?.id ?? "anon";
  const enabled = userId !== "anon";
  const [hosted, hostedDetails] = useQuery(queries.room.roomsHostedBy, { userId }, { enabled });
  const [joined, joinedDetails] = useQuery(queries.room.myRooms, { userId }, { enabled });
  const [claims] = useQuery(queries.paymentClaim.myClaims, { userId }, { enabled });
  const time = useNow(CLOCK_TICK_MS);
  const lists = useMemo(
    () =>
      yourRoomsOf({
        region,
        userId,
        hosted: (hosted as readonly RoomRowWith[] | undefined) ?? [],
        joined: (joined as readonly RoomRowWith[] | undefined) ?? [],
        claims: (claims as readonly ClaimRowLike[] | undefined) ?? [],
        now: time,
      }),
    [region, userId, hosted, joined, claims, time],
  );
  const loading =
    enabled &&
    ((hostedDetails as Details).type !== "complete" || (joinedDetails as Details).type !== "complete");
  return { ...lists, loading };
}
