import { defineQueriesWithType, defineQueryWithType, Zero } from "@rocicorp/zero";
import { z as zod } from "zod";

import { ANON_USER_ID, queries, type SyncContext } from "../../data/queries";
import { schema, zql, type Schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";

// One back end with the real sync server for the whole file: zero-cache takes seconds to start.
jest.setTimeout(180_000);

type Person = { id: string; token: string };
type Client = Zero<typeof schema, undefined, SyncContext | undefined>;

let b: TestBackend;
let phoneSeq = 700000;
const newPhone = () => `+4474007${String((phoneSeq += 1)).slice(-5)}`;
const clients: Client[] = [];
let stores = 0;

async function signIn(): Promise<Person> {
  const phoneNumber = newPhone();
  expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
  expect(res.status).toBe(200);
  return { id: String((res.body.user as { id: string }).id), token: String(res.body.token) };
}

/** A phone with a store of its own, so it starts a client group of its own on the sync server. */
function connect(user: Person | null): Client {
  const z = new Zero({
    server: b.syncUrl ?? "",
    schema,
    // Signed out as the app's phone is: under the anonymous user id, without a token.
    ...(user ? { userID: user.id, auth: user.token } : { userID: ANON_USER_ID }),
    storageKey: `hostile-${(stores += 1)}`,
    kvStore: "mem",
    context: { authData: user ? { id: user.id } : null },
  }) as unknown as Client;
  clients.push(z);
  return z;
}

/**
 * Every row the sync server has sent to the client's group and not taken back, as "table:key",
 * read from the sync server's own record of its clients' views once that record is current.
 */
async function rowsHeldBy(z: Client): Promise<string[]> {
  const group = await z.clientGroupID;
  const cvr = b.sql(`${b.syncAppId}_0/cvr`);
  for (let i = 0; i < 100; i += 1) {
    const [v] = await b.sql<{ meta: string | null; rows: string | null }[]>`
      select (select version from ${cvr}.instances where "clientGroupID" = ${group}) as meta,
             (select version from ${cvr}."rowsVersion" where "clientGroupID" = ${group}) as rows`;
    if (v?.meta && v.meta === v.rows) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const rows = await b.sql<{ table: string; rowKey: Record<string, string> }[]>`
    select "table", "rowKey" from ${cvr}.rows where "clientGroupID" = ${group} and "refCounts" is not null`;
  return rows.map((r) => `${r.table}:${Object.values(r.rowKey).join(",")}`).sort();
}

/**
 * What the row filters let the user read, worked out in SQL apart from the queries: the rows a
 * user may be sent by any query. A room also reaches the members of a community it is listed in
 * while it is live, through its listing.
 */
async function readableBy(userId: string | null): Promise<Set<string>> {
  const sql = b.sql;
  const u = userId ?? "";
  const signedIn = userId !== null;
  const member = (community: ReturnType<typeof sql>) =>
    sql`exists (select 1 from "communityMember" m where m."communityId" = ${community} and m."userId" = ${u})`;
  const activeSeat = (room: ReturnType<typeof sql>) =>
    sql`exists (select 1 from seat s where s."roomId" = ${room} and s."userId" = ${u}
        and s."leftAt" is null and s."removedAt" is null)`;
  const sets: Record<string, Promise<{ key: string }[]>> = {
    activity: sql`select id as key from activity where "recipientId" = ${u}`,
    userState: sql`select "userId" as key from "userState" where "userId" = ${u}`,
    userPublic: sql`select id as key from "userPublic"`,
    community: sql`select id as key from community c where ${member(sql`c.id`)}`,
    communityMember: sql`select id as key from "communityMember" cm where ${member(sql`cm."communityId"`)}`,
    listing: sql`select id as key from listing l where l."hostId" = ${u}
      or ${member(sql`l."communityId"`)} or ${activeSeat(sql`l."roomId"`)}`,
    room: sql`select id as key from room r where r."hostId" = ${u} or ${activeSeat(sql`r.id`)}
      or (r.status = 'live' and exists (select 1 from listing l where l."roomId" = r.id
          and ${member(sql`l."communityId"`)}))`,
    seat: sql`select id as key from seat s where exists (select 1 from room r where r.id = s."roomId"
      and (r."hostId" = ${u} or ${activeSeat(sql`r.id`)}))`,
    paymentClaim: sql`select id as key from "paymentClaim" p where p."userId" = ${u}
      or exists (select 1 from room r where r.id = p."roomId" and r."hostId" = ${u})`,
    subscription: sql`select id as key from subscription where "userId" = ${u}`,
    block: sql`select id as key from block where "blockerId" = ${u}`,
    comment: sql`select id as key from comment`,
    notification: sql`select id as key from notification where "userId" = ${u}`,
    post: signedIn
      ? sql`select id as key from post p where not exists
          (select 1 from block k where k."blockedId" = p."userId" and k."blockerId" = ${u})`
      : sql`select id as key from post`,
  };
  const out = new Set<string>();
  for (const [table, rows] of Object.entries(sets)) for (const r of await rows) out.add(`${table}:${r.key}`);
  return out;
}

let H: Person; // hosts rooms, one listed in a community of the host's alone
let M: Person; // holds a seat in the host's room
let F: Person; // held a seat in the host's room and left it
let S: Person; // has nothing to do with anyone
const X = "user-x"; // another host, with rows of every kind

beforeAll(async () => {
  // Open connections have their sessions checked every two seconds here.
  b = await startTestBackend({ SYNC_AUTH_RECHECK_S: "2" }, { sync: true });
  [H, M, F, S] = [await signIn(), await signIn(), await signIn(), await signIn()];
  const sql = b.sql;
  await sql`insert into "userPublic" ${sql({ id: X, name: "Xena", username: "xena", joinedAt: 1 })}`;
  await sql`insert into "userState" ${sql(
    [H.id, M.id, F.id, X].map((userId, i) => ({ userId, activitySeenAt: i })),
  )} on conflict ("userId") do update set "activitySeenAt" = excluded."activitySeenAt"`;
  const room = (id: string, hostId: string, status = "live") => ({
    id,
    code: id.toUpperCase(),
    hostId,
    subscriptionId: `sub-${id}`,
    name: id,
    category: "entertainment",
    emoji: "📺",
    serviceName: "Streamly",
    fullMonthlyMinor: 1000,
    currency: "INR",
    seatsShared: 3,
    seatPriceMinor: 300,
    dueDay: 5,
    status,
    createdAt: 1,
  });
  await sql`insert into room ${sql([room("rh", H.id), room("rh-ended", H.id, "ended"), room("rx", X)])}`;
  await sql`insert into seat ${sql([
    { id: "seat-m", roomId: "rh", userId: M.id, joinedAt: 1, leftAt: null },
    { id: "seat-f", roomId: "rh", userId: F.id, joinedAt: 1, leftAt: 2 },
    { id: "seat-x", roomId: "rh", userId: X, joinedAt: 1, leftAt: null },
    { id: "seat-m-ended", roomId: "rh-ended", userId: M.id, joinedAt: 1, leftAt: 3 },
    { id: "seat-h-rx", roomId: "rx", userId: H.id, joinedAt: 1, leftAt: 4 },
  ])}`;
  const claim = (seatId: string, roomId: string, userId: string) => ({
    id: `${seatId}:2026-03`,
    roomId,
    seatId,
    userId,
    cycleKey: "2026-03",
    status: "claimed",
    amountMinor: 300,
    currency: "INR",
    updatedAt: 1,
  });
  await sql`insert into "paymentClaim" ${sql([
    claim("seat-m", "rh", M.id),
    claim("seat-f", "rh", F.id),
    claim("seat-m-ended", "rh-ended", M.id),
    claim("seat-h-rx", "rx", H.id),
  ])}`;
  const community = (id: string, creatorId: string) => ({
    id,
    kind: "company",
    name: id,
    emoji: "🏢",
    domain: `${id}.com`,
    creatorId,
    createdAt: 1,
  });
  await sql`insert into community ${sql([community("ch", H.id), community("cx", X)])}`;
  const membership = (communityId: string, userId: string) => ({
    id: `${communityId}:${userId}`,
    communityId,
    userId,
    role: "member",
    domain: `${communityId}.com`,
    joinedAt: 1,
  });
  await sql`insert into "communityMember" ${sql([membership("ch", H.id), membership("cx", X), membership("cx", F.id)])}`;
  const listing = (roomId: string, communityId: string, hostId: string) => ({
    id: `${roomId}:${communityId}`,
    roomId,
    communityId,
    hostId,
    communityName: communityId,
    communityEmoji: "🏢",
    createdAt: 1,
  });
  await sql`insert into listing ${sql([listing("rh", "ch", H.id), listing("rh-ended", "ch", H.id), listing("rx", "cx", X)])}`;
  await sql`insert into subscription ${sql(
    [H.id, M.id, F.id, X].map((userId, i) => ({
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
  await sql`insert into activity ${sql(
    [H.id, M.id, F.id, X].map((recipientId, i) => ({
      id: `act-${i}`,
      recipientId,
      kind: "room_created",
      createdAt: i,
    })),
  )}`;
  await sql`insert into notification ${sql(
    [H.id, M.id, X].map((userId, i) => ({ id: `note-${i}`, userId, type: "t", read: false, createdAt: 5 })),
  )}`;
  await sql`insert into block ${sql([
    { id: "blk-m-x", blockerId: M.id, blockedId: X, createdAt: 1 },
    { id: "blk-x-h", blockerId: X, blockedId: H.id, createdAt: 1 },
  ])}`;
  await sql`insert into post ${sql(
    [H.id, S.id, X, X].map((userId, i) => ({
      id: `post-${i}`,
      userId,
      image: "i",
      caption: `hello ${i}`,
      createdAt: i,
    })),
  )}`;
  await sql`insert into comment ${sql([{ id: "cm-1", postId: "post-2", userId: H.id, content: "hi", createdAt: 1 }])}`;
  // Replication keeps commit order: once the last fixture row is on the sync server, all are.
  const probe = connect(null);
  const last = probe.materialize(queries.comment.commentsByPostId({ postId: "post-2" }));
  try {
    while ((last.data as unknown[]).length === 0) await new Promise((r) => setTimeout(r, 100));
  } finally {
    last.destroy();
  }
});

afterAll(async () => {
  await Promise.all(clients.map((z) => z.close()));
  await b?.stop();
});

/** Every named query, asked with each user's id and each row's id that it takes. */
function everyRequest(): unknown[] {
  const users = [H.id, M.id, F.id, S.id, X];
  const rooms = ["rh", "rh-ended", "rx"];
  const communities = ["ch", "cx"];
  const posts = ["post-0", "post-1", "post-2", "post-3"];
  const q = queries;
  const by: Record<string, () => unknown[]> = {
    "activity.myActivity": () => users.map((u) => q.activity.myActivity(u)),
    "userState.myUserState": () => users.map((userId) => q.userState.myUserState({ userId })),
    "user.userById": () => users.map((userId) => q.user.userById({ userId })),
    "user.userWithState": () => users.map((userId) => q.user.userWithState({ userId })),
    "user.userByUsername": () => [q.user.userByUsername({ username: "xena" })],
    "community.myCommunities": () => users.map((userId) => q.community.myCommunities({ userId })),
    "community.communityById": () => communities.map((id) => q.community.communityById({ id })),
    "communityMember.communityMembers": () =>
      communities.map((communityId) => q.communityMember.communityMembers({ communityId })),
    "listing.listingsInMyCommunities": () =>
      users.map((userId) => q.listing.listingsInMyCommunities({ userId })),
    "listing.listingsIn": () => communities.map((communityId) => q.listing.listingsIn({ communityId })),
    "room.roomById": () => rooms.map((id) => q.room.roomById({ id })),
    "room.roomsHostedBy": () => users.map((userId) => q.room.roomsHostedBy({ userId })),
    "room.myRooms": () => users.map((userId) => q.room.myRooms({ userId })),
    "seat.seatsForRoom": () => rooms.map((roomId) => q.seat.seatsForRoom({ roomId })),
    "paymentClaim.claimsForRoom": () => rooms.map((roomId) => q.paymentClaim.claimsForRoom({ roomId })),
    "paymentClaim.myClaims": () => users.map((userId) => q.paymentClaim.myClaims({ userId })),
    "subscription.mySubs": () => users.map((userId) => q.subscription.mySubs({ userId })),
    "subscription.subById": () => [0, 1, 2, 3].map((i) => q.subscription.subById({ id: `sub-${i}` })),
    "block.blockedByUser": () => users.map((userId) => q.block.blockedByUser({ userId })),
    "comment.commentsByPostId": () => posts.map((postId) => q.comment.commentsByPostId({ postId })),
    "notification.userNotifications": () =>
      users.map((userId) => q.notification.userNotifications({ userId })),
    "notification.unreadNotifications": () =>
      users.map((userId) => q.notification.unreadNotifications({ userId })),
    "notification.unreadNotificationCount": () =>
      users.map((userId) => q.notification.unreadNotificationCount({ userId })),
    "notification.newNotificationsSince": () =>
      users.map((userId) => q.notification.newNotificationsSince({ userId, sinceTime: 0 })),
    "post.postById": () => posts.map((postId) => q.post.postById({ postId })),
    "post.postsByUserId": () => users.map((userId) => q.post.postsByUserId({ userId })),
    "post.postsPaginated": () => [
      q.post.postsPaginated({ pageSize: 10 }),
      ...users.map((userId) => q.post.postsPaginated({ pageSize: 10, userId })),
    ],
    "post.feedPosts": () => [q.post.feedPosts({ pageSize: 10 })],
    "post.postDetail": () => posts.map((postId) => q.post.postDetail({ postId })),
    "permission.activity": () => [0, 1, 2, 3].map((i) => q.permission.activity({ id: `act-${i}` })),
    "permission.community": () => communities.map((id) => q.permission.community({ id })),
    "permission.communityMember": () =>
      [`ch:${H.id}`, `cx:${X}`, `cx:${F.id}`].map((id) => q.permission.communityMember({ id })),
    "permission.listing": () => ["rh:ch", "rh-ended:ch", "rx:cx"].map((id) => q.permission.listing({ id })),
    "permission.paymentClaim": () =>
      ["seat-m", "seat-f", "seat-m-ended", "seat-h-rx"].map((seat) =>
        q.permission.paymentClaim({ id: `${seat}:2026-03` }),
      ),
    "post.searchPosts": () => [
      q.post.searchPosts({ searchText: "", pageSize: 10 }),
      q.post.searchPosts({ searchText: "hello", pageSize: 10 }),
    ],
  };
  const named = Object.entries(queries)
    .filter(([ns]) => ns !== "~")
    .flatMap(([ns, set]) =>
      Object.keys(set)
        .filter((n) => n !== "~")
        .map((n) => `${ns}.${n}`),
    );
  // A query added later must be asked here too.
  expect(Object.keys(by).sort()).toEqual(named.sort());
  return Object.values(by).flatMap((make) => make());
}

describe("a hostile phone asking every query with other users' ids", () => {
  it.each([
    ["the host", () => H],
    ["a member", () => M],
    ["a former member", () => F],
    ["a stranger", () => S],
    ["a signed-out phone", () => null],
  ])("receives, as %s, only rows the row filters let it read", async (_who, who) => {
    const user = who();
    const z = connect(user);
    await Promise.all(everyRequest().map((request) => z.run(request as never, { type: "complete" })));
    const held = await rowsHeldBy(z);
    const readable = await readableBy(user?.id ?? null);
    expect(held.filter((row) => !readable.has(row))).toEqual([]);
    // The check saw rows at all: every phone gets the public user rows.
    expect(held).toContain(`userPublic:${X}`);
  });

  it("answers a member's own queries for the member, whatever user id they carry", async () => {
    const z = connect(M);
    await Promise.all(
      [
        queries.community.myCommunities({ userId: H.id }),
        queries.listing.listingsInMyCommunities({ userId: H.id }),
        queries.activity.myActivity(H.id),
        queries.subscription.mySubs({ userId: X }),
      ].map((request) => z.run(request as never, { type: "complete" })),
    );
    // The member's own activity and subscription arrive; none of the host's community rows do.
    expect(await rowsHeldBy(z)).toEqual(["activity:act-1", "subscription:sub-1"]);
  });
});

describe("broken text in a query's arguments", () => {
  it("is refused at the query endpoint without the replica's SQL text", async () => {
    const res = await b.call(`/api/sync/query?schema=${b.syncAppId}_0&appID=${b.syncAppId}`, {
      raw: JSON.stringify([
        "transform",
        [
          { id: "q1", name: "user.userByUsername", args: [{ username: "x\u0000" }] },
          { id: "q2", name: "post.searchPosts", args: [{ searchText: "\ud800", pageSize: 5 }] },
        ],
      ]),
      headers: { authorization: `Bearer ${M.token}` },
    });
    const answers = res.body.queries as { id: string; error?: string; message?: string }[];
    expect(answers.map((a) => [a.id, a.error])).toEqual([
      ["q1", "app"],
      ["q2", "app"],
    ]);
    expect(JSON.stringify(res.body)).not.toMatch(/select|from|where|sqlite/i);
  });

  it("leaves the sender's own connection working when its phone skips the argument checks", async () => {
    // A phone whose query skips the text checks, as a hostile build would.
    const hostile = defineQueriesWithType<Schema>()({
      user: {
        userByUsername: defineQueryWithType<Schema, undefined>()(
          zod.object({ username: zod.string() }),
          ({ args }) => zql.userPublic.where("username", args.username).one(),
        ),
      },
    });
    const z = connect(M);
    const errors: unknown[] = [];
    await z
      .run(hostile.user.userByUsername({ username: "x\u0000" }) as never, { type: "complete" })
      .catch((e: unknown) => errors.push(e));
    const xena = await z.run(queries.user.userByUsername({ username: "xena" }), { type: "complete" });
    expect(xena?.id).toBe(X);
    expect(JSON.stringify(errors)).not.toMatch(/select|sqlite/i);
  });
});

describe("a connection opened before its user's session ended", () => {
  const addActivity = (id: string, recipientId: string) =>
    b.sql`insert into activity ${b.sql({ id, recipientId, kind: "room_created", createdAt: 99 })}`;
  const ids = (view: { data: unknown }) => (view.data as { id: string }[]).map((r) => r.id);
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 100));
  };

  it.each([
    [
      "signs out",
      async (p: Person) => {
        const res = await b.call("/api/auth/sign-out", {
          body: {},
          headers: { authorization: `Bearer ${p.token}` },
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      "is deleted",
      async (p: Person) => {
        await b.sql`delete from session where "userId" = ${p.id}`;
        await b.sql`delete from "user" where id = ${p.id}`;
      },
    ],
  ])("stops receiving the user's rows once the user %s", async (how, end) => {
    const victim = await signIn();
    const witness = await signIn();
    const zVictim = connect(victim);
    const zWitness = connect(witness);
    const mine = zVictim.materialize(queries.activity.myActivity(victim.id));
    const theirs = zWitness.materialize(queries.activity.myActivity(witness.id));
    try {
      await addActivity(`${how}-before`, victim.id);
      await until(() => ids(mine).includes(`${how}-before`));

      await end(victim);
      // The sync server's next check finds the session gone and cuts the connection off.
      await until(() => zVictim.connection.state.current.name !== "connected");
      await addActivity(`${how}-after`, victim.id);
      // Committed later, so once the witness has it the victim's row has been replicated too.
      await addActivity(`${how}-witness`, witness.id);
      await until(() => ids(theirs).includes(`${how}-witness`));
      expect(ids(mine)).not.toContain(`${how}-after`);
    } finally {
      mine.destroy();
      theirs.destroy();
    }
  });
});
