import { AppError, EnsureError } from "../../helpers/errors";
import { models } from "../../data/mutators";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import postgres from "postgres";

import { schema } from "../../data/schema";
import { handleSyncPush, shownFailure } from "./push";

/** A transaction that fails on any read or write, so a test proves that nothing was touched. */
function untouchable(location: "client" | "server") {
  const fail = () => {
    throw new Error("the transaction was used");
  };
  const table = new Proxy({}, { get: () => fail });
  return {
    location,
    clientID: "c1",
    mutationID: 1,
    reason: location === "server" ? "authoritative" : "optimistic",
    mutate: new Proxy({}, { get: () => table }),
    run: fail,
    dbTransaction: { wrappedTransaction: {} },
  };
}

type Fn = (o: { tx: unknown; args: unknown; ctx: unknown }) => Promise<void>;
const run = (
  mutator: { fn: unknown },
  args: unknown,
  signedIn = true,
  location: "client" | "server" = "client",
) =>
  (mutator.fn as Fn)({
    tx: untouchable(location),
    args,
    ctx: { authData: signedIn ? { id: "u1" } : null },
  });

async function refusal(p: Promise<void>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AppError) return { code: e.code, message: e.message };
    throw e;
  }
  throw new Error("the mutator did not refuse");
}

describe("refused plain operations", () => {
  const sets = Object.entries(models).filter(([k]) => k !== "~") as [
    string,
    Record<string, { fn: unknown }>,
  ][];
  const tableOf = (ns: string) => (ns === "user" ? "userPublic" : ns);
  const refusedCrud = [
    "activity",
    "community",
    "communityMember",
    "listing",
    "paymentClaim",
    "room",
    "seat",
    "user",
    "userState",
  ];

  it.each(refusedCrud.flatMap((ns) => ["insert", "update", "delete"].map((op) => [ns, op] as const)))(
    "%s.%s refuses with the table's name on the phone already",
    async (ns, op) => {
      const set = sets.find(([k]) => k === ns)?.[1];
      expect(await refusal(run(set![op]!, { id: "x" }))).toEqual({
        code: "NOT_AUTHORIZED",
        message: `${tableOf(ns)}.${op}_not_supported`,
      });
    },
  );

  it.each(sets.map(([ns]) => ns))("%s.upsert refuses with a message that names no table", async (ns) => {
    const set = sets.find(([k]) => k === ns)![1];
    expect(await refusal(run(set.upsert!, { id: "x" }, false))).toEqual({
      code: "NOT_AUTHORIZED",
      message: "upsert_not_supported",
    });
  });

  it("registers the sixteen sets in order", () => {
    expect(sets.map(([k]) => k)).toEqual([
      "activity",
      "block",
      "comment",
      "community",
      "communityMember",
      "device",
      "listing",
      "notification",
      "paymentClaim",
      "post",
      "report",
      "room",
      "seat",
      "subscription",
      "user",
      "userState",
    ]);
  });
});

const sub = {
  id: "s1",
  userId: "someone-else",
  category: "music",
  name: "Tunes",
  emoji: "🎵",
  priceMinor: 999,
  currency: "INR",
  createdAt: 1,
};

