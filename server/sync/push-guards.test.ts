import { models } from "../../data/mutators";
import { queries } from "../../data/queries";
import { cycleKey } from "../../domain/cycles";
import { deleteAccount } from "../account/delete-account";
import { startTestBackend, type TestBackend } from "../test/backend";
import { leftOfUser, lockWaiters, type UserTrace } from "../test/db-probes";
import { syncUsers, type Person } from "../test/sync-users";
import { MAX_GROUPS_PER_USER } from "./client-groups";

// One back end with the real sync server for the whole file; every test signs in its own people.
jest.setTimeout(120_000);

const LIMIT = 40;
const WINDOW_S = 60;

let b: TestBackend;
let users: ReturnType<typeof syncUsers>;

beforeAll(async () => {
  b = await startTestBackend(
    { PUSH_RATE_MAX: String(LIMIT), PUSH_RATE_WINDOW_S: String(WINDOW_S) },
    { sync: true },
  );
  users = syncUsers(b, "4474004");
});

afterAll(async () => {
  await users?.closeAll();
  await b?.stop();
});

const t = () => Date.now();
const subArgs = (id: string) => ({
  id,
  userId: "anyone",
  category: "entertainment",
  name: "Flix",
  emoji: "📺",
  priceMinor: 12000,
  currency: "INR",
  seats: 4,
  createdAt: t(),
  updatedAt: t(),
});
const roomArgs = (id: string, subscriptionId: string) => ({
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
  accessMode: "login",
  houseRules: "",
  description: "Weekend films",
  createdAt: t(),
  candidateCode: "",
  timeZone: "UTC",
  payout: { method: "UPI", value: "host@okaxis" },
});
const auth = (p: Person) => ({ authorization: `Bearer ${p.token}` });

/** A live room of a new host; its id is also its subscription's id. */
async function hostedRoom(id: string): Promise<Person> {
  const host = await users.signIn("Hana");
  expect(await users.forge(host, "subscription.insert", subArgs(id))).toBeNull();
  expect(await users.forge(host, "room.createRoom", roomArgs(id, id))).toBeNull();
  return host;
}

describe("a member the host removed", () => {
  it("comes back unpaid and is shown no plan login, while one who left keeps what they paid", async () => {
    const room = "room-removed";
    const host = await hostedRoom(room);
    const login = await b.call(`/api/rooms/${room}/login`, {
      body: { user: "family@flix.test", pass: "hunter22" },
      headers: auth(host),
    });
    expect(login.status).toBe(200);
    const reveal = async (p: Person) =>
      (await b.call(`/api/rooms/${room}/reveal`, { body: {}, headers: auth(p) })).status;
    const key = cycleKey(5, Date.now(), "UTC");
    const leaver = await users.signIn("Lea");
    const removed = await users.signIn("Rex");
    for (const [p, seat] of [
      [leaver, "lea-1"],
      [removed, "rex-1"],
    ] as const) {
      expect(await users.forge(p, "room.takeSeat", { roomId: room, seatId: seat, joinedAt: t() })).toBeNull();
      const claim = { roomId: room, seatId: seat, cycleKey: key, utr: null, at: t() };
      expect(await users.forge(p, "paymentClaim.claimPayment", claim)).toBeNull();
      const review = { roomId: room, userId: p.id, ok: true, at: t() };
      expect(await users.forge(host, "paymentClaim.reviewPayment", review)).toBeNull();
      expect(await reveal(p)).toBe(200);
    }

    const remove = { roomId: room, userId: removed.id, at: t() };
    expect(await users.forge(host, "room.removeMember", remove)).toBeNull();
    expect(await users.forge(leaver, "room.leaveRoom", { roomId: room, at: t() })).toBeNull();
    expect(await reveal(removed)).toBe(403);
    for (const [p, seat] of [
      [leaver, "lea-2"],
      [removed, "rex-2"],
    ] as const) {
      expect(await users.forge(p, "room.takeSeat", { roomId: room, seatId: seat, joinedAt: t() })).toBeNull();
    }

    expect(await reveal(removed)).toBe(403);
    expect(await reveal(leaver)).toBe(200);
    expect(
      await b.sql`select "seatId", status from "paymentClaim" where "roomId" = ${room} order by "seatId"`,
    ).toEqual([
      { seatId: "lea-2", status: "paid" },
      { seatId: "rex-1", status: "paid" },
    ]);
  });
});

