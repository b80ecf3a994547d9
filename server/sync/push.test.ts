import { models } from "../../data/mutators";
import { queries } from "../../data/queries";
import { startTestBackend, type TestBackend } from "../test/backend";
import { syncUsers, type Client, type Group, type Person } from "../test/sync-users";

// One back end with the real sync server for the whole file: zero-cache takes seconds to start.
jest.setTimeout(120_000);

let b: TestBackend;
let users: ReturnType<typeof syncUsers>;
const signIn = (name: string) => users.signIn(name);
const connect = (user: Person) => users.connect(user);
const verdict = (z: Client, request: unknown) => users.verdict(z, request);
const forge = (user: Person | null, name: string, args: unknown) => users.forge(user, name, args);
/** One mutation pushed straight to the push endpoint, into the client group named. */
const pushInto = (user: Person | null, group: Group, name: string, args: unknown) =>
  users.pushInto(user, group, [{ name, args }]);

/** Keeps the query's rows on the phone, as an open screen does. */
async function watch(z: Client, query: unknown): Promise<void> {
  await z.preload(query).complete;
}

let host: Person;
let member: Person;
let stranger: Person;
let zHost: Client;
let zMember: Client;
let zStranger: Client;

const t = () => Date.now();
const subArgs = (id: string) => ({
  id,
  userId: "anyone",
  category: "entertainment",
  name: "  Flix   Premium ",
  emoji: "📺",
  priceMinor: 12000,
  currency: "INR",
  cycle: "yearly",
  seats: 4,
  renewDay: 3,
  visibility: "circle",
  roomId: null,
  createdAt: t(),
  updatedAt: t(),
});
const roomArgs = (id: string, subscriptionId: string, over: Record<string, unknown> = {}) => ({
  id,
  subscriptionId,
  name: "Movie nights",
  category: "music",
  emoji: "🎵",
  serviceName: "Forged",
  fullMonthlyMinor: 1,
  seatsShared: 2,
  seatPriceMinor: 250,
  dueDay: 5,
  accessMode: "login",
  houseRules: "Be kind",
  description: "Weekend films",
  createdAt: t(),
  candidateCode: "FKTX",
  timeZone: "Asia/Kolkata",
  payout: { method: "UPI", value: "host@okaxis" },
  ...over,
});

beforeAll(async () => {
  b = await startTestBackend({}, { sync: true });
  users = syncUsers(b, "4474003");
  host = await signIn("Hana");
  member = await signIn("Milo");
  stranger = await signIn("Sid");
  zHost = connect(host);
  zMember = connect(member);
  zStranger = connect(stranger);
  for (const [z, p] of [
    [zHost, host],
    [zMember, member],
    [zStranger, stranger],
  ] as const) {
    await watch(z, queries.subscription.mySubs({ userId: p.id }));
    await watch(z, queries.room.myRooms({ userId: p.id }));
    await watch(z, queries.room.roomsHostedBy({ userId: p.id }));
    await watch(z, queries.paymentClaim.myClaims({ userId: p.id }));
  }
});

afterAll(async () => {
  await users?.closeAll();
  await b?.stop();
});

