/**
 * A new room's plan login sent at the tap, beside the room's mutation: whichever of the two
 * reaches the server first, the room ends up with the login, and only the sender's own room does.
 * The login path is the app server's; the room's creation is the sync server's branch of the
 * mutator in a real transaction, as the push endpoint runs it.
 */
import { mustGetMutator } from "@rocicorp/zero";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import { randomUUID } from "node:crypto";
import type { TransactionSql } from "postgres";

import { models, type ServerActions } from "../../data/mutators";
import { schema } from "../../data/schema";
import { createServerActions } from "../sync/actions";
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";
import { PENDING_LOGIN_TTL_MS, PENDING_LOGINS_PER_USER } from "./room-login";

let b: TestBackend;
let db: ReturnType<typeof zeroPostgresJS<typeof schema>>;

beforeAll(async () => {
  b = await startTestBackend();
  db = zeroPostgresJS(schema, b.sql);
});
afterAll(async () => {
  await b?.stop();
});

type User = { id: string; token: string };

const { signUp } = phoneUsers(() => b, "4474007");

const LOGIN = { user: "family@flix.test", pass: "s3cret-Pass" };
const as = (u: User) => ({ authorization: `Bearer ${u.token}` });
const sendLogin = (u: User, roomId: string, login: unknown = LOGIN) =>
  b.call(`/api/rooms/${roomId}/login`, { body: login, headers: as(u) });
const reveal = (u: User, roomId: string) =>
  b.call(`/api/rooms/${roomId}/reveal`, { body: {}, headers: as(u) });
const loginVersion = async (roomId: string) =>
  Number((await b.sql`select "loginVersion" from room where id = ${roomId}`)[0]?.loginVersion);
const slots = (roomId: string) =>
  b.sql<{ user_id: string }[]>`select user_id from room_login_pending where room_id = ${roomId}`;

/** Whether a transaction of this database waits for an advisory lock. */
async function saveWaiting(): Promise<boolean> {
  const [row] = await b.sql<{ waiting: boolean }[]>`
    select exists (
      select 1 from pg_locks where locktype = 'advisory' and not granted
        and database = (select oid from pg_database where datname = current_database())
    ) as waiting`;
  return row?.waiting ?? false;
}

/** Runs one mutator as the push endpoint does, with the real actions, optionally wrapped. */
function runOnServer(
  user: User,
  name: string,
  args: unknown,
  wrap: (a: ServerActions) => ServerActions = (a) => a,
): Promise<void> {
  return db.transaction(async (tx) => {
    await mustGetMutator(models, name).fn({
      tx,
      args,
      ctx: {
        authData: { id: user.id },
        serverActions: (wrapped: unknown) => wrap(createServerActions(wrapped as TransactionSql)),
      },
    } as never);
  });
}

/** A room to create for the user, over a tracked subscription of theirs. */
async function newRoom(user: User, accessMode: "login" | "invite" = "login", id = randomUUID()) {
  const subscriptionId = randomUUID();
  await runOnServer(user, "subscription.insert", {
    id: subscriptionId,
    userId: user.id,
    category: "entertainment",
    name: "Flix",
    emoji: "📺",
    priceMinor: 1000,
    currency: "INR",
    seats: 4,
    createdAt: 1,
  });
  const args = {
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
    accessMode,
    houseRules: "",
    description: "Weekend films",
    createdAt: 1,
    candidateCode: "ABCD",
    timeZone: "UTC",
  };
  return {
    id,
    create: (wrap?: (a: ServerActions) => ServerActions) => runOnServer(user, "room.createRoom", args, wrap),
  };
}