/** Where a deleted user's pushes could leave something behind. */
const TRACES: UserTrace[] = [
  "user",
  "userPublic",
  "subscription",
  "liveRoom",
  "activity",
  "payoutHandle",
  "clientGroup",
];
const leftOf = (userId: string) => leftOfUser(b.sql, userId, TRACES);

describe("changes pushed while the account is deleted", () => {
  it("waits for a deletion under way, then finds the account gone and writes nothing", async () => {
    const victim = await users.signIn("Vic");
    const group = { clientGroupID: "g-victim", clientID: "c-victim", id: 1 };
    // The phone has pushed before, so its group is known and the push goes straight to its mutation.
    const first = await users.pushInto(victim, group, [
      { name: "subscription.insert", args: subArgs("v-1") },
    ]);
    expect(await users.verdicts(first)).toEqual([null]);

    let late: ReturnType<typeof users.pushInto> | undefined;
    await b.sql.begin(async (tx) => {
      await deleteAccount(tx, victim.id, Date.now);
      late = users.pushInto(victim, { ...group, id: 2 }, [
        { name: "subscription.insert", args: subArgs("v-2") },
      ]);
      // Held open until the push waits on the deletion (or, unguarded, has gone through).
      await Promise.race([late, lockWaiters(b.sql, 1)]);
    });
    // Refused by the push's own check, or by the auth service once the session is gone.
    expect([["forbidden"], ["401 unauthorized"]]).toContainEqual(await users.verdicts(await late!));
    expect(await leftOf(victim.id)).toEqual({});
  });

  it("makes the deletion wait for a room being created, then takes the room with the account", async () => {
    const victim = await users.signIn("Vic");
    const group = { clientGroupID: "g-victim-room", clientID: "c-victim-room", id: 1 };
    const first = await users.pushInto(victim, group, [
      { name: "subscription.insert", args: subArgs("v-sub") },
    ]);
    expect(await users.verdicts(first)).toEqual([null]);

    let created: ReturnType<typeof users.pushInto> | undefined;
    let deleted: ReturnType<typeof b.call> | undefined;
    await b.sql.begin(async (tx) => {
      // The room's creation stops on its subscription, held here, with its account already checked.
      await tx`select id from subscription where id = 'v-sub' for update`;
      created = users.pushInto(victim, { ...group, id: 2 }, [
        { name: "room.createRoom", args: roomArgs("v-room", "v-sub") },
      ]);
      await lockWaiters(b.sql, 1);
      deleted = b.call("/api/me/delete", { body: {}, headers: auth(victim) });
      await lockWaiters(b.sql, 2);
    });
    expect(await users.verdicts(await created!)).toEqual([null]);
    expect((await deleted!).status).toBe(200);
    expect(await leftOf(victim.id)).toEqual({});
  });
});

