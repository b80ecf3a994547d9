/*
 * Runs the server side of the shared mutators against a real database and checks both the answer
 * and the rows left behind. A helper looks a mutator up by name and runs it inside one
 * transaction, so a throw rolls back what it wrote; a second helper makes the same mutator take
 * its client branch on the same database. Plain SQL through the backend's own connection then
 * reads the result. The tests share one database and are not cleaned up between cases: later ones
 * use rooms and rows created by earlier ones or by setup hooks, so declaration order matters and
 * new ids must not collide.
 */
import { mustGetMutator } from "@rocicorp/zero";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import type { TransactionSql } from "postgres";

import { models, type ServerActions } from "../../data/mutators";
import { cycleKey } from "../../domain/cycles";
import { schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";
import { createServerActions } from "./actions";

// The server branches in a real database transaction, without zero-cache in between.
let b: TestBackend;
/**
 * Built on the backend's own SQL client, so rows a mutator commits here are visible to the plain
 * queries in the assertions.
 */
let db: ReturnType<typeof zeroPostgresJS<typeof schema>>;
/**
 * The default caller of runOnServer and the owner of what sub() builds. A test that passes no
 * identity therefore acts as the host.
 */
const HOST = "host-1";

// The backend has to be up first, because the adapter wraps its SQL client. The host's public
// profile is written directly, since no sign-up runs here.
beforeAll(async () => {
  b = await startTestBackend();
  db = zeroPostgresJS(schema, b.sql);
  await b.sql`insert into "userPublic" (id, name, "joinedAt") values (${HOST}, 'Hana', 1)`;
});
afterAll(async () => {
  // The optional call covers a failed start, where b was never assigned; without it the teardown
  // would throw as well and clutter the real error.
  await b?.stop();
});

type Calls = string[];

/** Runs one mutator as the push endpoint does, with the real actions around an optional change. */
function runOnServer(
  name: string,
  args: unknown,
  change: (a: ServerActions, calls: Calls) => ServerActions = (a) => a,
  authData: { id: string; role?: string } | null = { id: HOST },
) {
  // Filled while the transaction runs but returned at once, so the list is complete only after
  // done has settled.
  const calls: Calls = [];
  // Not awaited here: the caller gets the promise and decides whether to await success or expect a
  // rejection. An error thrown by the mutator passes through this callback and rolls the
  // transaction back.
  const done = db.transaction(async (tx) => {
    await mustGetMutator(models, name).fn({
      tx,
      args,
      ctx: {
        authData,
        // The actions are built on the transaction the mutator hands over, not on a separate
        // connection, so their writes commit or roll back with the mutator's own. The change hook
        // wraps the real actions at this point, which lets a test count calls or make one fail.
        serverActions: (wrapped: unknown) => change(createServerActions(wrapped as TransactionSql), calls),
      },
    } as never);
  });
  return { done, calls };
}

/** Runs one mutator's phone branch, its reads and writes going to the same database. */
function runOnPhone(name: string, args: unknown, authData: { id: string }) {
  // The context carries no serverActions, so this works only for mutators whose client branch does
  // without them.
  return db.transaction(async (tx) => {
    // Only the reported location differs from the real transaction; reads and writes still reach
    // the database, which makes the client branch's result comparable with the server's.
    const phone = new Proxy(tx, {
      get: (t, key) => {
        if (key === "location") return "client";
        // The real transaction is passed as receiver and methods are bound to it, so getters and
        // methods run with the original object as this. Called on the proxy instead, code relying
        // on private fields would throw.
        const value: unknown = Reflect.get(t, key, t);
        return typeof value === "function" ? value.bind(t) : value;
      },
    });
    await mustGetMutator(models, name).fn({ tx: phone, args, ctx: { authData } } as never);
  });
}

/**
 * Every call returns a fresh object owned by HOST; tests for another owner spread it and replace
 * userId. The price of 1000 over 4 seats gives the 250 that room() uses as its seat price.
 */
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
/**
 * Overrides are spread last and so win over the defaults. Two defaults are deliberately not what
 * ends up stored: the time zone is no real zone and is saved as UTC, and createdAt is 1 while the
 * row gets a later time.
 */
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
    // Both wrappers note the call before delegating, so a call the real action refuses is still
    // counted. Rooms made without a payout should show claimRoomCode alone.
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
    // Being async, this gives a rejected promise rather than a synchronous throw. No statement
    // reaches the database, so the transaction itself stays healthy; the constraint test further
    // down covers a failure inside the database.
    write: async () => {
      throw new Error("activity store down");
    },
  },
});