describe("a new room's login sent beside its mutation", () => {
  it.each([
    ["after the room", true],
    ["before the room", false],
  ])("arriving %s is the room's first login", async (_when, roomFirst) => {
    const host = await signUp();
    const room = await newRoom(host);
    if (roomFirst) await room.create();
    expect(await sendLogin(host, room.id)).toMatchObject({
      status: roomFirst ? 200 : 202,
      body: { ok: true },
    });
    if (!roomFirst) {
      // Held, not yet anyone's to read.
      expect((await reveal(host, room.id)).status).toBe(403);
      await room.create();
    }
    expect(await loginVersion(room.id)).toBe(1);
    expect(await reveal(host, room.id)).toMatchObject({ status: 200, body: LOGIN });
    expect(await slots(room.id)).toEqual([]);
    // A first login tells its host nothing.
    expect(await b.sql`select kind from activity where "roomId" = ${room.id}`).toEqual([
      { kind: "room_created" },
    ]);
  });

  it("is taken by the room when the login's save waited on the room's creation", async () => {
    const host = await signUp();
    const room = await newRoom(host);
    let saved: ReturnType<typeof sendLogin> | undefined;
    // The room's transaction has looked for a pending login and found none, and has not committed.
    await room.create((a) => ({
      ...a,
      roomActions: {
        ...a.roomActions,
        takePendingLogin: async (input) => {
          await a.roomActions.takePendingLogin(input);
          saved = sendLogin(host, room.id);
          let answered = false;
          void saved.then(() => (answered = true));
          // Held open until the save waits on this transaction (or, were nothing to stop it, answers).
          while (!answered && !(await saveWaiting())) await new Promise((r) => setTimeout(r, 20));
        },
      },
    }));
    expect(await saved).toMatchObject({ status: 200, body: { ok: true, loginVersion: 1 } });
    expect(await slots(room.id)).toEqual([]);
    expect((await reveal(host, room.id)).body).toEqual(LOGIN);
  });

  it("never opens for another user's room of the same id, nor for an invite-mode room", async () => {
    const [sender, other] = await Promise.all([signUp(), signUp()]);
    const theirs = await newRoom(other);
    expect((await sendLogin(sender, theirs.id)).status).toBe(202);
    await theirs.create();
    expect(await loginVersion(theirs.id)).toBe(0);
    for (const u of [sender, other]) expect((await reveal(u, theirs.id)).status).toBe(403);
    expect(await b.sql`select room_id from room_login where room_id = ${theirs.id}`).toEqual([]);
    // The sender's slot stays shut, and the room, now there, is not theirs to save a login on.
    expect(await sendLogin(sender, theirs.id)).toMatchObject({ status: 403, body: { error: "forbidden" } });

    const invite = await newRoom(sender, "invite");
    expect((await sendLogin(sender, invite.id)).status).toBe(202);
    await invite.create();
    expect(await loginVersion(invite.id)).toBe(0);
    expect(await slots(invite.id)).toEqual([]);
  });

  it("expires unused, and expired slots are swept", async () => {
    const [host, later] = await Promise.all([signUp(), signUp()]);
    const room = await newRoom(host);
    // Sent longer ago than a slot lasts.
    b.clock.advance(-PENDING_LOGIN_TTL_MS - 1000);
    try {
      expect((await sendLogin(host, room.id)).status).toBe(202);
    } finally {
      b.clock.advance(PENDING_LOGIN_TTL_MS + 1000);
    }
    const stale = randomUUID();
    b.clock.advance(-PENDING_LOGIN_TTL_MS - 1000);
    try {
      await sendLogin(host, stale);
    } finally {
      b.clock.advance(PENDING_LOGIN_TTL_MS + 1000);
    }
    await room.create();
    expect(await loginVersion(room.id)).toBe(0);
    expect((await reveal(host, room.id)).status).toBe(403);
    expect(await slots(stale)).toHaveLength(1);
    // Anyone's next pending login sweeps the expired ones.
    expect((await sendLogin(later, randomUUID())).status).toBe(202);
    expect(await slots(stale)).toEqual([]);
  });

  it("holds a bounded number of slots per user, dropping the oldest", async () => {
    const [host, other] = await Promise.all([signUp(), signUp()]);
    await sendLogin(other, randomUUID());
    const ids = Array.from({ length: PENDING_LOGINS_PER_USER + 2 }, () => randomUUID());
    for (const id of ids) {
      expect((await sendLogin(host, id)).status).toBe(202);
      b.clock.advance(1000);
    }
    const held = await b.sql<{ room_id: string }[]>`
      select room_id from room_login_pending where user_id = ${host.id} order by expires_at`;
    expect(held.map((r) => r.room_id)).toEqual(ids.slice(2));
    expect(await b.sql`select 1 from room_login_pending where user_id = ${other.id}`).toHaveLength(1);
  });

  it.each([
    ["an empty user", { user: " ", pass: "x" }],
    ["a password too long", { user: "a", pass: "p".repeat(201) }],
  ])("is refused with %s, and nothing is held", async (_name, login) => {
    const host = await signUp();
    const id = randomUUID();
    expect(await sendLogin(host, id, login)).toMatchObject({ status: 400, body: { error: "invalid" } });
    expect(await slots(id)).toEqual([]);
  });
});
