import { mustGetMutator } from "@rocicorp/zero";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import type { TransactionSql } from "postgres";

import { models, type ServerActions } from "../../data/mutators";
import { schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";
import { createServerActions } from "./actions";

// The server branches in a real database transaction, without zero-cache in between.
let b: TestBackend;
let db: ReturnType<typeof zeroPostgresJS<typeof schema>>;
const HOST = "host-1";

beforeAll(async () => {
  b = await startTestBackend();
  db = zeroPostgresJS(schema, b.sql);
  await b.sql`insert into "userPublic" (id, name, "joinedAt") values (${HOST}, 'Hana', 1)`;
});
afterAll(async () => {
  await b?.stop();
});

type Calls = string[];

/** Runs one mutator as the push endpoint does, with the real actions around an optional change. */
function runOnServer(
  name: string,
  args: unknown,
  change: (a: ServerActions, calls: Calls) => ServerActions = (a) => a,
) {
  const calls: Calls = [];
  const done = db.transaction(async (tx) => {
    await mustGetMutator(models, name).fn({
      tx,
      args,
      ctx: {
        authData: { id: HOST },
        serverActions: (wrapped: unknown) => change(createServerActions(wrapped as TransactionSql), calls),
      },
    } as never);
  });
  return { done, calls };
}

const sub = (id: string) => ({
  id,
  userId: HOST,
  category: "entertainment",
  name: "Flix",
  emoji: "📺",
  priceMinor: 1000,
  currency: "INR",
  seats: 4,
  createdAt: 1,
});
const room = (id: string, subscriptionId: string, over: Record<string, unknown> = {}) => ({
  id,
  subscriptionId,
  name: "Movie nights",
  category: "entertainment",
  emoji: "📺",
  serviceName: "Flix",
  fullMonthlyMinor: 1000,
  seatsShared: 2,
  seatPriceMinor: 250,
  dueDay: 5,
  accessMode: "invite",
  houseRules: "",
  description: "Weekend films",
  createdAt: 1,
  candidateCode: "ABCD",
  timeZone: "Not/AZone",
  ...over,
});

/** Counts the payout action's calls on top of the real one. */
const countingPayout = (a: ServerActions, calls: Calls): ServerActions => ({
  ...a,
  roomActions: {
    ...a.roomActions,
    savePayoutHandle: (input) => {
      calls.push("savePayoutHandle");
      return a.roomActions.savePayoutHandle(input);
    },
    claimRoomCode: (input) => {
      calls.push("claimRoomCode");
      return a.roomActions.claimRoomCode(input);
    },
  },
});

const failingActivity = (a: ServerActions): ServerActions => ({
  ...a,
  activityActions: {
    write: async () => {
      throw new Error("activity store down");
    },
  },
});

describe("server branches", () => {
  it("creates a room once: a second run with the same id claims no second code", async () => {
    await runOnServer("subscription.insert", sub("s1")).done;
    const first = runOnServer("room.createRoom", room("r1", "s1"), countingPayout);
    await first.done;
    expect(first.calls).toEqual(["claimRoomCode"]);
    const again = runOnServer("room.createRoom", room("r1", "s1", { candidateCode: "WXYZ" }), countingPayout);
    await again.done;
    expect(again.calls).toEqual([]);
    expect(
      await b.sql`select code, "timeZone", "createdAt" > 1 as "serverTime" from room where id = 'r1'`,
    ).toEqual([{ code: "ABCD", timeZone: "UTC", serverTime: true }]);
  });

  it("refuses a payout handle its method rejects and leaves no room behind", async () => {
    await runOnServer("subscription.insert", sub("s2")).done;
    const run = runOnServer(
      "room.createRoom",
      room("r2", "s2", { payout: { method: "UPI", value: "nope" } }),
    );
    await expect(run.done).rejects.toMatchObject({ code: "VALIDATION_ERROR", message: "invalid" });
    expect(await b.sql`select id from room where id = 'r2'`).toHaveLength(0);
    expect(await b.sql`select "roomId" from subscription where id = 's2'`).toEqual([{ roomId: null }]);
  });

  it.each([
    ["room.setRules", { roomId: "r1", note: "Be kind" }, "rules_updated"],
    ["subscription.insert", sub("s3"), "sub_added"],
  ])("keeps %s when its activity write fails", async (name, args, label) => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    await runOnServer(name, args, failingActivity).done;
    expect(errors).toHaveBeenCalledWith(`[activity] ${label} write failed`, expect.any(Error));
    errors.mockRestore();
    if (name === "room.setRules") {
      expect(await b.sql`select "houseRules" from room where id = 'r1'`).toEqual([{ houseRules: "Be kind" }]);
    } else {
      expect(await b.sql`select id from subscription where id = 's3'`).toHaveLength(1);
    }
  });
});
