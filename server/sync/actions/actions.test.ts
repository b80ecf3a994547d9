import type { Sql } from "postgres";

import type { ServerActions } from "../../../data/mutators/server-actions";
import { CODE_ALPHABET } from "../../../domain/codes";
import { cycleKey } from "../../../domain/cycles";
import { PHONE_PLACEHOLDER_DOMAIN } from "../../../domain/limits";
import { startTestBackend, type TestBackend } from "../../test/backend";
import { createServerActions } from "./index";

let b: TestBackend;
let sql: Sql;
const NOW = Date.UTC(2026, 2, 10, 12);

beforeAll(async () => {
  b = await startTestBackend();
  sql = b.sql;
});
afterAll(async () => {
  await b?.stop();
});

/** Runs actions in one transaction, as a mutation does. */
const act = <T>(fn: (a: ServerActions) => Promise<T>): Promise<T> =>
  sql.begin((tx) => fn(createServerActions(tx, () => NOW))) as Promise<T>;

let seq = 0;
const uid = (p: string) => `${p}-${(seq += 1)}`;

async function user(name: string, email?: string, verified = true): Promise<string> {
  const id = uid(name.toLowerCase());
  await sql`insert into "user" (id, name, email, "emailVerified", "createdAt", "updatedAt")
    values (${id}, ${name}, ${email ?? `${id}@${PHONE_PLACEHOLDER_DOMAIN}`}, ${verified}, now(), now())`;
  await sql`insert into "userPublic" (id, name, "joinedAt") values (${id}, ${name}, 1)`;
  return id;
}

async function room(hostId: string, over: Record<string, unknown> = {}): Promise<string> {
  const id = uid("room");
  const subId = uid("sub");
  await sql`insert into subscription (id, "userId", category, name, emoji, "priceMinor", currency, seats, "roomId", "createdAt")
    values (${subId}, ${hostId}, 'video', 'Flix', '📺', 1000, 'INR', 4, ${id}, 1)`;
  await sql`insert into room ${sql({
    id,
    code: id.toUpperCase().replace(/[^A-Z0-9]/g, ""),
    hostId,
    subscriptionId: subId,
    name: "Movie night",
    category: "video",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1000,
    currency: "INR",
    seatsShared: 3,
    planSeats: 4,
    seatPriceMinor: 250,
    dueDay: 5,
    accessMode: "login",
    status: "live",
    seatsTaken: 0,
    timeZone: "Asia/Kolkata",
    createdAt: 1,
    ...over,
  })}`;
  return id;
}

const roomRow = async (id: string) => (await sql`select * from room where id = ${id}`)[0];
const seatsOf = (roomId: string) => sql`select * from seat where "roomId" = ${roomId} order by "joinedAt"`;
const activityKinds = async (recipientId: string) =>
  (
    await sql<
      { kind: string }[]
    >`select kind from activity where "recipientId" = ${recipientId} order by kind`
  ).map((r) => r.kind);
const take = (roomId: string, userId: string, seatId = uid("seat")) =>
  act((a) => a.roomActions.claimSeat({ roomId, userId, seatId, joinedAt: NOW }));