describe("through the sync server", () => {
  it("runs a room's life for its rightful users and refuses what others forge", async () => {
    expect(await verdict(zHost, models.subscription.insert(subArgs("sub-1")))).toBeNull();
    const [sub] = await b.sql`select "userId", name from subscription where id = 'sub-1'`;
    expect(sub).toEqual({ userId: host.id, name: "Flix Premium" });

    expect(await verdict(zHost, models.room.createRoom(roomArgs("room-1", "sub-1")))).toBeNull();
    const [room] =
      await b.sql`select code, "hostId", "serviceName", "fullMonthlyMinor", status, "seatsTaken" from room where id = 'room-1'`;
    expect(room).toEqual({
      code: "FKTX",
      hostId: host.id,
      serviceName: "Flix Premium",
      fullMonthlyMinor: "1000",
      status: "live",
      seatsTaken: 0,
    });
    expect(await b.sql`select "roomId" from subscription where id = 'sub-1'`).toEqual([{ roomId: "room-1" }]);
    expect(await b.sql`select method, value from payout_handle where user_id = ${host.id}`).toEqual([
      { method: "UPI", value: "host@okaxis" },
    ]);

    expect(
      await verdict(zMember, models.room.takeSeat({ roomId: "room-1", seatId: "seat-m", joinedAt: t() })),
    ).toBeNull();
    expect(await b.sql`select id, "userId" from seat where "roomId" = 'room-1'`).toEqual([
      { id: "seat-m", userId: member.id },
    ]);

    expect(await verdict(zStranger, models.room.endRoom({ roomId: "room-1", at: t() }))).toBe("forbidden");
    expect(await b.sql`select status from room where id = 'room-1'`).toEqual([{ status: "live" }]);

    const claim = { roomId: "room-1", seatId: "seat-m", cycleKey: "2026-01", utr: "1234", at: t() };
    expect(await verdict(zMember, models.paymentClaim.claimPayment(claim))).toBeNull();
    const review = { roomId: "room-1", userId: member.id, ok: true, at: t() };
    expect(await verdict(zMember, models.paymentClaim.reviewPayment(review))).toBe("forbidden");
    expect(
      await b.sql`select status, "amountMinor", "hostName" from "paymentClaim" where "roomId" = 'room-1'`,
    ).toEqual([{ status: "claimed", amountMinor: "250", hostName: "Hana" }]);
    expect(await verdict(zHost, models.paymentClaim.reviewPayment(review))).toBeNull();
    expect(await b.sql`select status, via from "paymentClaim" where "roomId" = 'room-1'`).toEqual([
      { status: "paid", via: "member" },
    ]);

    expect(await verdict(zHost, models.room.endRoom({ roomId: "room-1", at: t() }))).toBeNull();
    expect(await b.sql`select status from room where id = 'room-1'`).toEqual([{ status: "ended" }]);
    expect(await b.sql`select "roomId" from subscription where id = 'sub-1'`).toEqual([{ roomId: null }]);
    expect(await verdict(zHost, models.subscription.delete({ id: "sub-1" }))).toBeNull();

    // Stored as a JSON record, which is what the phone's feed reads its names from.
    expect(
      await b.sql`select data from activity where "recipientId" = ${host.id} and kind = 'sub_added'`,
    ).toEqual([{ data: { service: "Flix Premium", category: "entertainment" } }]);
    const kinds = await b.sql`select kind from activity where "recipientId" = ${host.id} order by kind`;
    expect(kinds.map((k) => k.kind)).toEqual([
      "confirmed",
      "member_claimed",
      "member_joined",
      "room_created",
      "room_ended",
      "sub_added",
    ]);
  });

  it("refuses a listing by a non-member and a join without a verified address, leaving no rows", async () => {
    await b.sql`insert into community (id, kind, name, emoji, domain, "creatorId", "memberCount", "createdAt")
      values ('c-acme~test', 'company', 'Acme', '💼', 'acme.test', ${host.id}, 1, 1)`;
    await b.sql`insert into "communityMember" (id, "communityId", "userId", role, domain, "joinedAt")
      values (${`c-acme~test:${host.id}`}, 'c-acme~test', ${host.id}, 'creator', 'acme.test', 1)`;
    expect(await verdict(zStranger, models.subscription.insert(subArgs("sub-s")))).toBeNull();
    expect(
      await verdict(zStranger, models.room.createRoom(roomArgs("room-s", "sub-s", { payout: undefined }))),
    ).toBeNull();

    const list = { roomId: "room-s", communityId: "c-acme~test", at: t() };
    expect(await verdict(zStranger, models.listing.listRoom(list))).toBe("forbidden");
    expect(await b.sql`select id from listing where "roomId" = 'room-s'`).toHaveLength(0);

    const join = { communityId: "c-acme~test", at: t() };
    expect(await verdict(zStranger, models.community.joinCommunity(join))).toBe("email_required");
    expect(await b.sql`select id from "communityMember" where "userId" = ${stranger.id}`).toHaveLength(0);

    // Sent past the phone's own checks, someone else's subscription still cannot be shared or edited,
    // and no plain write gets through.
    expect(await forge(host, "room.createRoom", roomArgs("room-x", "sub-s"))).toBe("forbidden");
    expect(await forge(host, "subscription.update", { id: "sub-s", name: "Mine now" })).toMatch(
      /permission denied/,
    );
    expect(await forge(host, "subscription.delete", { id: "sub-s" })).toMatch(/permission denied/);
    expect(await forge(host, "room.update", { id: "room-s", hostId: host.id })).toBe(
      "room.update_not_supported",
    );
    expect(await forge(host, "paymentClaim.upsert", { id: "x" })).toBe("upsert_not_supported");
    expect(await b.sql`select id from room where id = 'room-x'`).toHaveLength(0);
    expect(await forge(null, "room.endRoom", { roomId: "room-s", at: t() })).toBe("401 unauthorized");
    expect(await b.sql`select status from room where id = 'room-s'`).toEqual([{ status: "live" }]);
    // A token the auth service does not know is no user at all.
    const stale = await b.call(`/api/sync/mutate?schema=${b.syncAppId}_0&appID=${b.syncAppId}`, {
      body: { clientGroupID: "g", pushVersion: 1, timestamp: 1, requestID: "r", mutations: [] },
      headers: { authorization: "Bearer not-a-session" },
    });
    expect(stale.status).toBe(401);
    expect(await b.sql`select name, "roomId" from subscription where id = 'sub-s'`).toEqual([
      { name: "Flix Premium", roomId: "room-s" },
    ]);
  });

  it("drops a refused seat's provisional row from the phone", async () => {
    expect(await verdict(zHost, models.subscription.insert(subArgs("sub-full")))).toBeNull();
    expect(
      await verdict(
        zHost,
        models.room.createRoom(roomArgs("room-full", "sub-full", { seatsShared: 1, candidateCode: "FUZZ" })),
      ),
    ).toBeNull();
    expect(
      await verdict(zMember, models.room.takeSeat({ roomId: "room-full", seatId: "seat-in", joinedAt: t() })),
    ).toBeNull();

    const seats = async () =>
      ((await zStranger.run(queries.seat.seatsForRoom({ roomId: "room-full" }))) as { id: string }[]).map(
        (s) => s.id,
      );
    const { client, server } = zStranger.mutate(
      models.room.takeSeat({ roomId: "room-full", seatId: "seat-late", joinedAt: t() }),
    );
    await client;
    expect(await seats()).toContain("seat-late");
    const outcome = await server;
    expect(outcome).toMatchObject({ type: "error", error: { type: "app", message: "full" } });
    for (let i = 0; i < 50 && (await seats()).includes("seat-late"); i += 1)
      await new Promise((r) => setTimeout(r, 100));
    expect(await seats()).not.toContain("seat-late");
    expect(await b.sql`select id from seat where "roomId" = 'room-full'`).toEqual([{ id: "seat-in" }]);
  });
});

