import { readFile } from "node:fs/promises";

import { Zero, type ReadonlyJSONValue } from "@rocicorp/zero";

import { ANON_USER_ID, queries, type SyncContext } from "../../data/queries";
import { schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";
import { SYNC_APP_ID } from "./zero-cache";

// One back end with the real sync server for the whole file: zero-cache takes seconds to start.
jest.setTimeout(120_000);

let b: TestBackend;
let phoneSeq = 200000;
const newPhone = () => `+4474002${String((phoneSeq += 1)).slice(-5)}`;

async function signIn(): Promise<{ id: string; token: string }> {
  const phoneNumber = newPhone();
  expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
  expect(res.status).toBe(200);
  return { id: String((res.body.user as { id: string }).id), token: String(res.body.token) };
}

type Client = Zero<typeof schema, undefined, SyncContext | undefined>;
const clients: Client[] = [];

function connect(user: { id: string; token: string } | null, storageKey?: string): Client {
  const z = new Zero({
    server: b.syncUrl ?? "",
    schema,
    // Signed out as the app's phone is: under the anonymous user id, without a token.
    ...(user ? { userID: user.id, auth: user.token } : { userID: ANON_USER_ID }),
    ...(storageKey ? { storageKey } : {}),
    kvStore: "mem",
    context: { authData: user ? { id: user.id } : null },
  }) as unknown as Client;
  clients.push(z);
  return z;
}

/** Polls until `check` passes; the test's own timeout bounds it. */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 100));
}

let A: { id: string; token: string };
let B: { id: string; token: string };
const C = "user-carol";
const D = "user-dan";
let zA: Client;
let zB: Client;
let zAnon: Client;

const room = (id: string, hostId: string, over: Record<string, unknown> = {}) => ({
  id,
  code: id.toUpperCase(),
  hostId,
  subscriptionId: `sub-${id}`,
  name: `Room ${id}`,
  category: "entertainment",
  emoji: "📺",
  serviceName: "Streamly",
  fullMonthlyMinor: 1000,
  currency: "INR",
  seatsShared: 3,
  seatPriceMinor: 300,
  dueDay: 5,
  status: "live",
  createdAt: 1,
  ...over,
});

const claim = (seatId: string, roomId: string, userId: string, updatedAt: number) => ({
  id: `${seatId}:2026-03`,
  roomId,
  seatId,
  userId,
  cycleKey: "2026-03",
  status: "claimed",
  amountMinor: 300,
  currency: "INR",
  updatedAt,
});