describe("claimRoomCode", () => {
  const host = (id: string) => ({
    id,
    room: { id: "r", name: "Movie night", seatPriceMinor: 250, currency: "INR", dueDay: 5 },
  });

  it("keeps a free candidate, answers the same code for the same room, and never hands one code out twice", async () => {
    const h = await user("Hana");
    const first = await act((a) =>
      a.roomActions.claimRoomCode({ candidate: "QWER", roomId: "code-r1", host: host(h) }),
    );
    expect(first).toBe("QWER");
    const again = await act((a) =>
      a.roomActions.claimRoomCode({ candidate: "ZZZZ", roomId: "code-r1", host: host(h) }),
    );
    expect(again).toBe("QWER");
    expect(await activityKinds(h)).toEqual(["room_created"]);

    const taken = await act((a) =>
      a.roomActions.claimRoomCode({ candidate: "QWER", roomId: "code-r2", host: host(h) }),
    );
    expect(taken).not.toBe("QWER");
    expect(taken).toMatch(new RegExp(`^[${CODE_ALPHABET}]{4}$`));
  });

  it("skips a candidate another room already uses, and a malformed one", async () => {
    const h = await user("Hugo");
    const existing = await room(h);
    const code = String((await roomRow(existing))?.code);
    const a1 = await act((a) =>
      a.roomActions.claimRoomCode({ candidate: code, roomId: "code-r3", host: host(h) }),
    );
    const a2 = await act((a) =>
      a.roomActions.claimRoomCode({ candidate: "no-good", roomId: "code-r4", host: host(h) }),
    );
    expect(a1).not.toBe(code);
    expect(a2).not.toBe("no-good");
  });

  it("gives twenty rooms claiming one candidate at once twenty different codes", async () => {
    const h = await user("Hale");
    const codes = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        act((a) => a.roomActions.claimRoomCode({ candidate: "RACE", roomId: `race-${i}`, host: host(h) })),
      ),
    );
    expect(new Set(codes).size).toBe(20);
    expect(codes.filter((c) => c === "RACE")).toHaveLength(1);
  });
});

describe("savePayoutHandle", () => {
  it("stores a handle its method accepts and refuses one it does not", async () => {
    const h = await user("Ira");
    expect(
      await act((a) => a.roomActions.savePayoutHandle({ userId: h, method: "UPI", value: "not a upi" })),
    ).toEqual({
      error: "invalid",
    });
    expect(
      await act((a) => a.roomActions.savePayoutHandle({ userId: h, method: "Nope", value: "ira@upi" })),
    ).toEqual({
      error: "invalid",
    });
    expect(
      await act((a) => a.roomActions.savePayoutHandle({ userId: h, method: "UPI", value: " ira@okaxis " })),
    ).toEqual({});
    expect(await sql`select method, value from payout_handle where user_id = ${h}`).toEqual([
      { method: "UPI", value: "ira@okaxis" },
    ]);
  });
});

describe("claimSeat", () => {
  it("seats a member, counts the seat and tells both sides", async () => {
    const h = await user("Jo");
    const m = await user("Kai");
    const r = await room(h);
    expect(await take(r, m, "seat-kai")).toEqual({});
    expect(await seatsOf(r)).toMatchObject([{ id: "seat-kai", userId: m, leftAt: null, removedAt: null }]);
    expect((await roomRow(r))?.seatsTaken).toBe(1);
    // Both rows go in together, each with its names, its data a JSON object the phone can read.
    const rows = await sql<{ recipientId: string; kind: string; data: unknown; createdAt: string }[]>`
      select "recipientId", kind, data, "createdAt" from activity where "roomId" = ${r} order by kind`;
    expect(rows).toEqual([
      {
        recipientId: m,
        kind: "i_joined",
        data: { roomName: "Movie night" },
        createdAt: String(NOW),
      },
      {
        recipientId: h,
        kind: "member_joined",
        data: { who: "Kai", roomName: "Movie night", dueDay: 5 },
        createdAt: String(NOW),
      },
    ]);
  });

  it.each([
    ["the host", "forbidden"],
    ["a member already seated", "duplicate"],
    ["an ended room", "ended"],
    ["a full room", "full"],
    ["an invite room without a verified e-mail", "email_required"],
    ["an invite room with only the phone placeholder", "email_required"],
    ["a missing room", "not_found"],
  ])("refuses %s with %s and writes nothing", async (kind, code) => {
    const h = await user("Lea");
    let m = await user("Max", `${uid("max")}@example.com`);
    let r = await room(h);
    if (kind === "the host") m = h;
    if (kind === "a member already seated") await take(r, m);
    if (kind === "an ended room") r = await room(h, { status: "ended" });
    if (kind === "a full room") r = await room(h, { seatsShared: 1, seatsTaken: 1 });
    if (kind.startsWith("an invite room")) {
      r = await room(h, { accessMode: "invite" });
      m = kind.includes("placeholder")
        ? await user("Ned")
        : await user("Ola", `${uid("ola")}@example.com`, false);
    }
    if (kind === "a missing room") r = "no-such-room";
    const before = (await seatsOf(r)).length;
    expect(await take(r, m)).toEqual({ error: code });
    expect(await seatsOf(r)).toHaveLength(before);
  });

  it("seats a verified e-mail in an invite room", async () => {
    const h = await user("Pia");
    const r = await room(h, { accessMode: "invite" });
    expect(await take(r, await user("Quin", "quin@example.com"))).toEqual({});
  });

  it("lets exactly two of twenty concurrent claims take the last two seats", async () => {
    const h = await user("Ravi");
    const r = await room(h, { seatsShared: 3, seatsTaken: 1 });
    const members = await Promise.all(Array.from({ length: 20 }, (_, i) => user(`M${i}`)));
    const answers = await Promise.all(members.map((m) => take(r, m)));
    expect(answers.filter((a) => !a.error)).toHaveLength(2);
    expect(answers.filter((a) => a.error === "full")).toHaveLength(18);
    expect(await seatsOf(r)).toHaveLength(2);
    expect((await roomRow(r))?.seatsTaken).toBe(3);
  });
});

