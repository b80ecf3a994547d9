/**
 * The README's "Beyond one machine" deployment, started on loopback as it says: a PostgreSQL of
 * its own, one replication manager backing its replica up, two view syncers restored from that
 * backup, two app servers started at once on the empty database, and a loopback proxy in front of
 * each pair. A host keeps to one app server and view syncer, a member to the others. Through the
 * real screens: the main road's core, live both ways; then the host's view syncer and the member's
 * app server are killed while a change is on its way and both keep acting: their pages reconnect
 * through the proxy, the live updates go on, and nothing they did is lost or doubled.
 */
import postgres, { type Sql } from "postgres";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { readMigrations } from "../server/db/migrate";
import { CLIENT_GROUP_HEADER } from "../server/sync/zero-cache";
import { type ApiUser, post, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";
import { type Cluster, startCluster } from "./cluster";
import { STICKY_COOKIE } from "./loopback-proxy";
import { newAppContext } from "./stack";

jest.setTimeout(240_000);

const LONG = { timeout: 30_000 };

let cluster: Cluster;
let browser: Browser;
let sql: Sql;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [cluster, browser] = await Promise.all([startCluster({ apps: 2, syncers: 2 }), launchBrowser()]);
  sql = postgres(cluster.databaseUrl, { max: 2, onnotice: () => {} });
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close().catch(() => {})));
  await browser?.close();
  await sql?.end();
  await cluster?.stop();
});

type SocketEntry = { createdAt: number; openedAt: number | null; closedAt: number | null };

/** Each sync socket the page opens, with when it opened and closed. A text: see `newAppContext`. */
const RECORD_SOCKETS = `{
  const Previous = window.WebSocket;
  window.__sockets = [];
  window.WebSocket = class extends Previous {
    constructor(url, protocols) {
      super(url, protocols);
      const entry = { createdAt: Date.now(), openedAt: null, closedAt: null };
      window.__sockets.push(entry);
      this.addEventListener("open", () => { entry.openedAt = Date.now(); });
      this.addEventListener("close", () => { entry.closedAt = Date.now(); });
    }
  };
}`;