describe("another user's client group", () => {
  it("takes no push from a stranger who knows a phone's ids, and the phone's next mutation still runs", async () => {
    // The member's phone has pushed before, so its group is on record as the member's.
    expect(await verdict(zMember, models.subscription.insert(subArgs("sub-own-1")))).toBeNull();
    const phone = zMember as unknown as { clientID: string; clientGroupID: Promise<string> };
    const clientGroupID = await phone.clientGroupID;
    const [row] = await b.sql<{ lastMutationID: string }[]>`
      select "lastMutationID" from ${b.sql(`${b.syncAppId}_0`)}.clients
      where "clientGroupID" = ${clientGroupID} and "clientID" = ${phone.clientID}`;
    const next = Number(row?.lastMutationID) + 1;
    const ids = { clientGroupID, clientID: phone.clientID };
    // The phone's next id, and one far ahead, which would answer with the phone's counter.
    for (const id of [next, next + 5]) {
      const res = await pushInto(stranger, { ...ids, id }, "subscription.insert", subArgs(`sub-x-${id}`));
      expect({ status: res.status, body: res.body }).toEqual({ status: 403, body: { error: "forbidden" } });
    }
    expect(await b.sql`select id from subscription where id like 'sub-x-%'`).toHaveLength(0);
    // Nor may a push into a group of the stranger's own clean up the phone's stored results.
    const cleanup = { clientGroupID, clientID: phone.clientID, upToMutationID: next };
    const own = { clientGroupID: "g-stranger", clientID: "c-stranger", id: 1 };
    const res = await pushInto(stranger, own, "_zero_cleanupResults", cleanup);
    expect({ status: res.status, body: res.body }).toEqual({ status: 403, body: { error: "forbidden" } });
    expect(await verdict(zMember, models.subscription.insert(subArgs("sub-own-2")))).toBeNull();
    expect(await b.sql`select "userId" from subscription where id = 'sub-own-2'`).toEqual([
      { userId: member.id },
    ]);
  });

  it("refuses a signed-out push whole, consuming no mutation id", async () => {
    const ids = { clientGroupID: "g-anon", clientID: "c-anon", id: 1 };
    const res = await pushInto(null, ids, "room.endRoom", { roomId: "room-s", at: t() });
    expect({ status: res.status, body: res.body }).toEqual({ status: 401, body: { error: "unauthorized" } });
    expect(
      await b.sql`select 1 from ${b.sql(`${b.syncAppId}_0`)}.clients where "clientGroupID" = 'g-anon'`,
    ).toHaveLength(0);
  });
});