beforeAll(async () => {
  b = await startTestBackend({}, { sync: true });
  A = await signIn();
  B = await signIn();
  const sql = b.sql;
  const users = [
    { id: A.id, name: "Asha", username: "asha", joinedAt: 1 },
    { id: B.id, name: "Ben", username: "ben", joinedAt: 2 },
    { id: C, name: "Carol", username: "carol", joinedAt: 3 },
    { id: D, name: "Dan", username: "dan", joinedAt: 4 },
  ];
  // A and B signed up, so their rows exist already.
  await sql`insert into "userPublic" ${sql(users)}
    on conflict (id) do update set name = excluded.name, username = excluded.username, "joinedAt" = excluded."joinedAt"`;
  await sql`insert into "userState" ${sql([
    { userId: A.id, activitySeenAt: 10 },
    { userId: B.id, activitySeenAt: 20 },
  ])} on conflict ("userId") do update set "activitySeenAt" = excluded."activitySeenAt"`;
  await sql`insert into "subscription" ${sql(
    [A.id, B.id].map((userId, i) => ({
      id: `sub-${i}`,
      userId,
      category: "music",
      name: "Tunes",
      emoji: "🎵",
      priceMinor: 100,
      currency: "INR",
      createdAt: 1,
    })),
  )}`;
  // rA: hosted by A, B and D seated. rC: Carol's, nobody else. rC2: Carol's, B left it.
  await sql`insert into "room" ${sql([room("ra", A.id), room("rc", C), room("rc2", C), room("rc3", C)])}`;
  await sql`insert into "seat" ${sql([
    { id: "seat-b", roomId: "ra", userId: B.id, joinedAt: 1, leftAt: null },
    { id: "seat-d", roomId: "ra", userId: D, joinedAt: 2, leftAt: null },
    { id: "seat-old", roomId: "ra", userId: C, joinedAt: 1, leftAt: 3 },
    { id: "seat-b-left", roomId: "rc2", userId: B.id, joinedAt: 1, leftAt: 5 },
  ])}`;
  await sql`insert into "paymentClaim" ${sql([
    claim("seat-b", "ra", B.id, 30),
    claim("seat-d", "ra", D, 20),
    claim("seat-b-left", "rc2", B.id, 10),
  ])}`;
  await sql`insert into "community" ${sql([
    {
      id: "c-ab",
      kind: "company",
      name: "AB Co",
      emoji: "🏢",
      domain: "ab.com",
      creatorId: A.id,
      createdAt: 1,
    },
    { id: "c-c", kind: "college", name: "C U", emoji: "🎓", domain: "c.edu", creatorId: C, createdAt: 2 },
  ])}`;
  await sql`insert into "communityMember" ${sql([
    { id: `c-ab:${A.id}`, communityId: "c-ab", userId: A.id, role: "creator", domain: "ab.com", joinedAt: 1 },
    { id: `c-ab:${B.id}`, communityId: "c-ab", userId: B.id, role: "member", domain: "ab.com", joinedAt: 2 },
    { id: `c-c:${C}`, communityId: "c-c", userId: C, role: "creator", domain: "c.edu", joinedAt: 3 },
  ])}`;
  const listing = (roomId: string, communityId: string, hostId: string) => ({
    id: `${roomId}:${communityId}`,
    roomId,
    communityId,
    hostId,
    communityName: "N",
    communityEmoji: "E",
    createdAt: 1,
  });
  await sql`insert into "listing" ${sql([listing("ra", "c-ab", A.id), listing("rc", "c-c", C)])}`;
  await sql`insert into "activity" ${sql([
    { id: "act-a1", recipientId: A.id, kind: "room_created", createdAt: 1 },
    { id: "act-a2", recipientId: A.id, kind: "member_joined", createdAt: 2 },
    { id: "act-b1", recipientId: B.id, kind: "i_joined", createdAt: 2 },
    { id: "act-c1", recipientId: C, kind: "room_created", createdAt: 3 },
  ])}`;
  await sql`insert into "block" ${sql([{ id: "blk", blockerId: A.id, blockedId: C, createdAt: 1 }])}`;
  await sql`insert into "notification" ${sql([
    { id: "n-a", userId: A.id, type: "t", read: false, createdAt: 5 },
    { id: "n-b", userId: B.id, type: "t", read: false, createdAt: 5 },
  ])}`;
  await sql`insert into "post" ${sql([
    { id: "p-c", userId: C, image: "i", caption: "hello there", createdAt: 1 },
    { id: "p-b", userId: B.id, image: "i", caption: "other", createdAt: 2 },
  ])}`;
  await sql`insert into "comment" ${sql([{ id: "cm1", postId: "p-c", userId: B.id, content: "hi", createdAt: 1 }])}`;

  zA = connect(A);
  zB = connect(B);
  zAnon = connect(null);
  // Replication keeps commit order: once the last fixture row has reached the sync server's
  // replica, every earlier one has too, so no query below answers from a stale replica.
  const last = zAnon.materialize(queries.comment.commentsByPostId({ postId: "p-c" }));
  try {
    await eventually(() => (last.data as unknown[]).length === 1);
  } finally {
    last.destroy();
  }
});

afterAll(async () => {
  await Promise.all(clients.map((z) => z.close()));
  await b?.stop();
});

type Who = "A" | "B" | "anon";
const clientOf = (who: Who) => ({ A: zA, B: zB, anon: zAnon })[who];