describe("releaseSeat and endRoomTx", () => {
  it("lets a member leave their own seat and only the host remove one", async () => {
    const h = await user("Sam");
    const m1 = await user("Tia");
    const m2 = await user("Uma");
    const r = await room(h);
    await take(r, m1);
    await take(r, m2);
    expect(
      await act((a) => a.roomActions.releaseSeat({ roomId: r, userId: m2, mode: "remove", byHost: m1 })),
    ).toEqual({
      error: "forbidden",
    });
    expect(await act((a) => a.roomActions.releaseSeat({ roomId: r, userId: m1, mode: "leave" }))).toEqual({});
    expect(await act((a) => a.roomActions.releaseSeat({ roomId: r, userId: m1, mode: "leave" }))).toEqual({
      error: "not_found",
    });
    expect(
      await act((a) => a.roomActions.releaseSeat({ roomId: r, userId: m2, mode: "remove", byHost: h })),
    ).toEqual({});
    const seats = await seatsOf(r);
    expect(seats.map((s) => [s.userId, s.leftAt !== null, s.removedAt !== null])).toEqual([
      [m1, true, false],
      [m2, false, true],
    ]);
    expect((await roomRow(r))?.seatsTaken).toBe(0);
    expect(await activityKinds(m2)).toEqual(["i_joined", "removed"]);
  });

  it("ends a room only for its host and frees the shared subscription", async () => {
    const h = await user("Vic");
    const m = await user("Wes");
    const r = await room(h);
    await take(r, m);
    expect(await act((a) => a.roomActions.endRoomTx({ roomId: r, hostId: m }))).toEqual({
      error: "forbidden",
    });
    expect((await roomRow(r))?.status).toBe("live");
    expect(await act((a) => a.roomActions.endRoomTx({ roomId: r, hostId: h }))).toEqual({});
    const ended = await roomRow(r);
    expect(ended).toMatchObject({ status: "ended", updatedAt: String(NOW) });
    expect(await sql`select "roomId" from subscription where id = ${ended?.subscriptionId}`).toEqual([
      { roomId: null },
    ]);
    expect(await activityKinds(m)).toEqual(["i_joined", "room_ended_member"]);
    expect(await act((a) => a.roomActions.endRoomTx({ roomId: r, hostId: h }))).toEqual({ error: "ended" });
  });
});