describe("a user's pushes", () => {
  it("are refused one by one past the user's limit, while another user's still go through", async () => {
    const host = await hostedRoom("room-churn");
    const churner = await users.signIn("Chu");
    const group = { clientGroupID: "g-churn", clientID: "c-churn", id: 1 };
    const pairs = Array.from({ length: 30 }, (_, i) => [
      { name: "room.takeSeat", args: { roomId: "room-churn", seatId: `churn-${i}`, joinedAt: t() } },
      { name: "room.leaveRoom", args: { roomId: "room-churn", at: t() } },
    ]).flat();
    const answers = await users.verdicts(await users.pushInto(churner, group, pairs));

    expect(answers.slice(0, LIMIT)).toEqual(Array.from({ length: LIMIT }, () => null));
    expect(answers.slice(LIMIT)).toEqual(Array.from({ length: pairs.length - LIMIT }, () => "rate_limited"));
    expect(await b.sql`select id from seat where "roomId" = 'room-churn'`).toHaveLength(LIMIT / 2);
    // The next push of the same phone carries on from the refused ids.
    const next = await users.pushInto(churner, { ...group, id: pairs.length + 1 }, [
      { name: "room.leaveRoom", args: { roomId: "room-churn", at: t() } },
    ]);
    expect(await users.verdicts(next)).toEqual(["rate_limited"]);
    expect(await users.forge(host, "room.setRules", { roomId: "room-churn", note: "Stay put" })).toBeNull();
  });

  it("count in the database, where every app server sees the same window, until it ends", async () => {
    const user = await users.signIn("Ola");
    // As if another app server had taken the whole window.
    await b.sql`insert into rate_window (key, window_start, count) values (${`push:${user.id}`}, ${b.clock.now}, ${LIMIT})`;
    expect(await users.forge(user, "subscription.insert", subArgs("ola-1"))).toBe("rate_limited");
    b.clock.advance(WINDOW_S * 1000);
    expect(await users.forge(user, "subscription.insert", subArgs("ola-2"))).toBeNull();
    expect(await b.sql`select id from subscription where "userId" = ${user.id}`).toEqual([{ id: "ola-2" }]);
  });

  it("past the limit leave nothing of the phone's own write behind", async () => {
    const user = await users.signIn("Pia");
    const z = users.connect(user);
    const mine = queries.subscription.mySubs({ userId: user.id });
    await z.preload(mine).complete;
    await b.sql`insert into rate_window (key, window_start, count) values (${`push:${user.id}`}, ${b.clock.now}, ${LIMIT})`;
    const subs = async () => ((await z.run(mine)) as { id: string }[]).map((s) => s.id);

    const { client, server } = z.mutate(models.subscription.insert(subArgs("pia-1")));
    await client;
    expect(await subs()).toEqual(["pia-1"]);
    expect(await server).toMatchObject({ type: "error", error: { type: "app", message: "rate_limited" } });
    while ((await subs()).length > 0) await new Promise((r) => setTimeout(r, 50));
    expect(await b.sql`select id from subscription where "userId" = ${user.id}`).toHaveLength(0);
  });

  it("hold a bounded number of client groups per user, the oldest dropped, another user's kept", async () => {
    const user = await users.signIn("Gus");
    const other = await users.signIn("Ida");
    const empty = (p: Person, clientGroupID: string) =>
      users.pushInto(p, { clientGroupID, clientID: `${clientGroupID}-c`, id: 1 }, []);
    expect((await empty(other, "g-ida")).status).toBe(200);
    const ids = Array.from(
      { length: MAX_GROUPS_PER_USER + 2 },
      (_, i) => `g-gus-${String(i).padStart(3, "0")}`,
    );
    for (const id of ids) expect((await empty(user, id)).status).toBe(200);

    const held = await b.sql<{ id: string }[]>`
      select id from sync_client_group where user_id = ${user.id} order by id`;
    expect(held.map((g) => g.id)).toEqual(ids.slice(2));
    expect(await b.sql`select user_id from sync_client_group where id = 'g-ida'`).toEqual([
      { user_id: other.id },
    ]);
  });
});

describe("what a malformed push is told", () => {
  it.each(["room.constructor", "__proto__.constructor", "room.nope", "toString", "room.takeSeat.fn"])(
    "answers a mutation named %s with a plain code",
    async (name) => {
      const user = await users.signIn("Nia");
      expect(await users.forge(user, name, {})).toBe("unknown_mutator");
    },
  );

  const deep = "[".repeat(60_000) + "]".repeat(60_000);
  it.each([
    [
      "a push",
      () => `/api/sync/mutate?schema=${b.syncAppId}_0&appID=${b.syncAppId}`,
      `{"clientGroupID":"g-deep","pushVersion":1,"timestamp":1,"requestID":"r","mutations":[{"type":"custom","id":1,"clientID":"c-deep","name":"user.setName","args":[${deep}],"timestamp":1}]}`,
    ],
    [
      "a query",
      () => `/api/sync/query?schema=${b.syncAppId}_0&appID=${b.syncAppId}`,
      `["transform",[{"id":"q","name":"subscription.mySubs","args":[${deep}]}]]`,
    ],
  ])("refuses %s nested 60,000 levels deep with 400 before reading it", async (_case, path, raw) => {
    const user = await users.signIn("Dee");
    const res = await b.call(path(), {
      raw,
      headers: { ...auth(user), "content-type": "application/json" },
    });
    expect({ status: res.status, body: res.body }).toEqual({ status: 400, body: { error: "invalid" } });
  });
});