/** The ids (or key) of what the server let through for this client, in the order answered. */
async function seen(who: Who, request: unknown): Promise<string[]> {
  const rows = (await clientOf(who).run(request as never, { type: "complete" })) as unknown;
  const list = Array.isArray(rows) ? rows : rows === undefined ? [] : [rows];
  return list.map((r: { id?: string; userId?: string }) => r.id ?? r.userId ?? "?");
}

describe("row filters on the sync server", () => {
  // [query, args builder, what A, B and a signed-out client each receive]
  const cases: [string, () => unknown, Record<Who, string[]>][] = [
    [
      "activity.myActivity of A",
      () => queries.activity.myActivity(A.id),
      { A: ["act-a2", "act-a1"], B: [], anon: [] },
    ],
    ["activity.myActivity of C", () => queries.activity.myActivity(C), { A: [], B: [], anon: [] }],
    [
      "userState.myUserState of A",
      () => queries.userState.myUserState({ userId: A.id }),
      { A: ["$A"], B: [], anon: [] },
    ],
    ["user.userById of C", () => queries.user.userById({ userId: C }), { A: [C], B: [C], anon: [C] }],
    [
      "user.userByUsername carol",
      () => queries.user.userByUsername({ username: "carol" }),
      { A: [C], B: [C], anon: [C] },
    ],
    [
      "community.myCommunities of A",
      () => queries.community.myCommunities({ userId: A.id }),
      // The server answers B's own communities, with B's own membership: never A's.
      { A: ["c-ab"], B: [], anon: [] },
    ],
    [
      "community.myCommunities of C",
      () => queries.community.myCommunities({ userId: C }),
      { A: [], B: [], anon: [] },
    ],
    [
      "community.communityById c-c",
      () => queries.community.communityById({ id: "c-c" }),
      { A: [], B: [], anon: [] },
    ],
    [
      "community.communityById c-ab",
      () => queries.community.communityById({ id: "c-ab" }),
      { A: ["c-ab"], B: ["c-ab"], anon: [] },
    ],
    [
      "communityMember.communityMembers of c-ab",
      () => queries.communityMember.communityMembers({ communityId: "c-ab" }),
      {
        A: ["c-ab:$A", "c-ab:$B"],
        B: ["c-ab:$A", "c-ab:$B"],
        anon: [],
      },
    ],
    [
      "communityMember.communityMembers of c-c",
      () => queries.communityMember.communityMembers({ communityId: "c-c" }),
      { A: [], B: [], anon: [] },
    ],
    [
      "listing.listingsInMyCommunities of B",
      () => queries.listing.listingsInMyCommunities({ userId: B.id }),
      { A: ["ra:c-ab"], B: ["ra:c-ab"], anon: [] },
    ],
    [
      "listing.listingsInMyCommunities of C",
      () => queries.listing.listingsInMyCommunities({ userId: C }),
      { A: [], B: [], anon: [] },
    ],
    [
      "listing.listingsIn c-c",
      () => queries.listing.listingsIn({ communityId: "c-c" }),
      { A: [], B: [], anon: [] },
    ],
    ["room.roomById ra", () => queries.room.roomById({ id: "ra" }), { A: ["ra"], B: ["ra"], anon: [] }],
    ["room.roomById rc", () => queries.room.roomById({ id: "rc" }), { A: [], B: [], anon: [] }],
    ["room.roomById rc2 (B left)", () => queries.room.roomById({ id: "rc2" }), { A: [], B: [], anon: [] }],
    ["room.roomsHostedBy C", () => queries.room.roomsHostedBy({ userId: C }), { A: [], B: [], anon: [] }],
    [
      "room.roomsHostedBy A",
      () => queries.room.roomsHostedBy({ userId: A.id }),
      { A: ["ra"], B: ["ra"], anon: [] },
    ],
    ["room.myRooms of B", () => queries.room.myRooms({ userId: B.id }), { A: ["ra"], B: ["ra"], anon: [] }],
    ["room.myRooms of D", () => queries.room.myRooms({ userId: D }), { A: ["ra"], B: ["ra"], anon: [] }],
    [
      "seat.seatsForRoom ra",
      () => queries.seat.seatsForRoom({ roomId: "ra" }),
      { A: ["seat-b", "seat-d", "seat-old"], B: ["seat-b", "seat-d", "seat-old"], anon: [] },
    ],
    ["seat.seatsForRoom rc2", () => queries.seat.seatsForRoom({ roomId: "rc2" }), { A: [], B: [], anon: [] }],
    [
      "paymentClaim.claimsForRoom ra",
      () => queries.paymentClaim.claimsForRoom({ roomId: "ra" }),
      { A: ["seat-b:2026-03", "seat-d:2026-03"], B: ["seat-b:2026-03"], anon: [] },
    ],
    [
      "paymentClaim.myClaims of B",
      () => queries.paymentClaim.myClaims({ userId: B.id }),
      { A: ["seat-b:2026-03"], B: ["seat-b:2026-03", "seat-b-left:2026-03"], anon: [] },
    ],
    [
      "paymentClaim.myClaims of D",
      () => queries.paymentClaim.myClaims({ userId: D }),
      { A: ["seat-d:2026-03"], B: [], anon: [] },
    ],
    [
      "subscription.mySubs of B",
      () => queries.subscription.mySubs({ userId: B.id }),
      { A: [], B: ["sub-1"], anon: [] },
    ],
    [
      "subscription.subById sub-0",
      () => queries.subscription.subById({ id: "sub-0" }),
      { A: ["sub-0"], B: [], anon: [] },
    ],
    [
      "block.blockedByUser of A",
      () => queries.block.blockedByUser({ userId: A.id }),
      { A: ["blk"], B: [], anon: [] },
    ],
    [
      "comment.commentsByPostId p-c",
      () => queries.comment.commentsByPostId({ postId: "p-c" }),
      { A: ["cm1"], B: ["cm1"], anon: ["cm1"] },
    ],
    [
      "notification.userNotifications of B",
      () => queries.notification.userNotifications({ userId: B.id }),
      { A: [], B: ["n-b"], anon: [] },
    ],
    [
      "notification.unreadNotifications of A",
      () => queries.notification.unreadNotifications({ userId: A.id }),
      { A: ["n-a"], B: [], anon: [] },
    ],
    [
      "notification.unreadNotificationCount of A",
      () => queries.notification.unreadNotificationCount({ userId: A.id }),
      { A: ["n-a"], B: [], anon: [] },
    ],
    [
      "notification.newNotificationsSince of B",
      () => queries.notification.newNotificationsSince({ userId: B.id, sinceTime: 1 }),
      { A: [], B: ["n-b"], anon: [] },
    ],
    [
      "post.postById p-c",
      () => queries.post.postById({ postId: "p-c" }),
      { A: [], B: ["p-c"], anon: ["p-c"] },
    ],
    [
      "post.postsByUserId C",
      () => queries.post.postsByUserId({ userId: C }),
      { A: [], B: ["p-c"], anon: ["p-c"] },
    ],
    [
      "post.postsPaginated",
      () => queries.post.postsPaginated({ pageSize: 10 }),
      { A: ["p-b"], B: ["p-b", "p-c"], anon: ["p-b", "p-c"] },
    ],
    [
      "post.feedPosts",
      () => queries.post.feedPosts({ pageSize: 10 }),
      { A: ["p-b"], B: ["p-b", "p-c"], anon: ["p-b", "p-c"] },
    ],
    [
      "post.postDetail p-c",
      () => queries.post.postDetail({ postId: "p-c" }),
      { A: [], B: ["p-c"], anon: ["p-c"] },
    ],
    [
      "post.searchPosts hello",
      () => queries.post.searchPosts({ searchText: "hello", pageSize: 10 }),
      { A: [], B: ["p-c"], anon: ["p-c"] },
    ],
  ];

  it.each(cases)("%s", async (_name, request, expected) => {
    const got = {
      A: await seen("A", request()),
      B: await seen("B", request()),
      anon: await seen("anon", request()),
    };
    const resolve = (ids: string[]) => ids.map((id) => id.replace("$A", A.id).replace("$B", B.id));
    expect(got).toEqual({ A: resolve(expected.A), B: resolve(expected.B), anon: resolve(expected.anon) });
  });

  it("narrows the related state of user.userWithState to the reader's own", async () => {
    const request = () => queries.user.userWithState({ userId: A.id });
    const mine = await zA.run(request(), { type: "complete" });
    const theirs = await zB.run(request(), { type: "complete" });
    const anon = await zAnon.run(request(), { type: "complete" });
    expect(mine?.state?.activitySeenAt).toBe(10);
    expect(theirs).toMatchObject({ id: A.id });
    expect(theirs?.state).toBeUndefined();
    expect(anon?.state).toBeUndefined();
  });

  it("gives the host every seat of a room, left ones included, each with its user", async () => {
    const room = await zA.run(queries.room.roomById({ id: "ra" }), { type: "complete" });
    expect(room?.seats.map((s) => [s.id, s.user?.name])).toEqual([
      ["seat-b", "Ben"],
      ["seat-d", "Dan"],
      ["seat-old", "Carol"],
    ]);
    expect(room?.host?.name).toBe("Asha");
    expect(room?.listings.map((l) => l.id)).toEqual(["ra:c-ab"]);
  });
});

