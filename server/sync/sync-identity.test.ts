/*
 * Drives real Zero clients and hand-built HTTP calls against one test back end to show that sync
 * data follows the session's user, not the ids a caller claims. The first suite gives other
 * callers the victim's client group, then checks that pushes, queries and connections are refused
 * while the victim keeps working. The second ends a session in five ways and expects both sync
 * endpoints to refuse its token at once. All tests share the back end, its clock, the two
 * signed-in users and the id counters, so they rely on running in the order written.
 */
import { resolve } from "node:path";
import { Zero } from "@rocicorp/zero";

import { models } from "../../data/mutators";
import { queries } from "../../data/queries";
import { schema } from "../../data/schema";
import { startTestBackend, type TestBackend } from "../test/backend";
import { CLIENT_GROUP_HEADER } from "./zero-cache";

// One back end with the real sync server for the whole file: zero-cache takes seconds to start.
jest.setTimeout(120_000);

// The sync client's in-memory store: stores of one name share their data, so a second client
// given the victim's store names joins the victim's client group, as a copied phone store would.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- not among the package's exports
const { MemStore } = require(
  resolve(__dirname, "../../node_modules/@rocicorp/zero/out/replicache/src/kv/mem-store.js"),
) as { MemStore: new (name: string) => object };

/** `signed` is the token with its signature, as the cookie and the `set-auth-token` header carry it. */
type Person = { id: string; token: string; signed: string; phone: string };
type Outcome = { type: string; error?: { type: string; message: string } };
/**
 * The slice of Zero's client that these tests use. `connect` casts to it through `unknown`, so the
 * compiler won't notice if the library's real shape moves away from it.
 */
type Client = {
  clientID: string;
  clientGroupID: Promise<string>;
  connection: { state: { current: { name: string } } };
  mutate: (request: unknown) => { client: Promise<unknown>; server: Promise<Outcome> };
  run: (query: unknown) => Promise<unknown>;
  preload: (query: unknown) => { complete: Promise<void> };
  close: () => Promise<void>;
};

let b: TestBackend;
/**
 * Raised before each use, so every call gives a new number: the first is 700001, whose last five
 * digits make +447400700001.
 */