/** A page signed in as the user, kept by the proxy to node `node` of each kind. */
async function personOn(user: ApiUser, node: number, path: string): Promise<Page> {
  const context = await newAppContext(
    browser,
    { baseURL: cluster.url, timezoneId: "Asia/Kolkata", locale: "en-IN" },
    cluster.syncPort,
  );
  contexts.push(context);
  await context.addInitScript(RECORD_SOCKETS);
  // Cookies go by host, not port: these reach both proxies.
  await context.addCookies([...user.cookies, { name: STICKY_COOKIE, value: String(node), url: cluster.url }]);
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/** Tracks a plan from a screen with the Create button or from the plan list, without a reload. */
async function trackInApp(page: Page, name: string): Promise<void> {
  if (new URL(page.url()).pathname === "/subs") await page.getByTestId("subs-add").click();
  else {
    await page.getByTestId("create-fab").click();
    await page.getByTestId("create-subscription").click();
  }
  await page.getByTestId("sub-new-form").waitFor(LONG);
  await page.getByTestId("category-entertainment").click();
  await page.getByTestId("sub-name").fill(name);
  await page.getByTestId("sub-price").fill("199");
  await page.getByTestId("sub-add").click();
  await page.waitForURL(/\/subs\?(.*&)?added=/, LONG);
}

/** From the kill: how long until the page's sync socket was open again, and how many it tried. */
async function reconnection(page: Page, killedAt: number) {
  const sockets = await page.evaluate(() => (window as unknown as { __sockets: SocketEntry[] }).__sockets);
  const cut = sockets.filter((s) => s.closedAt !== null && s.closedAt >= killedAt);
  const after = sockets.filter((s) => s.createdAt >= killedAt);
  const reopened = after.find((s) => s.openedAt !== null);
  return {
    socketsCut: cut.length,
    attempts: after.length,
    reconnectMs: reopened?.openedAt && cut[0]?.closedAt ? reopened.openedAt - cut[0].closedAt : null,
  };
}

describe("several nodes behind a proxy", () => {
  it("keeps each client group to its first user on every node", async () => {
    const [app0, app1] = cluster.apps.map((app) => `http://127.0.0.1:${app.port}`) as [string, string];
    const [reader, intruder] = await Promise.all([
      signInByApi("Ravi Kumar", undefined, app0),
      signInByApi("Meera Iyer", undefined, app1),
    ]);
    // Only reading, so only the view syncer's query calls can have recorded the group: it reached
    // the app servers from the view syncer the reader's page connected to.
    const page = await personOn(reader, 1, "/subs");
    let groups: { id: string }[] = [];
    for (let tries = 0; groups.length === 0 && tries < 150; tries += 1) {
      groups = await sql<{ id: string }[]>`select id from sync_client_group where user_id = ${reader.id}`;
      if (groups.length === 0) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(groups).toHaveLength(1);
    await page.close();
    // Every app server refuses anyone else a query call stamped with that group.
    const stamp = { [CLIENT_GROUP_HEADER]: groups[0]!.id };
    for (const origin of [app0, app1]) {
      const call = await post(
        "/api/sync/query?schema=tandrelo_0&appID=tandrelo",
        ["transform", []],
        intruder.token,
        stamp,
        origin,
      );
      expect(call.res.status).toBe(403);
    }
  });

  it("serves the main road to two people on different nodes, and loses nothing when a view syncer and an app server are killed", async () => {
    const t0 = Date.now();
    // Both app servers came up at once on the empty database, the auth service's tables included.
    const [migrations] = await sql`select count(*)::int as n from schema_migrations`;
    expect(migrations?.n).toBe(readMigrations().length);
    const [authTables] =
      await sql`select count(*)::int as n from pg_tables where tablename in ('user', 'session', 'verification')`;
    expect(authTables?.n).toBe(3);
    // The view syncers started from the manager's backup, as nothing else can start them.
    for (const syncer of cluster.syncers) expect(syncer.log()).toMatch(/restoring backup from file:\/\//);

    const [app0, app1] = cluster.apps.map((app) => `http://127.0.0.1:${app.port}`) as [string, string];
    const [hostUser, memberUser] = await Promise.all([
      signInByApi("Priya Shah", undefined, app0),
      signInByApi("Asha Rao", undefined, app1),
    ]);

    // The host tracks a plan and shares it as a login-mode room.
    const h = await personOn(hostUser, 0, "/subs/new");
    await h.getByTestId("sub-new-form").waitFor(LONG);
    await h.getByTestId("category-entertainment").click();
    await h.getByTestId("sub-name").fill("Flix");
    await h.getByTestId("sub-price").fill("649");
    await h.getByTestId("sub-add").click();
    await h.waitForURL(/\/subs\?(.*&)?added=/);
    await h.goto("/rooms/new");
    await h.getByLabel("Change subscription, Flix").waitFor(LONG);
    await h.getByTestId("payout-field").fill("priya@okaxis");
    await h.getByTestId("room-description").fill("Premium plan, 4K");
    await h.getByTestId("access-login").click();
    await h.getByTestId("login-user").fill("family@example.com");
    await h.getByTestId("login-pass").fill("s3cret pass");
    await h.getByTestId("create-room").click();
    await h.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/);
    const roomId = decodeURIComponent(new URL(h.url()).pathname.split("/")[2] ?? "");
    await h.getByTestId("invite-code").waitFor(LONG);
    const code = (await h.getByTestId("invite-code").textContent()) ?? "";
    await h.getByTestId("share-done").click();
    await h.waitForURL((url) => url.pathname === `/room/${roomId}`);
    await h.getByTestId("host-room").waitFor(LONG);

    // The member joins by the code, pays and says so.
    const m = await personOn(memberUser, 1, "/join");
    await m.getByTestId("join-code").fill(code);
    await m.getByTestId("join-continue").click();
    await m.getByTestId("join-take").waitFor(LONG);
    await m.getByTestId("join-take").click();
    await m.waitForURL((url) => url.pathname === `/rooms/${roomId}/joined`);
    await m.getByTestId("joined-pay").click();
    await m.getByTestId("pay-amount").waitFor(LONG);
    await m.getByText("Show QR").click();
    await m.getByTestId("pay-scanned").click();
    await m.getByTestId("pay-utr").fill("4123 9876 5432");
    await m.getByTestId("pay-confirm").click();
    await m.waitForURL((url) => url.pathname === `/rooms/${roomId}/paid`);
    await m.getByTestId("paid-room").click();
    await m.getByTestId("member-status-claimed").waitFor(LONG);

    // The claim reaches the host live; the confirmation reaches the member live and unlocks the
    // login, which the host's app server sealed and the member's opens.
    const got = h.getByTestId(`claim-${memberUser.id}-got`);
    await got.waitFor(LONG);
    await got.click();
    await m.getByTestId("member-status-paid").waitFor(LONG);
    await m.getByTestId("access-unlocked").waitFor(LONG);
    const login = m.getByTestId("secret-Login");
    await login.waitFor(LONG);
    expect(await login.textContent()).toBe("family@example.com");
    const roadMs = Date.now() - t0;

    // The host's view syncer and the member's app server die the moment the host saves a change
    // through the sync server, and both go on.
    await h.getByTestId("room-edit-description").click();
    await h.getByTestId("description-field").fill("Two screens at once");
    const proxyBefore = { app: { ...cluster.appProxy.stats }, sync: { ...cluster.syncProxy.stats } };
    await h.getByTestId("description-save").click();
    const killedAt = Date.now();
    cluster.kill(cluster.syncers[0]!);
    cluster.kill(cluster.apps[1]!);
    await Promise.all([
      (async () => {
        // A new login: saved through the host's app server, announced through the sync server.
        await h.getByTestId("room-update-login").click();
        await h.getByTestId("login-user").fill("family2@example.com");
        await h.getByTestId("login-pass").fill("new pass");
        await h.getByTestId("login-save").click();
        await h.getByText("Login updated · paid members notified").waitFor(LONG);
        // The member's leaving reaches the host's open room screen.
        await h.getByTestId(`member-${memberUser.id}`).waitFor({ state: "detached", ...LONG });
        await h.getByTestId("open-seat").first().waitFor(LONG);
        await trackInApp(h, "Host plan 1");
        await trackInApp(h, "Host plan 2");
      })(),
      (async () => {
        // The description and the new login reach the member's open room screen, the login read
        // through the app server still up.
        await m.getByText("Two screens at once").waitFor(LONG);
        await m.getByTestId("secret-Login").filter({ hasText: "family2@example.com" }).waitFor(LONG);
        await m.getByTestId("room-leave").click();
        await m.getByTestId("leave-confirm").click();
        await m.waitForURL((url) => url.pathname === "/home");
        await trackInApp(m, "Member plan 1");
        await trackInApp(m, "Member plan 2");
      })(),
    ]);
    const afterKillMs = Date.now() - killedAt;

    // Every change either of them made is in the database, once.
    const plans = async (userId: string) => {
      for (let tries = 0; ; tries += 1) {
        const rows = await sql<{ name: string }[]>`
          select name from subscription where "userId" = ${userId} order by name`;
        if (rows.length >= 3 || tries > 50) return rows.map((r) => r.name);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    expect(await plans(hostUser.id)).toEqual(["Flix", "Host plan 1", "Host plan 2"]);
    expect(await plans(memberUser.id)).toEqual(["Member plan 1", "Member plan 2"]);
    const seats =
      await sql`select "leftAt" from seat where "roomId" = ${roomId} and "userId" = ${memberUser.id}`;
    expect(seats.map((s) => s.leftAt !== null)).toEqual([true]);
    const claims = await sql`select "confirmedAt" from "paymentClaim" where "roomId" = ${roomId}`;
    expect(claims.map((c) => c.confirmedAt !== null)).toEqual([true]);
    const rooms = await sql`select "loginVersion", description from room where id = ${roomId}`;
    expect(rooms.map((r) => [r.loginVersion, r.description])).toEqual([[2, "Two screens at once"]]);

    // The host's page kept its client: its socket was cut and it reconnected, through the proxy,
    // to the other view syncer; the member's requests went on to the other app server.
    const diff = (now: typeof cluster.appProxy.stats, then: typeof now) => ({
      failovers: now.failovers - then.failovers,
      dropped: now.dropped - then.dropped,
    });
    const cost = {
      host: await reconnection(h, killedAt),
      member: await reconnection(m, killedAt),
      appProxy: diff(cluster.appProxy.stats, proxyBefore.app),
      syncProxy: diff(cluster.syncProxy.stats, proxyBefore.sync),
    };
    expect(cost.host.socketsCut).toBe(1);
    expect(cost.host.reconnectMs).not.toBeNull();
    expect(cost.appProxy.failovers).toBeGreaterThan(0);
    // What the kill cost, for the record: no assertion on time.
    console.log(JSON.stringify({ startMs: cluster.timings, roadMs, afterKillMs, ...cost }, null, 2));
  });
});
