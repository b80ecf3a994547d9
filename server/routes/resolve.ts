// The join preview: what a room code opens, for a signed-in code holder, under look-up limits.
import { Hono } from "hono";
import type { Sql } from "postgres";

import { normalizeCode } from "../../domain/codes";
import { firstName } from "../../domain/seats";
import { RESOLVE_RULES, type RateRule } from "../../domain/verification";
import type { Config } from "../config";
import { peekWindow, takeWindow } from "../db/rate-window";
import { activeSeat, displayName, type Db } from "../sync/actions/db";
import { clientAddress, type AppEnv } from "./context";
import { callerOf, type CallerDeps } from "./request";

export type ResolveDeps = CallerDeps & { sql: Sql; now: () => number; config: Pick<Config, "trustProxy"> };

type RoomRow = {
  id: string;
  code: string;
  hostId: string;
  category: string;
  serviceName: string;
  emoji: string;
  fullMonthlyMinor: number;
  currency: string;
  planSeats: number | null;
  seatsShared: number;
  seatPriceMinor: number;
  dueDay: number;
  accessMode: string | null;
  houseRules: string | null;
  description: string | null;
  status: string | null;
  seatsTaken: number | null;
};

const CODE_SHAPE = /^[A-Z0-9]{2,6}$/;
const NOTHING_FOUND = { error: "not_found" } as const;

/** The counters a look-up of a missing code adds to; each refuses further look-ups once full. */
function missRules(userId: string, address: string): [string, RateRule][] {
  return [
    [`resolve-miss:${userId}`, RESOLVE_RULES.missShort],
    [`resolve-miss-day:${userId}`, RESOLVE_RULES.missDay],
    [`resolve-miss-ip:${address}`, RESOLVE_RULES.missIp],
  ];
}

export function resolveRoutes(deps: ResolveDeps) {
  const { sql, now } = deps;

  return new Hono<AppEnv>().get("/resolve/:code", async (c) => {
    const caller = await callerOf(c, deps);
    if (caller instanceof Response) return caller;
    const at = now();
    // The socket's peer, or behind a trusted proxy the address it forwards: any other
    // forwarded-for entry is the sender's own word.
    const address = clientAddress(c.env, c.req.raw.headers, deps.config.trustProxy);
    const misses = missRules(caller.id, address ?? "unknown");

    const lookups = await takeWindow(sql, `resolve:${caller.id}`, RESOLVE_RULES.lookups, at);
    const waits = lookups.ok ? [] : [lookups.retryAt];
    // A caller out of misses learns nothing more, not even which codes exist.
    for (const [key, rule] of misses) {
      const verdict = await peekWindow(sql, key, rule, at);
      if (!verdict.ok) waits.push(verdict.retryAt);
    }
    if (waits.length > 0) return c.json({ error: "rate_limited", retryAt: Math.max(...waits) }, 429);

    const asked = c.req.param("code");
    const code = normalizeCode(asked);
    const [room] = CODE_SHAPE.test(code)
      ? await sql<RoomRow[]>`
          select id, code, "hostId", category, "serviceName", emoji, "fullMonthlyMinor"::float8 as "fullMonthlyMinor",
            currency, "planSeats", "seatsShared", "seatPriceMinor"::float8 as "seatPriceMinor", "dueDay", "accessMode",
            "houseRules", description, status, "seatsTaken"
          from room where code = ${code}`
      : [];
    // An ended room reads like a code that never existed, and counts as a miss like one.
    if (!room || (room.status ?? "live") !== "live") {
      for (const [key, rule] of misses) await takeWindow(sql, key, rule, at);
      return c.json(NOTHING_FOUND, 404);
    }

    const answer = await sql.begin((db) => preview(db, room, caller.id, asked));
    return c.json(answer);
  });
}

async function preview(db: Db, room: RoomRow, callerId: string, asked: string) {
  const hosting = room.hostId === callerId;
  const mine = hosting || (await activeSeat(db, room.id, callerId)) !== null;
  // Only a community the caller belongs to is named: the listing is where they met the room.
  const [shared] = await db<{ communityId: string; name: string }[]>`
      select l."communityId", c.name from listing l
      join community c on c.id = l."communityId"
      join "communityMember" m on m."communityId" = l."communityId" and m."userId" = ${callerId}
      where l."roomId" = ${room.id}
      order by l."createdAt", l.id limit 1`;
  const hostName = await displayName(db, room.hostId);
  const [payout] = await db<{ method: string }[]>`
      select method from payout_handle where user_id = ${room.hostId}`;

  return {
    kind: "room",
    roomId: room.id,
    code: asked,
    category: room.category,
    serviceName: room.serviceName,
    emoji: room.emoji,
    fullMonthlyMinor: room.fullMonthlyMinor,
    ...(room.planSeats !== null ? { planSeats: room.planSeats } : {}),
    seatsShared: room.seatsShared,
    seatPriceMinor: room.seatPriceMinor,
    dueDay: room.dueDay,
    accessMode: room.accessMode === "login" ? "login" : "invite",
    // A host without a name yet is called as the room screens call them.
    hostFirstName: hostName ? firstName(hostName) : "Host",
    seatsTaken: Math.max(0, room.seatsTaken ?? 0),
    houseRules: room.houseRules ?? "",
    description: room.description ?? "",
    ...(shared ? { sharedIn: { communityId: shared.communityId, name: shared.name } } : {}),
    mine,
    hosting,
    currency: room.currency,
    // The method names the pay label; the handle itself is for the room's members only.
    ...(payout ? { payMethod: payout.method } : {}),
  };
}