describe("control characters and broken text in mutator arguments", () => {
  it.each([
    ["a name with a NUL", "user.setName", () => ({ name: "Milo\u0000" })],
    ["a name over two lines", "user.setName", () => ({ name: "Milo\nRay" })],
    ["a name with an unpaired surrogate", "user.setName", () => ({ name: "Milo \udc00" })],
    [
      "a subscription named with a NUL",
      "subscription.insert",
      () => ({ ...subArgs("sub-nul"), name: "a\u0000" }),
    ],
    ["house rules with a NUL", "room.setRules", () => ({ roomId: "room-2", note: "no\u0000" })],
    [
      "a comment with a bell",
      "comment.insert",
      () => ({ id: "cm-bell", postId: "p", userId: member.id, content: "\u0007", createdAt: 1 }),
    ],
  ])("%s is refused as invalid before anything runs", async (_case, name, args) => {
    const before = await b.sql`select name from "userPublic" where id = ${member.id}`;
    expect(await forge(member, name, args())).toBe("invalid");
    expect(await b.sql`select name from "userPublic" where id = ${member.id}`).toEqual(before);
    expect(await b.sql`select id from subscription where id = 'sub-nul'`).toHaveLength(0);
    expect(await b.sql`select id from comment where id = 'cm-bell'`).toHaveLength(0);
  });
});

describe("database texts", () => {
  let groups = 0;
  const push = (query: string, clientID = "c-db") =>
    b.call(`/api/sync/mutate?${query}`, {
      body: {
        clientGroupID: `g-db-${(groups += 1)}`,
        pushVersion: 1,
        timestamp: 1,
        requestID: "r",
        mutations: [
          { type: "custom", id: 1, clientID, name: "userState.markActivitySeen", args: [], timestamp: 1 },
        ],
      },
      headers: { authorization: `Bearer ${member.token}` },
    });
  const own = () => `schema=${b.syncAppId}_0&appID=${b.syncAppId}`;

  it.each([
    ["a system schema", () => "schema=pg_catalog&appID=x"],
    ["the app's tables", () => `schema=public&appID=${b.syncAppId}`],
    ["another app", () => `schema=${b.syncAppId}_0&appID=other`],
    ["no app at all", () => ""],
  ])("never reach the phone from a push naming %s, which is refused", async (_case, query) => {
    const res = await push(query());
    expect({ status: res.status, body: res.body }).toEqual({ status: 400, body: { error: "invalid" } });
  });

  it("refuses a query request for another app or schema", async () => {
    const res = await b.call("/api/sync/query?schema=pg_catalog&appID=x", {
      raw: JSON.stringify(["transform", []]),
      headers: { authorization: `Bearer ${member.token}` },
    });
    expect({ status: res.status, body: res.body }).toEqual({ status: 400, body: { error: "invalid" } });
  });

  it("stay in the server's log when the database refuses a push's own bookkeeping", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Postgres takes no NUL in text, so recording this client's mutation id fails.
      const res = await push(own(), "c-\u0000");
      expect(JSON.stringify(res.body)).not.toMatch(/0x00|UTF8|clients|postgres|relation/i);
      expect(res.body).toMatchObject({ kind: "PushFailed" });
    } finally {
      errors.mockRestore();
    }
  });
});