describe("permission queries on the sync server", () => {
  // [query, row id, whether A, B and a signed-out client each get the row]
  const cases: [keyof typeof queries.permission, string, Record<Who, boolean>][] = [
    ["activity", "act-a1", { A: true, B: false, anon: false }],
    ["community", "c-ab", { A: true, B: true, anon: false }],
    ["community", "c-c", { A: false, B: false, anon: false }],
    ["communityMember", "c-ab:$B", { A: true, B: true, anon: false }],
    ["communityMember", "c-c:user-carol", { A: false, B: false, anon: false }],
    ["listing", "ra:c-ab", { A: true, B: true, anon: false }],
    ["listing", "rc:c-c", { A: false, B: false, anon: false }],
    ["paymentClaim", "seat-d:2026-03", { A: true, B: false, anon: false }],
    ["paymentClaim", "seat-b-left:2026-03", { A: false, B: true, anon: false }],
    ["paymentClaim", "no-such-claim", { A: false, B: false, anon: false }],
  ];

  it.each(cases)("permission.%s of %s", async (table, rawId, expected) => {
    const id = rawId.replace("$B", B.id);
    const got: Record<string, boolean> = {};
    for (const who of ["A", "B", "anon"] as const) {
      got[who] = (await seen(who, queries.permission[table]({ id }))).length === 1;
    }
    expect(got).toEqual(expected);
  });

  it("sends a client that claims another user's identity none of that user's rows", async () => {
    // B's token, with A's identity in the client's own context: the phone-side filter would
    // pass A's rows, so whatever arrives is what the server let through for B.
    const hostile = new Zero({
      server: b.syncUrl ?? "",
      schema,
      userID: B.id,
      auth: B.token,
      kvStore: "mem",
      storageKey: "hostile",
      context: { authData: { id: A.id } },
    }) as unknown as Client;
    clients.push(hostile);
    const asked: [keyof typeof queries.permission, string][] = [
      ["activity", "act-a1"],
      ["paymentClaim", "seat-d:2026-03"],
      ["community", "c-c"],
      ["listing", "rc:c-c"],
    ];
    for (const [table, id] of asked) {
      expect(
        await hostile.run(queries.permission[table]({ id }) as never, { type: "complete" }),
      ).toBeUndefined();
    }
    // Nor did any of them reach the replica: the phone's local reads, which no filter narrows,
    // find none of them.
    const local = async (request: unknown) =>
      ((await hostile.run(request as never)) as { id: string }[]).map((r) => r.id);
    expect(await local(queries.paymentClaim.claimsForRoom({ roomId: "ra" }))).not.toContain("seat-d:2026-03");
    expect(await local(queries.activity.myActivity(A.id))).not.toContain("act-a1");
  });
});