let phoneSeq = 700000;
const newPhone = () => `+4474007${String((phoneSeq += 1)).slice(-5)}`;
const clients: Client[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signs in through the real phone routes, reading the one-time code back from the development
 * outbox. Without an argument it takes an unused number and so a new user; passing an earlier
 * number opens a further session for that user, which `anotherSession` depends on.
 */
async function signIn(phoneNumber = newPhone()): Promise<Person> {
  expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
  expect(res.status).toBe(200);
  return {
    id: String((res.body.user as { id: string }).id),
    token: String(res.body.token),
    signed: String(res.headers.get("set-auth-token")),
    phone: phoneNumber,
  };
}

/**
 * A sync client claiming `userID` with `token`. Given `storeOf`, its local store is that user's,
 * so it joins that user's client group.
 */
function connect(userID: string | undefined, token: string | undefined, storeOf?: string): Client {
  // The user's part of the store name. Swapping it redirects the store: with `userID` "anon" and
  // `storeOf` "u1", "zero-anon-x" becomes "zero-u1-x". A name without this part would pass
  // unchanged, leaving the client in its own group.
  const scope = `zero-${userID ?? "__anonymous__"}-`;
  const z = new Zero({
    server: b.syncUrl ?? "",
    schema,
    mutators: models,
    ...(userID ? { userID } : {}),
    ...(token ? { auth: token } : {}),
    kvStore: {
      create: (name: string) => new MemStore(storeOf ? name.replace(scope, `zero-${storeOf}-`) : name),
      drop: async () => {},
    } as never,
    context: { authData: userID && token ? { id: userID } : null },
  }) as unknown as Client;
  // Kept so that `afterAll` can close the clients a failed test left open.
  clients.push(z);
  return z;
}

const feed = queries.post.feedPosts({ pageSize: 50 });
const postIds = async (z: Client) => ((await z.run(feed)) as { id: string }[]).map((p) => p.id);

/** "served" once the client's feed is complete from the server, "refused" once its connection is. */
async function outcome(z: Client): Promise<"served" | "refused"> {
  const served = z.preload(feed).complete.then(() => "served" as const);
  // Polls every 50 ms until the connection reaches one of three end states. Losing the race
  // doesn't stop the loop; it runs on until the client is closed or refused.
  const refused = (async () => {
    while (!["needs-auth", "error", "closed"].includes(z.connection.state.current.name)) await sleep(50);
    return "refused" as const;
  })();
  return Promise.race([served, refused]);
}

/**
 * Gives null when the server accepted the mutation, otherwise its error message. A rejection of
 * the local, optimistic run is swallowed because the server's answer alone decides.
 */
async function verdict(z: Client, request: unknown): Promise<string | null> {
  const { client, server } = z.mutate(request);
  await client.catch(() => {});
  const result = await server;
  return result.type === "error" ? (result.error?.message ?? "error") : null;
}

/**
 * `userId` is deliberately no real user: the last test of the first suite finds the victim's id in
 * the stored rows, which shows the server sets the owner itself.
 */
const sub = (id: string) => ({
  id,
  userId: "anyone",
  category: "entertainment",
  name: "Flix",
  emoji: "📺",
  priceMinor: 12000,
  currency: "INR",
  cycle: "yearly",
  seats: 4,
  renewDay: 3,
  visibility: "circle",
  roomId: null,
  createdAt: Date.now(),
  updatedAt: Date.now(),
});

/**
 * One counter for request, subscription and client ids, so none repeats: the first push sends
 * request r-1 with subscription sub-forged-2.
 */
let forged = 0;
const mutatePath = () => `/api/sync/mutate?schema=${b.syncAppId}_0&appID=${b.syncAppId}`;
const queryPath = () => `/api/sync/query?schema=${b.syncAppId}_0&appID=${b.syncAppId}`;
/**
 * Posts a mutation straight to the app server's endpoint, skipping the sync server, so that the
 * bearer token and the claimed group can belong to different users. `id` is the mutation's
 * sequence number within its client.
 */
function pushInto(user: Person, group: { clientGroupID: string; clientID: string }, id: number) {
  return b.call(mutatePath(), {
    body: {
      clientGroupID: group.clientGroupID,
      pushVersion: 1,
      timestamp: Date.now(),
      requestID: `r-${(forged += 1)}`,
      mutations: [
        {
          type: "custom",
          id,
          clientID: group.clientID,
          name: "subscription.insert",
          args: [sub(`sub-forged-${(forged += 1)}`)],
          timestamp: Date.now(),
        },
      ],
    },
    headers: { authorization: `Bearer ${user.token}` },
  });
}
/**
 * Reads the sync server's own bookkeeping: a client has a row here once a mutation of its has been
 * counted.
 */
const lastMutationIds = (clientGroupID: string) =>
  b.sql`select "clientID", "lastMutationID" from ${b.sql(`${b.syncAppId}_0`)}.clients
    where "clientGroupID" = ${clientGroupID}`;

let victim: Person;
let hostile: Person;
let blockedPostId: string;

beforeAll(async () => {
  b = await startTestBackend({}, { sync: true });
  [victim, hostile] = [await signIn(), await signIn()];
  // The victim has blocked an author: that author's post must never reach the victim's phone.
  const author = await signIn();
  blockedPostId = "post-of-blocked";
  await b.sql`insert into block (id, "blockerId", "blockedId", "createdAt")
    values ('blk-v', ${victim.id}, ${author.id}, 1)`;
  // The open post belongs to the hostile user, who isn't blocked, so a correct feed for the victim
  // holds exactly that one post and an empty feed can't pass for a filtered one.
  await b.sql`insert into post (id, "userId", image, caption, "createdAt")
    values (${blockedPostId}, ${author.id}, 'img', 'hello', 1), ('post-open', ${hostile.id}, 'img', 'hi', 2)`;
});

afterAll(async () => {
  // Tests close some clients themselves, so errors from closing are ignored; the back end stops
  // only after the clients are done.
  await Promise.all(clients.map((z) => z.close().catch(() => {})));
  await b?.stop();
});

describe("a client group of the victim, made only through the sync server", () => {
  let phone: Client;
  let group: { clientGroupID: string; clientID: string };

  beforeAll(async () => {
    // Naming the victim as `storeOf` leaves the store names as they are. Waiting for both preloads
    // makes sure the sync server knows the group before any test tries to enter it.
    phone = connect(victim.id, victim.token, victim.id);
    await phone.preload(feed).complete;
    await phone.preload(queries.subscription.mySubs({ userId: victim.id })).complete;
    group = { clientGroupID: await phone.clientGroupID, clientID: phone.clientID };
    expect(await postIds(phone)).toEqual(["post-open"]);
  });

  it("takes no push from another user under the victim's ids, and consumes none of its ids", async () => {
    // 1 is the number a new client's first mutation carries, 5 one that skips ahead. Both must get
    // the same 403, so the owner check has to come before any check of the sequence.
    for (const id of [1, 5]) {
      const res = await pushInto(hostile, group, id);
      expect({ status: res.status, body: res.body }).toEqual({ status: 403, body: { error: "forbidden" } });
    }
    // Empty only because the phone itself hasn't mutated anything yet, so this test must stay
    // ahead of the one that inserts the victim's subscriptions.
    expect(await lastMutationIds(group.clientGroupID)).toEqual([]);
    expect(await b.sql`select id from subscription where id like 'sub-forged-%'`).toEqual([]);
  });

  it("answers no query call stamped with the victim's group for anyone else", async () => {
    const call = (headers: Record<string, string>) =>
      b.call(queryPath(), { raw: JSON.stringify(["transform", []]), headers });
    // The same query call is sent with the group stamped on it and three different callers; only
    // the victim's token gets through.
    const stamp = { [CLIENT_GROUP_HEADER]: group.clientGroupID };
    expect((await call({ ...stamp, authorization: `Bearer ${hostile.token}` })).status).toBe(403);
    expect((await call(stamp)).status).toBe(403);
    expect(await call({ ...stamp, authorization: `Bearer ${victim.token}` })).toMatchObject({
      status: 200,
      body: { userID: victim.id },
    });
    // A signed-out call names the anonymous user, never no one.
    expect((await call({})).body).toMatchObject({ userID: "anon" });
  });

  // Factories rather than clients, because each intruder is built twice: once while the victim is
  // online and once while offline.
  const intruders: [string, () => Client][] = [
    ["no token, claiming the victim's id", () => connect(victim.id, undefined, victim.id)],
    ["no token, as a signed-out phone", () => connect("anon", undefined, victim.id)],
    ["no token and no user id", () => connect(undefined, undefined, victim.id)],
    ["the hostile user's own token", () => connect(hostile.id, hostile.token, victim.id)],
  ];

  it.each(intruders)(
    "refuses a connection into it with %s while the victim is online",
    async (_case, make) => {
      const intruder = make();
      // Proves the intruder really joined the victim's group. Without this, a refusal could come
      // from a client that was in some other group.
      expect(await intruder.clientGroupID).toBe(group.clientGroupID);
      expect(await outcome(intruder)).toBe("refused");
      await intruder.close();
      expect(await postIds(phone)).toEqual(["post-open"]);
    },
  );

  it("refuses them all while the victim is offline too, and the victim's phone carries on", async () => {
    await phone.close();
    // The sync server forgets an idle group's user after 5 s: only the app server's record remains.
    await sleep(6_000);
    for (const [, make] of intruders) {
      const intruder = make();
      expect(await outcome(intruder)).toBe("refused");
      await intruder.close();
    }
    // The in-memory stores outlive the closed client, so a new one with the same names finds the
    // old group again.
    phone = connect(victim.id, victim.token, victim.id);
    expect(await phone.clientGroupID).toBe(group.clientGroupID);
    await phone.preload(feed).complete;
    expect(await postIds(phone)).toEqual(["post-open"]);
    expect(await verdict(phone, models.subscription.insert(sub("sub-victim-1")))).toBeNull();
    expect(await verdict(phone, models.subscription.insert(sub("sub-victim-2")))).toBeNull();
    expect(await b.sql`select "userId" from subscription where id like 'sub-victim-%'`).toEqual([
      { userId: victim.id },
      { userId: victim.id },
    ]);
  });
});

describe("a session that ends on this app server", () => {
  // A fresh client id on every call lets the mutation number stay 1; a repeated id would make the
  // second push a duplicate of the first.
  const push = (user: Person, bearer: string) =>
    pushInto(
      { ...user, token: bearer },
      { clientGroupID: `g-${user.id}`, clientID: `c-${(forged += 1)}` },
      1,
    );
  const query = (bearer: string) =>
    b.call(queryPath(), {
      raw: JSON.stringify(["transform", []]),
      headers: { authorization: `Bearer ${bearer}` },
    });
  // Signs in again with the same number, moving the shared test clock on 30 seconds before the
  // second code is requested.
  const anotherSession = async (u: Person) => {
    b.clock.advance(30_000);
    return signIn(u.phone);
  };

  it.each([
    [
      "a sign-out",
      (u: Person) =>
        b.call("/api/auth/sign-out", { body: {}, headers: { authorization: `Bearer ${u.token}` } }),
    ],
    [
      "a sign-out with the signed token",
      (u: Person) =>
        b.call("/api/auth/sign-out", { body: {}, headers: { authorization: `Bearer ${u.signed}` } }),
    ],
    [
      "its revocation from another session of the user",
      async (u: Person) =>
        b.call("/api/auth/revoke-session", {
          body: { token: u.token },
          headers: { authorization: `Bearer ${(await anotherSession(u)).token}` },
        }),
    ],
    [
      "the revocation of the user's other sessions",
      async (u: Person) =>
        b.call("/api/auth/revoke-other-sessions", {
          body: {},
          headers: { authorization: `Bearer ${(await anotherSession(u)).token}` },
        }),
    ],
    [
      "an account deletion",
      (u: Person) => b.call("/api/me/delete", { body: {}, headers: { authorization: `Bearer ${u.token}` } }),
    ],
  ])("is refused in both bearer forms by both sync endpoints right after %s", async (_case, end) => {
    // Each case ends its user's session, so each needs a user of its own.
    const user = await signIn();
    const forms = [user.token, user.signed];
    expect(user.signed.startsWith(`${user.token}.`)).toBe(true);
    // Both endpoints have just seen each form, so its caller is in their cache.
    for (const bearer of forms) {
      // These calls also show that both forms work beforehand, so the 401s below can only come
      // from the session's end.
      expect((await push(user, bearer)).status).toBe(200);
      expect((await query(bearer)).status).toBe(200);
    }
    expect((await end(user)).status).toBe(200);
    for (const bearer of forms) {
      expect((await push(user, bearer)).status).toBe(401);
      expect((await query(bearer)).status).toBe(401);
    }
  });
});