describe("claimPayment and reviewPayment", () => {
  const key = cycleKey(5, NOW, "Asia/Kolkata");

  it("records a member's claim for the room's current cycle with the server's amount and names", async () => {
    const h = await user("Xena");
    const m = await user("Yuri");
    const r = await room(h);
    await take(r, m, "seat-yuri");
    expect(await act((a) => a.payActions.claimPayment({ roomId: r, userId: h, utr: null }))).toEqual({
      error: "forbidden",
    });
    expect(await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "12ab34" }))).toEqual({});
    expect(await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "999" }))).toEqual({});
    const claims = await sql`select * from "paymentClaim" where "roomId" = ${r}`;
    expect(claims).toMatchObject([
      {
        id: `seat-yuri:${key}`,
        cycleKey: key,
        status: "claimed",
        via: "member",
        utr: "1234",
        amountMinor: "250",
        currency: "INR",
        roomName: "Movie night",
        hostName: "Xena",
      },
    ]);
  });

  it("lets only the host review, rejecting back to due and confirming without a claim", async () => {
    const h = await user("Zoe");
    const m = await user("Abe");
    const r = await room(h);
    await take(r, m, "seat-abe");
    await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "42" }));
    expect(
      await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: m, userId: m, ok: true })),
    ).toEqual({
      error: "forbidden",
    });
    expect(
      await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: m, ok: false })),
    ).toEqual({});
    expect((await sql`select status, via, utr from "paymentClaim" where "roomId" = ${r}`)[0]).toEqual({
      status: "due",
      via: "member",
      utr: null,
    });
    expect(
      await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: m, ok: true })),
    ).toEqual({});
    expect((await sql`select status, via from "paymentClaim" where "roomId" = ${r}`)[0]).toEqual({
      status: "paid",
      via: "host",
    });

    const cash = await user("Bea");
    await take(r, cash, "seat-bea");
    expect(
      await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: cash, ok: false })),
    ).toEqual({
      error: "invalid",
    });
    expect(
      await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: cash, ok: true })),
    ).toEqual({});
    expect(await sql`select id, status, via from "paymentClaim" where "userId" = ${cash}`).toEqual([
      { id: `seat-bea:${key}`, status: "paid", via: "host" },
    ]);
    expect(await activityKinds(cash)).toEqual(["host_confirmed", "i_joined"]);
  });

  it("keeps a paid cycle with a member who leaves and takes a seat again, moving it rather than copying it", async () => {
    const h = await user("Gil");
    const m = await user("Hal");
    const r = await room(h);
    await take(r, m, "seat-hal-1");
    await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "11" }));
    await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: m, ok: true }));
    await act((a) => a.roomActions.releaseSeat({ roomId: r, userId: m, mode: "leave" }));
    await take(r, m, "seat-hal-2");
    const claims = () =>
      sql`select id, "seatId", status, "amountMinor" from "paymentClaim" where "roomId" = ${r}`;
    expect(await claims()).toEqual([
      { id: `seat-hal-2:${key}`, seatId: "seat-hal-2", status: "paid", amountMinor: "250" },
    ]);
    // Paid already: a claim for the cycle changes nothing.
    await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "22" }));
    expect(await claims()).toEqual([
      { id: `seat-hal-2:${key}`, seatId: "seat-hal-2", status: "paid", amountMinor: "250" },
    ]);
  });

  it("takes no claim and no review once the room has ended, though its seats stay active", async () => {
    const h = await user("Cal");
    const m = await user("Dee");
    const r = await room(h);
    await take(r, m, "seat-dee");
    await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: null }));
    expect(await act((a) => a.roomActions.endRoomTx({ roomId: r, hostId: h }))).toEqual({});
    expect(await act((a) => a.payActions.claimPayment({ roomId: r, userId: m, utr: "7" }))).toEqual({
      error: "ended",
    });
    for (const ok of [true, false]) {
      expect(await act((a) => a.payActions.reviewPayment({ roomId: r, hostId: h, userId: m, ok }))).toEqual({
        error: "ended",
      });
    }
    expect(await sql`select status, utr from "paymentClaim" where "roomId" = ${r}`).toEqual([
      { status: "claimed", utr: null },
    ]);
  });
});