describe("limits and orderings", () => {
  it("activity.myActivity answers the 200 newest rows, ties in ascending id order", async () => {
    // Two rows per time, ids descending within each time, so the id tie-break shows.
    const rows = Array.from({ length: 250 }, (_, i) => ({
      id: `feed-${String(999 - i).padStart(3, "0")}`,
      recipientId: B.id,
      kind: "member_joined",
      createdAt: 1000 + Math.floor(i / 2),
    }));
    await b.sql`insert into "activity" ${b.sql(rows)}`;
    const view = zB.materialize(queries.activity.myActivity(B.id));
    let got: { id: string }[] = [];
    try {
      await eventually(() => {
        got = view.data as { id: string }[];
        return got.some((r) => r.id === "feed-750");
      });
    } finally {
      view.destroy();
    }
    expect(got).toHaveLength(200);
    const expected = [...rows, { id: "act-b1", recipientId: B.id, kind: "i_joined", createdAt: 2 }]
      .sort((x, y) => y.createdAt - x.createdAt || (x.id < y.id ? -1 : 1))
      .slice(0, 200)
      .map((r) => r.id);
    expect(got.map((r) => r.id)).toEqual(expected);
    expect(got.map((r) => r.id).slice(0, 2)).toEqual(["feed-750", "feed-751"]);
  });
});