describe("refusals before anything is read", () => {
  it.each([
    [
      "subscription.insert, unknown currency",
      models.subscription.insert,
      { ...sub, currency: "JPY" },
      "invalid_currency",
    ],
    [
      "subscription.insert, bad name and currency",
      models.subscription.insert,
      { ...sub, name: "x", currency: "JPY" },
      "invalid",
    ],
    ["subscription.insert, zero price", models.subscription.insert, { ...sub, priceMinor: 0 }, "invalid"],
    ["user.setName, one character", models.user.setName, { name: "  A " }, "invalid"],
    [
      "community.createCommunity, personal mail",
      models.community.createCommunity,
      { kind: "company", name: "Acme", emoji: "", email: "me@gmail.com", at: 1 },
      "personal_email",
    ],
    [
      "community.createCommunity, no at sign",
      models.community.createCommunity,
      { kind: "company", name: "Acme", emoji: "", email: "acme.com", at: 1 },
      "personal_email",
    ],
  ] as const)("%s refuses with VALIDATION_ERROR on both sides", async (_name, mutator, args, message) => {
    for (const location of ["client", "server"] as const) {
      expect(await refusal(run(mutator, args, true, location))).toEqual({
        code: "VALIDATION_ERROR",
        message,
      });
    }
  });

  it.each([
    [
      "room.createRoom",
      models.room.createRoom,
      {
        id: "r",
        subscriptionId: "s",
        name: "Movie nights",
        category: "music",
        emoji: "",
        serviceName: "x",
        fullMonthlyMinor: 1,
        seatsShared: 1,
        seatPriceMinor: 1,
        dueDay: 1,
        accessMode: "invite",
        houseRules: "",
        description: "abc",
        createdAt: 1,
        candidateCode: "ABCD",
        timeZone: "UTC",
      },
    ],
    ["room.takeSeat", models.room.takeSeat, { roomId: "r", seatId: "s", joinedAt: 1 }],
    ["room.leaveRoom", models.room.leaveRoom, { roomId: "r", at: 1 }],
    ["room.removeMember", models.room.removeMember, { roomId: "r", userId: "u", at: 1 }],
    ["room.setDescription", models.room.setDescription, { roomId: "r", description: "abc" }],
    [
      "community.createCommunity",
      models.community.createCommunity,
      { kind: "company", name: "Acme", emoji: "", email: "a@acme.test", at: 1 },
    ],
    ["listing.unlistRoom", models.listing.unlistRoom, { roomId: "r", communityId: "c" }],
    ["room.endRoom", models.room.endRoom, { roomId: "r", at: 1 }],
    ["room.setRules", models.room.setRules, { roomId: "r", note: "x" }],
    [
      "paymentClaim.claimPayment",
      models.paymentClaim.claimPayment,
      { roomId: "r", seatId: "s", cycleKey: "2026-01", utr: null, at: 1 },
    ],
    [
      "paymentClaim.reviewPayment",
      models.paymentClaim.reviewPayment,
      { roomId: "r", userId: "u", ok: true, at: 1 },
    ],
    ["community.joinCommunity", models.community.joinCommunity, { communityId: "c", at: 1 }],
    ["listing.listRoom", models.listing.listRoom, { roomId: "r", communityId: "c", at: 1 }],
    ["subscription.insert", models.subscription.insert, sub],
    ["subscription.delete", models.subscription.delete, { id: "s1" }],
  ] as const)("%s signed out fails with EnsureError and writes nothing", async (_name, mutator, args) => {
    await expect(run(mutator, args, false)).rejects.toBeInstanceOf(EnsureError);
  });

  it("a report signed out fails with a plain error", async () => {
    await expect(
      run(models.report.reportUser, { id: "r", userId: "u2", reason: "spam", createdAt: 1 }, false),
    ).rejects.toThrow("Not authenticated");
  });
});

describe("what the phone is told of a failed mutation", () => {
  const pgError = Object.assign(new Error('duplicate key value violates unique constraint "room_pkey"'), {
    name: "PostgresError",
  });
  it.each([
    ["a refusal, as it is", new AppError("VALIDATION_ERROR", "full"), "full"],
    [
      "a missing sign-in, without the check's text",
      new EnsureError("authData is required"),
      "Not authenticated",
    ],
    ["a database failure, without its table", pgError, "internal_error"],
  ])("%s", (_case, err, message) => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const shown = shownFailure("room.takeSeat", err) as Error;
    errors.mockRestore();
    expect(shown.message).toBe(message);
    expect(shown.stack ?? "").not.toContain("authData");
    expect(shown.stack ?? "").not.toContain("room_pkey");
  });
});

describe("the push endpoint's answer", () => {
  // Never connects: a push without mutations opens no transaction.
  const sql = postgres("postgres://nobody@127.0.0.1:1/none", { max: 1 });
  const db = zeroPostgresJS(schema, sql);
  afterAll(() => sql.end({ timeout: 0 }));
  const push = (caller: { id: string } | null) =>
    handleSyncPush(
      new Request("http://api.test/api/sync/mutate?schema=app_0&appID=app", {
        method: "POST",
        body: JSON.stringify({
          clientGroupID: "g",
          pushVersion: 1,
          timestamp: 1,
          requestID: "r",
          mutations: [],
        }),
      }),
      {
        resolveCaller: async () => caller,
        db,
        claimGroup: async () => true,
        appId: "app",
        takeMutation: async () => true,
      },
    ).then(async (res) => ({ status: res.status, ...((await res.json()) as Record<string, unknown>) }));

  it("names the validated user, and refuses a signed-out client whole with 401", async () => {
    expect(await push({ id: "u1" })).toMatchObject({ status: 200, kind: "MutateResponse", userID: "u1" });
    expect(await push(null)).toEqual({ status: 401, error: "unauthorized" });
  });
});