describe("server branches", () => {
  // The room r1 created here stays in the database, and the rules tests below update it, so this
  // test has to run before them.
  it("creates a room once: a second run with the same id claims no second code", async () => {
    await runOnServer("subscription.insert", sub("s1")).done;
    const first = runOnServer("room.createRoom", room("r1", "s1"), countingPayout);
    await first.done;
    expect(first.calls).toEqual(["claimRoomCode"]);
    // A different candidate code is sent so that a repeat which did claim or overwrite would show:
    // the row must still hold ABCD, and the call list must be empty.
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
    // The refusal must undo the whole transaction, so the next two queries look at both sides of
    // the link: no room row, and a subscription whose roomId is still null.
    await expect(run.done).rejects.toMatchObject({ code: "VALIDATION_ERROR", message: "invalid" });
    expect(await b.sql`select id from room where id = 'r2'`).toHaveLength(0);
    expect(await b.sql`select "roomId" from subscription where id = 's2'`).toEqual([{ roomId: null }]);
  });

  /** A member in a new login room with a confirmed payment for this cycle on their first seat. */
  async function paidMember(name: string) {
    const member = `${name}-m`;
    const roomId = `r-${name}`;
    await b.sql`insert into "user" (id, name, email, "emailVerified", "createdAt", "updatedAt")
      values (${member}, 'Rae', ${`${member}@phone.invalid`}, false, now(), now())`;
    await runOnServer("subscription.insert", sub(`s-${name}`)).done;
    await runOnServer("room.createRoom", room(roomId, `s-${name}`, { accessMode: "login" })).done;
    const as = { id: member };
    const seatId = `${name}-1`;
    // Passing undefined keeps the default change hook, while the fourth argument replaces the host
    // with the member.
    await runOnServer("room.takeSeat", { roomId, seatId, joinedAt: 1 }, undefined, as).done;
    // Must match the key the server works out for the room: 5 is the dueDay from room(), and UTC
    // is what its invalid time zone is stored as.
    const key = cycleKey(5, Date.now(), "UTC");
    const claim = { roomId, seatId, cycleKey: key, utr: null, at: 1 };
    await runOnServer("paymentClaim.claimPayment", claim, undefined, as).done;
    // No identity is passed, so the host confirms the payment; a member may not confirm their own.
    await runOnServer("paymentClaim.reviewPayment", { roomId, userId: member, ok: true, at: 1 }).done;
    // A function rather than a result, so that each call queries the table anew after the steps
    // between.
    const claims = () =>
      b.sql`select id, "seatId", status from "paymentClaim" where "roomId" = ${roomId} order by id`;
    return { member, roomId, as, key, claims };
  }

  // Gives runOnServer the same shape as runOnPhone, a promise taking name, arguments and caller,
  // so one test body can run either branch.
  const onServer = (n: string, a: unknown, who: { id: string }) => runOnServer(n, a, undefined, who).done;

  it("keeps a rejoining member's paid cycle with their new seat, on the phone as on the server", async () => {
    const { roomId, as, key, claims } = await paidMember("rejoin");
    // The rounds build on each other: the member goes from the first seat to rj-2 through the
    // client branch, then from rj-2 to rj-3 on the server. Expecting exactly one row each time
    // shows the claim moved and was not copied, with its id rebuilt as seat id, colon, cycle key.
    for (const [seatId, run] of [
      ["rj-2", runOnPhone],
      ["rj-3", onServer],
    ] as const) {
      await runOnServer("room.leaveRoom", { roomId, at: Date.now() }, undefined, as).done;
      await run("room.takeSeat", { roomId, seatId, joinedAt: Date.now() }, as);
      expect(await claims()).toEqual([{ id: `${seatId}:${key}`, seatId, status: "paid" }]);
    }
  });

  it.each([
    ["on the phone", "removed-p", runOnPhone],
    ["on the server", "removed-s", onServer],
  ] as const)(
    "starts a member the host removed unpaid when they take a seat again, %s",
    async (_c, name, run) => {
      const { member, roomId, as, key, claims } = await paidMember(name);
      await runOnServer("room.removeMember", { roomId, userId: member, at: Date.now() }).done;
      await run("room.takeSeat", { roomId, seatId: `${name}-2`, joinedAt: Date.now() }, as);
      // The paid claim stays tied to the removed seat, with its old id. With the name removed-p,
      // the row keeps seat removed-p-1 even after the member holds removed-p-2.
      const paid = [{ id: `${name}-1:${key}`, seatId: `${name}-1`, status: "paid" }];
      expect(await claims()).toEqual(paid);
      // Nor does leaving the new seat and coming back bring the removed seat's payment along.
      await runOnServer("room.leaveRoom", { roomId, at: Date.now() }, undefined, as).done;
      // Leaving normally does carry a payment over, so this second return checks that the
      // carry-over looks at the seat just left and does not reach back to the one the host
      // removed.
      await run("room.takeSeat", { roomId, seatId: `${name}-3`, joinedAt: Date.now() }, as);
      expect(await claims()).toEqual(paid);
    },
  );

  it.each([
    ["room.setRules", { roomId: "r1", note: "Be kind" }, "rules_updated"],
    ["subscription.insert", sub("s3"), "sub_added"],
  ])("keeps %s when its activity write fails", async (name, args, label) => {
    // Silences the expected error output and records it, so the test can check that the failure
    // was logged under the right label instead of being swallowed.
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

// The same promise as the test above, with the failure now coming from Postgres. A failed
// statement blocks the rest of its transaction until a rollback to a savepoint, so the mutation
// can only survive if the activity write is isolated from it.
it.each([
  ["room.setRules", { roomId: "r1", note: "Be kinder" }, "rules_updated"],
  ["subscription.insert", sub("s4"), "sub_added"],
])("keeps %s when the database refuses its activity row", async (name, args, label) => {
  // A rule of the table itself, so the real writer's statement fails inside the transaction.
  await b.sql.unsafe(`alter table activity add constraint no_activity check (kind <> '${label}') not valid`);
  const errors = jest.spyOn(console, "error").mockImplementation(() => {});
  try {
    await runOnServer(name, args).done;
    expect(errors).toHaveBeenCalledWith(`[activity] ${label} write failed`, expect.anything());
  } finally {
    errors.mockRestore();
    // Dropped even when an expectation fails. The next case adds a constraint under the same name,
    // and later tests need to write activity of these kinds to the shared table.
    await b.sql`alter table activity drop constraint no_activity`;
  }
  if (name === "room.setRules") {
    expect(await b.sql`select "houseRules" from room where id = 'r1'`).toEqual([{ houseRules: "Be kinder" }]);
  } else {
    expect(await b.sql`select id from subscription where id = 's4'`).toHaveLength(1);
  }
});

describe("forged calls", () => {
  const MEMBER = "member-1";
  const MATE = "member-2";
  const STRANGER = "stranger-1";
  const OTHER = "host-2";
  // Fixes the caller first and takes the mutator later, so as(MEMBER)(name, args) reads as one
  // person making one call with the real actions.
  const as = (id: string) => (name: string, args: unknown) => runOnServer(name, args, undefined, { id }).done;

  /** Everything a forged call could leave behind. */
  const snapshot = async () => ({
    rooms: await b.sql`select * from room order by id`,
    seats: await b.sql`select * from seat order by id`,
    claims: await b.sql`select * from "paymentClaim" order by id`,
    subs: await b.sql`select * from subscription order by id`,
    communities: await b.sql`select * from community order by id`,
    members: await b.sql`select * from "communityMember" order by id`,
    listings: await b.sql`select * from listing order by id`,
    activity: await b.sql`select * from activity order by id`,
  });

  // The order follows the dependencies: people, then the host's subscription, the room on it, the
  // seats in the room, and last the communities and the listing that joins room and community. The
  // host is missing from the list of people because the outer setup already wrote that profile.
  beforeAll(async () => {
    for (const [id, name] of [
      [MEMBER, "Milo"],
      [MATE, "Mia"],
      [STRANGER, "Sid"],
      [OTHER, "Olga"],
    ] as const) {
      await b.sql`insert into "user" (id, name, email, "emailVerified", "createdAt", "updatedAt")
        values (${id}, ${name}, ${`${id}@phone.invalid`}, false, now(), now())`;
      await b.sql`insert into "userPublic" (id, name, "joinedAt") values (${id}, ${name}, 1)`;
    }
    await runOnServer("subscription.insert", sub("fs-1")).done;
    await runOnServer("room.createRoom", room("fr-1", "fs-1", { accessMode: "login", candidateCode: "FRGA" }))
      .done;
    await as(MEMBER)("room.takeSeat", { roomId: "fr-1", seatId: "fseat-m", joinedAt: 1 });
    await as(MATE)("room.takeSeat", { roomId: "fr-1", seatId: "fseat-mate", joinedAt: 1 });
    // The stranger owns a real subscription, so the later attempt to reuse the room id fr-1 is
    // refused over the room and not for want of a subscription.
    await as(STRANGER)("subscription.insert", { ...sub("fs-s"), userId: STRANGER });
    // The host and the other host both belong to a community of their own domain.
    for (const [id, domain] of [
      [HOST, "hosts.test"],
      [OTHER, "others.test"],
    ] as const) {
      // The proved address is written directly, in place of a mail verification. createCommunity
      // is then called with the same address, as it answers email_required for one the caller has
      // not proved.
      await b.sql`insert into verified_email (user_id, email, domain, verified_at)
        values (${id}, ${`${id}@${domain}`}, ${domain}, 1)`;
      await as(id)("community.createCommunity", {
        kind: "company",
        name: "Crew",
        emoji: "",
        email: `${id}@${domain}`,
        at: 1,
      });
    }
    // The community id follows from the domain: hosts.test appears as c-hosts~test. The listing
    // gives the forged unlist call below an existing row to aim at.
    await as(HOST)("listing.listRoom", { roomId: "fr-1", communityId: "c-hosts~test", at: 1 });
  });

  // Each row holds a title, the caller, the mutator, its arguments and a piece of the expected
  // error message. The targets mostly exist, so a refusal comes from the caller's rights and not
  // from a missing row.
  it.each([
    [
      "a stranger sets a room's rules",
      STRANGER,
      "room.setRules",
      { roomId: "fr-1", note: "Mine" },
      "forbidden",
    ],
    [
      "a member sets a room's description",
      MEMBER,
      "room.setDescription",
      { roomId: "fr-1", description: "Mine now" },
      "forbidden",
    ],
    ["a stranger ends a room", STRANGER, "room.endRoom", { roomId: "fr-1", at: 1 }, "forbidden"],
    ["a member ends the room", MEMBER, "room.endRoom", { roomId: "fr-1", at: 1 }, "forbidden"],
    [
      "a member removes another",
      MEMBER,
      "room.removeMember",
      { roomId: "fr-1", userId: MATE, at: 1 },
      "forbidden",
    ],
    [
      "another room's host removes a member",
      OTHER,
      "room.removeMember",
      { roomId: "fr-1", userId: MEMBER, at: 1 },
      "forbidden",
    ],
    [
      "a stranger leaves a room they are not in",
      STRANGER,
      "room.leaveRoom",
      { roomId: "fr-1", at: 1 },
      "not_found",
    ],
    [
      "a stranger claims on a member's seat",
      STRANGER,
      "paymentClaim.claimPayment",
      { roomId: "fr-1", seatId: "fseat-m", cycleKey: "2026-01", utr: null, at: 1 },
      "forbidden",
    ],
    [
      "a member confirms their own claim",
      MEMBER,
      "paymentClaim.reviewPayment",
      { roomId: "fr-1", userId: MEMBER, ok: true, at: 1 },
      "forbidden",
    ],
    [
      "another room's host confirms",
      OTHER,
      "paymentClaim.reviewPayment",
      { roomId: "fr-1", userId: MEMBER, ok: true, at: 1 },
      "forbidden",
    ],
    [
      "another host lists the room in their community",
      OTHER,
      "listing.listRoom",
      { roomId: "fr-1", communityId: "c-others~test", at: 1 },
      "forbidden",
    ],
    [
      "a member unlists the room",
      MEMBER,
      "listing.unlistRoom",
      { roomId: "fr-1", communityId: "c-hosts~test" },
      "forbidden",
    ],
    [
      "a stranger takes over a room id",
      STRANGER,
      "room.createRoom",
      room("fr-1", "fs-s", { candidateCode: "FRGB" }),
      "forbidden",
    ],
    [
      "a stranger shares the host's subscription",
      STRANGER,
      "room.createRoom",
      room("fr-x", "fs-1", { candidateCode: "FRGC" }),
      "forbidden",
    ],
    [
      "a stranger joins without a proved address",
      STRANGER,
      "community.joinCommunity",
      { communityId: "c-hosts~test", at: 1 },
      "email_required",
    ],
    [
      "a stranger creates with the host's address",
      STRANGER,
      "community.createCommunity",
      { kind: "company", name: "Mine", emoji: "", email: `${HOST}@fresh.test`, at: 1 },
      "email_required",
    ],
    [
      "a stranger re-inserts the host's subscription",
      STRANGER,
      "subscription.insert",
      { ...sub("fs-1"), userId: STRANGER, name: "Mine" },
      "permission denied",
    ],
    [
      "a stranger edits the host's subscription",
      STRANGER,
      "subscription.update",
      { id: "fs-1", name: "Mine" },
      "permission denied",
    ],
    [
      "a stranger deletes the host's subscription",
      STRANGER,
      "subscription.delete",
      { id: "fs-1" },
      "permission denied",
    ],
  ] as const)("refuses when %s and leaves every row as it was", async (_case, who, name, args, message) => {
    // Taken right before the call, so the comparison does not depend on what earlier cases left.
    // Comparing whole tables also catches side effects beyond the target row, such as an activity
    // entry.
    const before = await snapshot();
    await expect(as(who)(name, args)).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });

  it("takes the seat, cycle and amount of a claim from the server, whatever the phone sent", async () => {
    // The caller sends another member's seat and an old cycle. The stored claim must carry the
    // caller's own seat, fseat-mate, a cycle other than 1999-01, and the room's seat price of 250,
    // which the driver returns as a string.
    await as(MATE)("paymentClaim.claimPayment", {
      roomId: "fr-1",
      seatId: "fseat-m",
      cycleKey: "1999-01",
      utr: "77",
      at: 1,
    });
    const claims =
      await b.sql`select "seatId", "userId", "cycleKey" <> '1999-01' as current, "amountMinor", currency
      from "paymentClaim" where "roomId" = 'fr-1'`;
    expect(claims).toEqual([
      { seatId: "fseat-mate", userId: MATE, current: true, amountMinor: "250", currency: "INR" },
    ]);
  });

  it("tells a subscription's addition once, however often its id is inserted", async () => {
    // Counts only the host's entries of this kind. Earlier tests have already added some, so the
    // test compares against the count before and expects exactly one more.
    const told = async () =>
      (await b.sql`select id from activity where kind = 'sub_added' and "recipientId" = ${HOST}`).length;
    const before = await told();
    await runOnServer("subscription.insert", sub("fs-twice")).done;
    await runOnServer("subscription.insert", { ...sub("fs-twice"), name: "Renamed" }).done;
    // The repeated insert succeeds without an error but changes nothing: the first name stays, and
    // Renamed is dropped.
    expect(await b.sql`select name from subscription where id = 'fs-twice'`).toEqual([{ name: "Flix" }]);
    expect(await told()).toBe(before + 1);
  });

  describe("template tables", () => {
    // The counterpart of snapshot for the tables used in this block, ordered by id so that two
    // reads of unchanged rows compare equal.
    const rows = async () => ({
      posts: await b.sql`select * from post order by id`,
      comments: await b.sql`select * from comment order by id`,
      blocks: await b.sql`select * from block order by id`,
      reports: await b.sql`select * from report order by id`,
      notifications: await b.sql`select * from notification order by id`,
      devices: await b.sql`select * from device order by id`,
    });

    // Written with SQL because some values cannot come from the member's own calls: a post
    // inserted with hiddenByAdmin set is one of the refused cases below. The post comes before the
    // comment that refers to it.
    beforeAll(async () => {
      await b.sql`insert into post (id, "userId", image, "hiddenByAdmin", "createdAt")
        values ('fp-1', ${MEMBER}, 'a.png', true, 1)`;
      await b.sql`insert into comment (id, "postId", "userId", content, "createdAt")
        values ('fc-1', 'fp-1', ${MEMBER}, 'hi', 1)`;
      await b.sql`insert into block (id, "blockerId", "blockedId", "createdAt")
        values ('fb-1', ${MEMBER}, ${STRANGER}, 1)`;
      await b.sql`insert into report (id, "reporterId", "reportedUserId", reason, status, "createdAt")
        values ('frp-1', ${MEMBER}, ${STRANGER}, 'spam', 'pending', 1)`;
      await b.sql`insert into notification (id, "userId", type, "createdAt") values ('fn-1', ${MEMBER}, 'x', 1)`;
      await b.sql`insert into device (id, "userId", platform, "createdAt") values ('fd-1', ${MEMBER}, 'android', 1)`;
    });

    it.each([
      ["the author clears a moderator's hiding", MEMBER, "post.update", { id: "fp-1", hiddenByAdmin: false }],
      [
        "an author posts with a moderator's flag",
        MEMBER,
        "post.insert",
        { id: "fp-2", userId: MEMBER, image: "b.png", hiddenByAdmin: true, createdAt: 1 },
      ],
      [
        "the reporter closes their own report",
        MEMBER,
        "report.update",
        { id: "frp-1", status: "resolved", reviewedBy: MEMBER },
      ],
      [
        "a report is filed as already reviewed",
        MEMBER,
        "report.insert",
        { id: "frp-2", reporterId: MEMBER, reason: "x", status: "dismissed", createdAt: 1 },
      ],
      ["the author hands a comment to another", MEMBER, "comment.update", { id: "fc-1", userId: STRANGER }],
      ["the blocker hands a block to another", MEMBER, "block.update", { id: "fb-1", blockerId: STRANGER }],
      ["a stranger edits a post", STRANGER, "post.update", { id: "fp-1", caption: "mine" }],
      ["a stranger deletes a post", STRANGER, "post.delete", { id: "fp-1" }],
      ["a stranger deletes a comment", STRANGER, "comment.delete", { id: "fc-1" }],
      [
        "a stranger comments as someone else",
        STRANGER,
        "comment.insert",
        { id: "fc-2", postId: "fp-1", userId: MEMBER, content: "x", createdAt: 1 },
      ],
      [
        "a stranger reads a notification as read",
        STRANGER,
        "notification.update",
        { id: "fn-1", read: true },
      ],
      [
        "a stranger sends a notification to another",
        STRANGER,
        "notification.insert",
        { id: "fn-2", userId: MEMBER, type: "x", createdAt: 1 },
      ],
      ["a stranger deletes a device", STRANGER, "device.delete", { id: "fd-1" }],
      ["a stranger takes a device over", STRANGER, "device.update", { id: "fd-1", userId: STRANGER }],
      ["a stranger lifts a block", STRANGER, "block.delete", { id: "fb-1" }],
      [
        "someone signed out posts",
        null,
        "post.insert",
        { id: "fp-3", userId: MEMBER, image: "c.png", createdAt: 1 },
      ],
    ] as const)("refuses when %s and leaves the rows as they were", async (_case, who, name, args) => {
      const before = await rows();
      // A signed-out caller is passed as null, not undefined. A default parameter replaces only
      // undefined, so leaving the value out would run the call as the host.
      await expect(runOnServer(name, args, undefined, who ? { id: who } : null).done).rejects.toThrow(
        "permission denied",
      );
      expect(await rows()).toEqual(before);
    });

    it("lets an admin finish onboarding, and nobody signed out", async () => {
      // The admin role travels in the auth data alone. The profile row being updated already
      // exists from the setup of the enclosing block.
      await runOnServer("user.finishOnboarding", undefined, undefined, { id: OTHER, role: "admin" }).done;
      expect(await b.sql`select "hasOnboarded" from "userPublic" where id = ${OTHER}`).toEqual([
        { hasOnboarded: true },
      ]);
    });

    it("lets owners change what is theirs, moderators' columns left as they are", async () => {
      // Sends hiddenByAdmin with the value the row already has, which is accepted, whereas the
      // refused case above tries to turn it to false. The report update does the same with its
      // pending status.
      await as(MEMBER)("post.update", { id: "fp-1", caption: "sunset", hiddenByAdmin: true });
      await as(MEMBER)("report.update", { id: "frp-1", details: "again", status: "pending" });
      // Leaves the moderator's column out altogether, so it is stored as null. The list below has
      // only fp-1 and fp-4, as the inserts of fp-2 and fp-3 were refused earlier.
      await as(MEMBER)("post.insert", { id: "fp-4", userId: MEMBER, image: "d.png", createdAt: 1 });
      expect(
        await b.sql`select id, caption, "hiddenByAdmin" from post where "userId" = ${MEMBER} order by id`,
      ).toEqual([
        { id: "fp-1", caption: "sunset", hiddenByAdmin: true },
        { id: "fp-4", caption: null, hiddenByAdmin: null },
      ]);
      expect(await b.sql`select details, status from report where id = 'frp-1'`).toEqual([
        { details: "again", status: "pending" },
      ]);
    });
  });
});
