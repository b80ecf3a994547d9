import { Zero } from "@rocicorp/zero";

import { models } from "../../data/mutators";
import { queries } from "../../data/queries";
import { schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";

// One back end with the real sync server for the whole file: zero-cache takes seconds to start.
jest.setTimeout(120_000);

type Person = { id: string; token: string };
type Outcome = { type: string; error?: { type: string; message: string } };
// Built loosely: the test drives the registry as the app does, through `mutate`.
type Client = {
  mutate: (request: unknown) => { client: Promise<unknown>; server: Promise<Outcome> };
  run: (query: unknown) => Promise<unknown>;
  preload: (query: unknown) => { complete: Promise<void> };
  close: () => Promise<void>;
};

let b: TestBackend;
let phoneSeq = 300000;
const newPhone = () => `+4474003${String((phoneSeq += 1)).slice(-5)}`;
const clients: Client[] = [];

async function signIn(name: string): Promise<Person> {
  const phoneNumber = newPhone();
  expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
  expect(res.status).toBe(200);
  const id = String((res.body.user as { id: string }).id);
  await b.sql`insert into "userPublic" (id, name, "joinedAt") values (${id}, ${name}, 1)`;
  return { id, token: String(res.body.token) };
}

function connect(user: Person): Client {
  const z = new Zero({
    server: b.syncUrl ?? "",
    schema,
    mutators: models,
    userID: user.id,
    auth: user.token,
    kvStore: "mem",
    context: { authData: { id: user.id } },
  }) as unknown as Client;
  clients.push(z);
  return z;
}

/** Keeps the query's rows on the phone, as an open screen does. */
async function watch(z: Client, query: unknown): Promise<void> {
  await z.preload(query).complete;
}

let forged = 0;
/** A mutation sent straight to the push endpoint, skipping the phone's own branch. */
async function forge(user: Person, name: string, args: unknown): Promise<string | null> {
  const clientID = `forger-${(forged += 1)}`;
  const res = await b.call("/api/sync/mutate?schema=tandrelo_0&appID=tandrelo", {
    body: {
      clientGroupID: clientID,
      pushVersion: 1,
      timestamp: Date.now(),
      requestID: clientID,
      mutations: [{ type: "custom", id: 1, clientID, name, args: [args], timestamp: Date.now() }],
    },
    headers: { authorization: `Bearer ${user.token}` },
  });
  const [m] = res.body.mutations as { result: { error?: string; message?: string } }[];
  return m?.result.error ? (m.result.message ?? m.result.error) : null;
}

/** The server's verdict: null when it accepted, else the refusal's message. */
async function verdict(z: Client, request: unknown): Promise<string | null> {
  const { client, server } = z.mutate(request);
  await client.catch(() => {});
  const outcome = await server;
  return outcome.type === "error" ? (outcome.error?.message ?? "error") : null;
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
  await Promise.all(clients.map((z) => z.close()));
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