describe("live updates through related rows", () => {
  it("a room reaches a member who takes a seat in it, without a reconnect", async () => {
    const mine = zB.materialize(queries.room.myRooms({ userId: B.id }));
    const byId = zB.materialize(queries.room.roomById({ id: "rc3" }));
    try {
      await eventually(() => (mine.data as { id: string }[]).length === 1);
      expect(byId.data).toBeUndefined();
      await b.sql`insert into "seat" ${b.sql({ id: "seat-b-rc3", roomId: "rc3", userId: B.id, joinedAt: 9 })}`;
      await eventually(() => (mine.data as { id: string }[]).some((r) => r.id === "rc3"));
      await eventually(() => (byId.data as { id: string } | undefined)?.id === "rc3");
      // Leaving takes it away again.
      await b.sql`update "seat" set "leftAt" = 10 where id = 'seat-b-rc3'`;
      await eventually(() => !(mine.data as { id: string }[]).some((r) => r.id === "rc3"));
      expect((mine.data as { id: string }[]).map((r) => r.id)).toEqual(["ra"]);
    } finally {
      mine.destroy();
      byId.destroy();
    }
  });
});

describe("a listed room", () => {
  it("reaches the community's members with its host through the listing only, and only while live", async () => {
    await b.sql`insert into "room" ${b.sql(room("ral", A.id))}`;
    await b.sql`insert into "listing" ${b.sql({
      id: "ral:c-ab",
      roomId: "ral",
      communityId: "c-ab",
      hostId: A.id,
      communityName: "AB Co",
      communityEmoji: "🏢",
      createdAt: 5,
    })}`;
    type Listed = { id: string; room?: { id: string; host?: { name: string | null } } };
    const listed = zB.materialize(queries.listing.listingsInMyCommunities({ userId: B.id }));
    const ral = () => (listed.data as Listed[]).find((l) => l.id === "ral:c-ab");
    try {
      await eventually(() => ral()?.room?.id === "ral");
      expect(ral()?.room?.host?.name).toBe("Asha");
      // Asked on its own, the room is B's to read no more than any other room B has no seat in.
      // (B's replica now holds the row, so another store asks.)
      const fresh = connect(B, "fresh");
      expect(await fresh.run(queries.room.roomById({ id: "ral" }), { type: "complete" })).toBeUndefined();
      await b.sql`update "room" set status = 'ended' where id = 'ral'`;
      await eventually(() => ral() !== undefined && ral()?.room === undefined);
    } finally {
      listed.destroy();
    }
  });
});