describe("the other mutators through the sync server", () => {
  it("lets a host change rules and description, and members leave or be removed", async () => {
    const friend = await signIn("Fern");
    const zFriend = connect(friend);
    await watch(zFriend, queries.room.myRooms({ userId: friend.id }));
    expect(await verdict(zHost, models.subscription.insert(subArgs("sub-2")))).toBeNull();
    expect(
      await verdict(zHost, models.room.createRoom(roomArgs("room-2", "sub-2", { candidateCode: "RM2Z" }))),
    ).toBeNull();
    expect(
      await verdict(zHost, models.room.setRules({ roomId: "room-2", note: "  No sharing passwords  " })),
    ).toBeNull();
    expect(
      await verdict(
        zHost,
        models.room.setDescription({ roomId: "room-2", description: "Films\n\nand shows" }),
      ),
    ).toBeNull();
    expect(await verdict(zMember, models.room.setRules({ roomId: "room-2", note: "Mine" }))).toBe(
      "not_found",
    );
    expect(await b.sql`select "houseRules", description from room where id = 'room-2'`).toEqual([
      { houseRules: "No sharing passwords", description: "Films\nand shows" },
    ]);
    expect(
      await b.sql`select kind from activity where "roomId" = 'room-2' and kind = 'rules_updated'`,
    ).toHaveLength(1);

    expect(
      await verdict(zMember, models.room.takeSeat({ roomId: "room-2", seatId: "seat-2m", joinedAt: t() })),
    ).toBeNull();
    expect(
      await verdict(zFriend, models.room.takeSeat({ roomId: "room-2", seatId: "seat-2f", joinedAt: t() })),
    ).toBeNull();
    const remove = { roomId: "room-2", userId: friend.id, at: t() };
    expect(await verdict(zMember, models.room.removeMember(remove))).toBe("forbidden");
    expect(await verdict(zMember, models.room.leaveRoom({ roomId: "room-2", at: t() }))).toBeNull();
    expect(await verdict(zHost, models.room.removeMember(remove))).toBeNull();
    const seats = await b.sql`select id, "leftAt" is not null as left, "removedAt" is not null as removed
      from seat where "roomId" = 'room-2' order by id`;
    expect(seats).toEqual([
      { id: "seat-2f", left: false, removed: true },
      { id: "seat-2m", left: true, removed: false },
    ]);
    expect(await b.sql`select "seatsTaken" from room where id = 'room-2'`).toEqual([{ seatsTaken: 0 }]);

    // A shared subscription keeps its price and cannot be deleted while its room runs.
    expect(
      await verdict(zHost, models.subscription.update({ id: "sub-2", name: "Flix Max", priceMinor: 1 })),
    ).toBeNull();
    expect(await b.sql`select name, "priceMinor" from subscription where id = 'sub-2'`).toEqual([
      { name: "Flix Max", priceMinor: "12000" },
    ]);
    expect(await verdict(zHost, models.subscription.delete({ id: "sub-2" }))).toBe("locked");
  });

  it("creates, joins and lists communities for proved addresses only", async () => {
    const prove = (userId: string, email: string) =>
      b.sql`insert into verified_email (user_id, email, domain, verified_at) values (${userId}, ${email}, 'widgets.test', 1)`;
    await prove(host.id, "hana@widgets.test");
    await prove(member.id, "milo@widgets.test");
    await watch(zHost, queries.community.myCommunities({ userId: host.id }));
    const create = { kind: "company", name: "Widgets", emoji: "", email: "Hana@Widgets.test", at: t() };
    expect(
      await verdict(zStranger, models.community.createCommunity({ ...create, email: "sid@widgets.test" })),
    ).toBe("email_required");
    expect(await verdict(zHost, models.community.createCommunity(create))).toBeNull();
    expect(
      await verdict(zMember, models.community.joinCommunity({ communityId: "c-widgets~test", at: t() })),
    ).toBeNull();
    expect(await b.sql`select "memberCount" from community where id = 'c-widgets~test'`).toEqual([
      { memberCount: 2 },
    ]);

    expect(await verdict(zHost, models.subscription.insert(subArgs("sub-3")))).toBeNull();
    expect(
      await verdict(zHost, models.room.createRoom(roomArgs("room-3", "sub-3", { candidateCode: "RM3Z" }))),
    ).toBeNull();
    const listing = { roomId: "room-3", communityId: "c-widgets~test", at: t() };
    expect(await verdict(zMember, models.listing.listRoom(listing))).toBe("forbidden");
    expect(await verdict(zHost, models.listing.listRoom(listing))).toBeNull();
    expect(await b.sql`select "communityName", "hostId" from listing where "roomId" = 'room-3'`).toEqual([
      { communityName: "Widgets", hostId: host.id },
    ]);
    expect(
      await verdict(zHost, models.listing.unlistRoom({ roomId: "room-3", communityId: "c-widgets~test" })),
    ).toBeNull();
    expect(await b.sql`select id from listing where "roomId" = 'room-3'`).toHaveLength(0);
  });

  it("creates and joins a community once codes sent by e-mail prove the addresses", async () => {
    /** Proves the address through the app server's code flow; answers the confirmation. */
    const prove = async (user: Person, email: string) => {
      const headers = { authorization: `Bearer ${user.token}` };
      const sent = await b.call("/api/email/start", { body: { email, purpose: "community" }, headers });
      expect(sent.status).toBe(200);
      const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(email)}`)).body.code);
      const res = await b.call("/api/email/confirm", { body: { email, code }, headers });
      expect(res.status).toBe(200);
      return res.body;
    };
    const ana = await signIn("Ana");
    const bo = await signIn("Bo");
    const cy = await signIn("Cy");
    const [zAna, zBo, zCy] = [connect(ana), connect(bo), connect(cy)];
    const mine = queries.community.myCommunities({ userId: bo.id });
    await watch(zBo, mine);

    // Nobody has the domain's community yet, so both are offered to create it.
    expect(await prove(ana, "ana@gadgets.test")).toEqual({ ok: true, canCreate: true });
    expect(await prove(bo, "bo@gadgets.test")).toEqual({ ok: true, canCreate: true });
    const create = { kind: "company", name: "Gadgets", emoji: "", at: t() };
    expect(
      await verdict(zCy, models.community.createCommunity({ ...create, email: "cy@gadgets.test" })),
    ).toBe("email_required");
    expect(
      await verdict(zAna, models.community.createCommunity({ ...create, email: "ana@gadgets.test" })),
    ).toBeNull();
    expect(
      await verdict(zCy, models.community.joinCommunity({ communityId: "c-gadgets~test", at: t() })),
    ).toBe("email_required");
    expect(
      await verdict(zBo, models.community.joinCommunity({ communityId: "c-gadgets~test", at: t() })),
    ).toBeNull();
    // The membership reaches the member's phone through the sync server; the test's timeout bounds the wait.
    let synced: { id: string }[] = [];
    while (synced.length === 0) {
      synced = (await zBo.run(mine)) as { id: string }[];
      if (synced.length === 0) await new Promise((r) => setTimeout(r, 100));
    }
    expect(synced.map((c) => c.id)).toEqual(["c-gadgets~test"]);

    // Once the community exists, the confirmation itself brings the next one in.
    expect(await prove(cy, "cy@gadgets.test")).toEqual({ ok: true, joined: "c-gadgets~test" });
    expect(
      await verdict(zCy, models.community.joinCommunity({ communityId: "c-gadgets~test", at: t() })),
    ).toBe("already_member");
    expect(await b.sql`select "memberCount" from community where id = 'c-gadgets~test'`).toEqual([
      { memberCount: 3 },
    ]);
  });

  it("keeps the account's name, onboarding and seen time, and guards the template tables", async () => {
    expect(await verdict(zMember, models.user.setName({ name: "  Milo   Ray " }))).toBeNull();
    expect(await b.sql`select name from "user" where id = ${member.id}`).toEqual([{ name: "Milo Ray" }]);
    expect(await b.sql`select name from "userPublic" where id = ${member.id}`).toEqual([
      { name: "Milo Ray" },
    ]);
    expect(await verdict(zMember, models.user.finishOnboarding())).toBeNull();
    expect(await b.sql`select "hasOnboarded" from "userPublic" where id = ${member.id}`).toEqual([
      { hasOnboarded: true },
    ]);
    const before = Date.now();
    expect(await verdict(zMember, models.userState.markActivitySeen())).toBeNull();
    const [state] = await b.sql`select "activitySeenAt" from "userState" where "userId" = ${member.id}`;
    expect(Number(state?.activitySeenAt)).toBeGreaterThanOrEqual(before);

    const device = { id: "dev-1", userId: member.id, platform: "android", createdAt: t() };
    expect(await verdict(zMember, models.device.insert(device))).toBeNull();
    expect(await forge(stranger, "device.insert", { ...device, id: "dev-2" })).toMatch(/permission denied/);
    // An update may not hand the row to someone else.
    expect(await forge(member, "device.update", { id: "dev-1", userId: stranger.id })).toMatch(
      /permission denied/,
    );
    expect(await b.sql`select id, "userId" from device order by id`).toEqual([
      { id: "dev-1", userId: member.id },
    ]);

    expect(
      await verdict(zMember, models.block.insert({ id: "blk-1", blockedId: stranger.id, createdAt: t() })),
    ).toBeNull();
    expect(await b.sql`select "blockerId" from block where id = 'blk-1'`).toEqual([{ blockerId: member.id }]);
    expect(await forge(stranger, "block.delete", { id: "blk-1" })).toMatch(/permission denied/);
    expect(await verdict(zMember, models.block.delete({ id: "blk-1" }))).toBeNull();
    const report = { id: "rep-1", userId: stranger.id, reason: "spam", createdAt: t() };
    expect(await verdict(zMember, models.report.reportUser(report))).toBeNull();
    expect(await b.sql`select "reporterId", status from report where id = 'rep-1'`).toEqual([
      { reporterId: member.id, status: "pending" },
    ]);
  });

  it("links a subscription to only one of two rooms created from it at once", async () => {
    expect(await verdict(zHost, models.subscription.insert(subArgs("sub-5")))).toBeNull();
    const answers = await Promise.all([
      forge(host, "room.createRoom", roomArgs("room-5a", "sub-5")),
      forge(host, "room.createRoom", roomArgs("room-5b", "sub-5")),
    ]);
    expect(answers.sort()).toEqual(["locked", null]);
    expect(await b.sql`select id from room where "subscriptionId" = 'sub-5'`).toHaveLength(1);
  });

  it("seats exactly two of twenty people who take the last two seats at once", async () => {
    expect(await verdict(zHost, models.subscription.insert({ ...subArgs("sub-4"), seats: 4 }))).toBeNull();
    const args = roomArgs("room-4", "sub-4", { seatsShared: 2, candidateCode: "RM4Z" });
    expect(await verdict(zHost, models.room.createRoom(args))).toBeNull();
    const people = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(`P${i}`)));
    const zs = people.map(connect);
    const answers = await Promise.all(
      zs.map((z, i) =>
        verdict(z, models.room.takeSeat({ roomId: "room-4", seatId: `seat-4-${i}`, joinedAt: t() })),
      ),
    );
    expect(answers.filter((a) => a === null)).toHaveLength(2);
    expect(answers.filter((a) => a === "full")).toHaveLength(18);
    expect(await b.sql`select id from seat where "roomId" = 'room-4'`).toHaveLength(2);
    expect(await b.sql`select "seatsTaken" from room where id = 'room-4'`).toEqual([{ seatsTaken: 2 }]);
  });
});