describe("communities and listings", () => {
  const verify = (userId: string, email: string) =>
    sql`insert into verified_email (user_id, email, domain, verified_at) values (${userId}, ${email}, ${email.split("@")[1] ?? ""}, 1)`;
  const create = (userId: string, email: string, over: Record<string, string> = {}) =>
    act((a) =>
      a.communityActions.createCommunity({
        userId,
        kind: "company",
        name: "  Acme   Labs ",
        emoji: "",
        email,
        at: NOW,
        ...over,
      }),
    );

  it("creates a community only for a proved address, under its canonical name, once per domain", async () => {
    const c1 = await user("Cal");
    expect(await create(c1, "cal@acme-labs.test")).toEqual({ error: "email_required" });
    expect(await sql`select id from community where domain = 'acme-labs.test'`).toHaveLength(0);
    await verify(c1, "cal@acme-labs.test");
    expect(await create(c1, "cal@acme-labs.test", { kind: "neighbourhood" })).toEqual({ error: "forbidden" });
    expect(await create(c1, "Cal@Acme-Labs.test")).toEqual({});
    expect(
      await sql`select id, kind, name, emoji, "memberCount" from community where domain = 'acme-labs.test'`,
    ).toEqual([{ id: "c-acme-labs~test", kind: "company", name: "Acme Labs", emoji: "💼", memberCount: 1 }]);
    expect(await sql`select role from "communityMember" where "userId" = ${c1}`).toEqual([
      { role: "creator" },
    ]);

    const c2 = await user("Cy");
    await verify(c2, "cy@acme-labs.test");
    expect(await create(c2, "cy@acme-labs.test")).toEqual({ error: "domain_taken" });
  });

  it("joins only with a proved address at the community's domain, and keeps the member count", async () => {
    const owner = await user("Dee");
    await verify(owner, "dee@joinme.test");
    await create(owner, "dee@joinme.test");
    const j = await user("Eli", "eli@elsewhere.test");
    const join = () =>
      act((a) => a.communityActions.joinCommunity({ userId: j, communityId: "c-joinme~test", at: NOW }));
    expect(await join()).toEqual({ error: "email_required" });
    await verify(j, "eli@joinme.test");
    expect(await join()).toEqual({});
    expect(await join()).toEqual({ error: "already_member" });
    expect(await sql`select "memberCount" from community where id = 'c-joinme~test'`).toEqual([
      { memberCount: 2 },
    ]);
  });

  it("lists a live room only for its host in a community the host belongs to", async () => {
    const h = await user("Fay");
    const stranger = await user("Gus");
    await verify(h, "fay@listing.test");
    await create(h, "fay@listing.test");
    const r = await room(h);
    const other = await user("Hal");
    const otherRoom = await room(other);
    const list = (userId: string, roomId: string) =>
      act((a) => a.communityActions.listRoom({ userId, roomId, communityId: "c-listing~test", at: NOW }));
    expect(await list(stranger, r)).toEqual({ error: "forbidden" });
    expect(await list(other, otherRoom)).toEqual({ error: "forbidden" });
    expect(await list(h, r)).toEqual({});
    expect(await list(h, r)).toEqual({ error: "duplicate" });
    expect(await sql`select id, "communityName", "hostId" from listing where "roomId" = ${r}`).toEqual([
      { id: `${r}:c-listing~test`, communityName: "Acme Labs", hostId: h },
    ]);
    const unlist = (userId: string) =>
      act((a) => a.communityActions.unlistRoom({ userId, roomId: r, communityId: "c-listing~test" }));
    expect(await unlist(stranger)).toEqual({ error: "forbidden" });
    expect(await unlist(h)).toEqual({});
    expect(await sql`select id from listing where "roomId" = ${r}`).toHaveLength(0);
  });
});