describe("the query endpoint", () => {
  const ask = (body: ReadonlyJSONValue, token?: string) =>
    b.call(`/api/sync/query?schema=${b.syncAppId}_0&appID=${b.syncAppId}`, {
      raw: JSON.stringify(body),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it("refuses an unknown name and malformed arguments, and answers the caller's id", async () => {
    const res = await ask(
      [
        "transform",
        [
          { id: "q1", name: "room.nope", args: [{ id: "x" }] },
          { id: "q2", name: "room.roomById", args: [{ id: 42 }] },
          { id: "q3", name: "room.roomById.fn", args: [{ id: "x" }] },
          { id: "q4", name: "room.roomById", args: [{ id: "ra" }] },
        ],
      ],
      A.token,
    );
    expect(res.status).toBe(200);
    expect(res.body.userID).toBe(A.id);
    const answers = res.body.queries as { id: string; error?: string; message?: string; ast?: unknown }[];
    expect(answers.map((a) => [a.id, a.error ?? "ok"])).toEqual([
      ["q1", "app"],
      ["q2", "app"],
      ["q3", "app"],
      ["q4", "ok"],
    ]);
    expect(answers[0]?.message).toBe("unknown query: room.nope");
  });

  it("answers 401 to a token the auth service does not know and the anonymous id without a token", async () => {
    expect((await ask(["transform", []], "unknowntoken123")).status).toBe(401);
    // Named, so that the sync server refuses a connection without a token that claims a user.
    const anon = await ask(["transform", []]);
    expect(anon.status).toBe(200);
    expect(anon.body.userID).toBe(ANON_USER_ID);
  });
});

type ClientSchema = {
  tables: Record<string, { columns: Record<string, { type: string }>; primaryKey: string[] }>;
};

/** The client schema as the sync protocol derives it: every table's column types and primary key. */
function expectedClientSchema(): ClientSchema {
  const tables = schema.tables as unknown as Record<
    string,
    { columns: Record<string, { type: string }>; primaryKey: readonly string[] }
  >;
  return {
    tables: Object.fromEntries(
      Object.entries(tables).map(([name, t]) => [
        name,
        {
          columns: Object.fromEntries(Object.entries(t.columns).map(([c, v]) => [c, { type: v.type }])),
          primaryKey: [...t.primaryKey],
        },
      ]),
    ),
  };
}

describe("the client schema", () => {
  it("reaches the sync server as the client computed it, all 17 tables with it", async () => {
    const clientSchema = expectedClientSchema();
    expect(Object.keys(clientSchema.tables)).toHaveLength(17);
    expect(zA.schemaVersion).toMatch(/^51\.[0-9a-z]+$/);
    const cvr = `${b.syncAppId ?? SYNC_APP_ID}_0/cvr`;
    const rows = await b.sql<{ clientSchema: unknown }[]>`
      select "clientSchema" from ${b.sql(cvr)}.instances where "clientSchema" is not null`;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.clientSchema).toEqual(clientSchema);
  });

  it("matches the Postgres tables the sync server replicates: columns, types, nulls and keys", async () => {
    const columns = await b.sql<{ table: string; column: string; type: string; nullable: string }[]>`
      select c.table_name as table, c.column_name as column, c.data_type as type, c.is_nullable as nullable
      from information_schema.columns c
      join pg_publication_tables p on p.schemaname = c.table_schema and p.tablename = c.table_name
      where p.pubname = 'tandrelo_sync'`;
    const keys = await b.sql<{ table: string; column: string }[]>`
      select t.relname as table, a.attname as column
      from pg_index i
      join pg_class t on t.oid = i.indrelid
      join pg_attribute a on a.attrelid = t.oid and a.attnum = any(i.indkey)
      join pg_publication_tables p on p.tablename = t.relname
      where i.indisprimary and p.pubname = 'tandrelo_sync'`;
    const typeOf: Record<string, string> = {
      text: "string",
      bigint: "number",
      integer: "number",
      boolean: "boolean",
      jsonb: "json",
    };
    // "?" marks a column that may hold null.
    const fromPg: Record<string, Record<string, string>> = {};
    for (const c of columns) {
      (fromPg[c.table] ??= {})[c.column] = (typeOf[c.type] ?? c.type) + (c.nullable === "YES" ? "?" : "");
    }
    for (const k of keys) (fromPg[k.table] ??= {})["(key)"] = k.column;
    const tables = schema.tables as unknown as Record<
      string,
      { columns: Record<string, { type: string; optional: boolean }>; primaryKey: readonly string[] }
    >;
    const fromClient = Object.fromEntries(
      Object.entries(tables).map(([t, def]) => [
        t,
        {
          ...Object.fromEntries(
            Object.entries(def.columns).map(([c, v]) => [c, v.type + (v.optional ? "?" : "")]),
          ),
          "(key)": def.primaryKey.join(","),
        },
      ]),
    );
    expect(fromPg).toEqual(fromClient);
  });
});

describe("the sync server process", () => {
  it("listens on the loopback only", async () => {
    const port = Number(new URL(b.syncUrl ?? "").port);
    const hex = port.toString(16).toUpperCase().padStart(4, "0");
    const tables = await Promise.all(["/proc/net/tcp", "/proc/net/tcp6"].map((f) => readFile(f, "utf8")));
    // Lines of listening sockets (state 0A) on the sync port: "local-address:port".
    const listeners = tables
      .flatMap((t) => t.split("\n").slice(1))
      .map((line) => line.trim().split(/\s+/))
      .filter((cols) => cols[3] === "0A" && cols[1]?.endsWith(`:${hex}`))
      .map((cols) => cols[1]?.split(":")[0]);
    expect(listeners.length).toBeGreaterThan(0);
    expect(new Set(listeners)).toEqual(new Set(["0100007F"]));
  });
});

describe("the sync server's inspector", () => {
  it("is closed to every client, so no raw query reads a table past the row filters", async () => {
    expect(await zAnon.inspector.authenticate("")).toBe(false);
    expect(await zB.inspector.authenticate("")).toBe(false);
    // The client asks for a password when the server wants one; an empty answer gives up.
    const g = globalThis as { prompt?: unknown };
    const before = g.prompt;
    g.prompt = () => null;
    try {
      const raw = zAnon.inspector.analyzeServerAST({ table: "subscription" }, { syncedRows: true });
      await expect(raw).rejects.toThrow("Authentication failed");
    } finally {
      g.prompt = before;
    }
  });
});

describe("ad-hoc reads and plain writes from a client", () => {
  it("an ad-hoc query, which no row filter guards, reads nothing", async () => {
    const adHoc = new Zero({
      server: b.syncUrl ?? "",
      schema: { ...schema, enableLegacyQueries: true },
      userID: A.id,
      auth: A.token,
      kvStore: "mem",
      // Memory stores of one name are shared in a process: this one must start empty.
      storageKey: "ad-hoc",
    });
    clients.push(adHoc as unknown as Client);
    const q = adHoc.query as unknown as Record<"subscription" | "userState" | "room", never>;
    for (const table of ["subscription", "userState", "room"] as const) {
      expect(await adHoc.run(q[table], { type: "complete" })).toEqual([]);
    }
  });

  it("are refused by the sync server", async () => {
    const legacy = new Zero({
      server: b.syncUrl ?? "",
      schema: { ...schema, enableLegacyMutators: true },
      userID: A.id,
      auth: A.token,
      kvStore: "mem",
    });
    clients.push(legacy as unknown as Client);
    const reasons: string[] = [];
    legacy.connection.state.subscribe((state) => {
      if ("reason" in state && typeof state.reason === "string") reasons.push(state.reason);
    });
    const crud = legacy.mutate as unknown as { room: { insert: (row: unknown) => Promise<unknown> } };
    await crud.room.insert(room("sneaky", A.id, { planSeats: null }));
    await eventually(() => reasons.some((r) => r.includes("CRUD")));
    expect(await b.sql`select id from "room" where id = 'sneaky'`).toHaveLength(0);
  });
});
