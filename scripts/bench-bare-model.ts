/**
 * The bare sync apps of the benchmark. Items: a table of items, one query of them all, one insert.
 * Seats: rooms and seats with the app's seat rule on the server (lock the room, check, insert the
 * seat, update the count) and nothing else: no auth, no activity, no row filters.
 */
import {
  createBuilder,
  createSchema,
  defineMutatorsWithType,
  defineMutatorWithType,
  defineQueriesWithType,
  defineQueryWithType,
  number,
  relationships,
  string,
  table,
} from "@rocicorp/zero";
import { z } from "zod";

const item = table("item").columns({ id: string(), label: string(), at: number() }).primaryKey("id");
export const bareSchema = createSchema({
  tables: [item],
  enableLegacyQueries: false,
  enableLegacyMutators: false,
});
type BareSchema = typeof bareSchema;
const zql = createBuilder(bareSchema);
export const bareQueries = defineQueriesWithType<BareSchema>()({
  item: { all: defineQueryWithType<BareSchema>()(z.object({}), () => zql.item.orderBy("at", "asc")) },
});
export const bareMutators = defineMutatorsWithType<BareSchema>()({
  item: {
    add: defineMutatorWithType<BareSchema>()(
      z.object({ id: z.string(), label: z.string(), at: z.number() }),
      async ({ tx, args }) => {
        await tx.mutate.item.insert(args);
      },
    ),
  },
});
export const BARE_ITEMS_DDL = `create table item (id text primary key, label text not null, at double precision not null);
  create publication tandrelo_sync for table item;`;

const room = table("room")
  .columns({ id: string(), seatsShared: number(), seatsTaken: number() })
  .primaryKey("id");
const seat = table("seat")
  .columns({ id: string(), roomId: string(), userId: string(), joinedAt: number() })
  .primaryKey("id");
export const bareSeatSchema = createSchema({
  tables: [room, seat],
  relationships: [
    relationships(room, ({ many }) => ({
      seats: many({ sourceField: ["id"], destField: ["roomId"], destSchema: seat }),
    })),
  ],
  enableLegacyQueries: false,
  enableLegacyMutators: false,
});
type BareSeatSchema = typeof bareSeatSchema;
const seatZql = createBuilder(bareSeatSchema);
const byUser = z.object({ userId: z.string() });
/**
 * What each taker holds open, as the app's member does: their seats and the rooms they sit in,
 * each with its seats (the app's rooms also bring each seat's holder, the host and the listings).
 */
export const bareSeatQueries = defineQueriesWithType<BareSeatSchema>()({
  seat: {
    mine: defineQueryWithType<BareSeatSchema>()(byUser, ({ args }) =>
      seatZql.seat.where("userId", args.userId),
    ),
  },
  room: {
    mine: defineQueryWithType<BareSeatSchema>()(byUser, ({ args }) =>
      seatZql.room.whereExists("seats", (s) => s.where("userId", args.userId)).related("seats"),
    ),
  },
});
export const bareSeatMutators = defineMutatorsWithType<BareSeatSchema>()({
  seat: {
    take: defineMutatorWithType<BareSeatSchema>()(
      z.object({ roomId: z.string(), seatId: z.string(), userId: z.string(), joinedAt: z.number() }),
      async ({ tx, args }) => {
        if (tx.location === "client") {
          await tx.mutate.seat.insert({
            id: args.seatId,
            roomId: args.roomId,
            userId: args.userId,
            joinedAt: args.joinedAt,
          });
          return;
        }
        const db = tx.dbTransaction;
        const [locked] = [
          ...(await db.query(`select "seatsShared", "seatsTaken" from room where id = $1 for update`, [
            args.roomId,
          ])),
        ] as { seatsShared: number; seatsTaken: number }[];
        if (!locked) throw new Error("not_found");
        if (locked.seatsTaken >= locked.seatsShared) throw new Error("full");
        await db.query(`insert into seat (id, "roomId", "userId", "joinedAt") values ($1, $2, $3, $4)`, [
          args.seatId,
          args.roomId,
          args.userId,
          args.joinedAt,
        ]);
        await db.query(`update room set "seatsTaken" = $1 where id = $2`, [
          locked.seatsTaken + 1,
          args.roomId,
        ]);
      },
    ),
  },
});
export const BARE_SEATS_DDL = `create table room (id text primary key, "seatsShared" integer not null, "seatsTaken" integer not null);
  create table seat (id text primary key, "roomId" text not null references room (id), "userId" text not null,
    "joinedAt" double precision not null);
  create index on seat ("roomId");
  create index on seat ("userId");
  create publication tandrelo_sync for table room, seat;`;
