/*
 * Checks that a write sent while its user's account is being deleted ends in a 401 and leaves no
 * rows behind. Each case prepares its request, deletes the account inside an open transaction,
 * sends the request from outside it, and lets the transaction commit once the write is waiting.
 * The cases share one backend, so each signs up its own user and takes fresh names from a common
 * counter.
 */
import { deleteAccount } from "../account/delete-account";
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";
import { leftOfUser, lockWaiters, type UserTrace } from "../test/db-probes";

// REST writes whose session was checked just before the account's deletion committed.
jest.setTimeout(60_000);

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.stop();
});

const { signUp } = phoneUsers(() => b, "4474045");

type User = { id: string; token: string };

const as = (u: User) => ({ authorization: `Bearer ${u.token}` });
/**
 * Raised for each room, domain and address, so that cases sharing the database don't collide on
 * ids or codes.
 */
let seq = 0;

/** A live room of another host with the user in a seat. */
async function seatedRoom(userId: string): Promise<string> {
  const host = await signUp();
  const id = `race-room-${(seq += 1)}`;
  await b.sql`insert into room ${b.sql({
    id,
    code: `RC${seq}`,
    hostId: host.id,
    subscriptionId: `race-sub-${seq}`,
    name: "Movie night",
    category: "video",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1000,
    currency: "INR",
    seatsShared: 3,
    seatPriceMinor: 250,
    dueDay: 5,
    accessMode: "login",
    status: "live",
    seatsTaken: 1,
    timeZone: "UTC",
    loginVersion: 0,
    createdAt: 1,
  })}`;
  // The one seat that the room's `seatsTaken: 1` stands for; the two have to agree.
  await b.sql`insert into seat ${b.sql({ id: `${id}-seat`, roomId: id, userId, joinedAt: 1 })}`;
  return id;
}

/** A work address with its community, to which the user has been sent a code. */
async function codeSent(user: User): Promise<{ email: string; code: string }> {
  const domain = `race${(seq += 1)}.test`;
  // `seq` was raised just above, so the community's id and its domain carry the same number.
  await b.sql`insert into community (id, kind, name, emoji, domain, "memberCount", "createdAt")
    values (${`c-race-${seq}`}, 'company', 'Acme', '💼', ${domain}, 0, 1)`;
  const email = `ravi@${domain}`;
  const sent = await b.call("/api/email/start", { body: { email, purpose: "community" }, headers: as(user) });
  expect(sent.status).toBe(200);
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(email)}`)).body.code);
  return { email, code };
}

/** Where the REST writes below could leave something of a deleted user. */
const TRACES: UserTrace[] = [
  "user",
  "userPublic",
  "userState",
  "payoutHandle",
  "inviteEmail",
  "emailCode",
  "emailSend",
  "verifiedEmail",
  "communityMember",
];
const leftOf = (userId: string) => leftOfUser(b.sql, userId, TRACES);

type Write = { path: string; body: Record<string, unknown> };

describe("a REST write racing the account's deletion", () => {
  // Each case is a function because its path or body may need the new user's id or token, which
  // exist only once the test runs.
  it.each<[string, (u: User) => Promise<Write>]>([
    ["finishing sign-up", async () => ({ path: "/api/me/onboarding", body: {} })],
    ["a payout handle", async () => ({ path: "/api/payout", body: { method: "UPI", value: "vic@okaxis" } })],
    [
      "a member's invite e-mail",
      async (u) => ({
        path: `/api/rooms/${await seatedRoom(u.id)}/invite-email`,
        body: { email: "vic@mail.test" },
      }),
    ],
    [
      "an e-mail code sent",
      async () => ({
        path: "/api/email/start",
        body: { email: `vic${(seq += 1)}@mail.test`, purpose: "account" },
      }),
    ],
    [
      "an e-mail code confirmed for a community",
      async (u) => ({ path: "/api/email/confirm", body: await codeSent(u) }),
    ],
  ])("(%s) waits for the deletion, then is signed out and leaves nothing", async (_case, write) => {
    const victim = await signUp();
    // Done before the transaction opens: the setup itself signs in as the victim or seats them,
    // and must be committed while the account still exists.
    const { path, body } = await write(victim);

    // Declared outside the callback because the answer is awaited only after the transaction has
    // ended.
    let late: ReturnType<typeof b.call> | undefined;
    await b.sql.begin(async (tx) => {
      await deleteAccount(tx, victim.id, () => b.clock.now);
      // Not awaited alone here: the write can be waiting for locks this transaction holds, and the
      // transaction would then wait for the write, so neither could finish.
      late = b.call(path, { body, headers: as(victim) });
      // Held open until the write waits on the deletion (or, unguarded, has gone through).
      await Promise.race([late, lockWaiters(b.sql, 1)]);
    });
    // By now `begin` has returned, so the deletion is committed and the waiting write can go on.
    // The `!` is there because TypeScript can't see the assignment made in the callback.
    const res = await late!;
    // Status and body are compared as one object, so a failure shows what the server answered as
    // well as its status.
    expect({ status: res.status, body: res.body }).toEqual({ status: 401, body: { error: "unauthorized" } });
    expect(await leftOf(victim.id)).toEqual({});
  });
});
