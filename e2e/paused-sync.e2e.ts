/**
 * Local-first feedback against a back end of its own whose sync server is paused (its processes
 * stopped, then continued): a rename, a new room, a confirmed claim and a leave each answer on the
 * screen while no verdict can come, and every change reaches the server once after the resume.
 */
import { randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";

import postgres, { type Sql } from "postgres";
import type { Browser, Page } from "playwright-core";

import { cycleKey } from "../domain/cycles";
import { type ApiUser, mutate, pageAs, post, signInByApi, subscriptionArgs } from "./api-users";
import { launchBrowser, onDevice } from "./browser";
import { type BackEnd, databaseUrl, startBackEnd, pointAt } from "./stack";

let backEnd: BackEnd;
let browser: Browser;
let sql: Sql;
let paused: number[] = [];

/** The process tree as child → parent, read from /proc. */
function parentsByPid(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent id is the second field after the parenthesised command name.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return parents;
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    return "";
  }
}

/** The sync server's processes under the back end: its command and every worker it started. */
function syncProcesses(root: number): number[] {
  const parents = parentsByPid();
  const ancestors = (pid: number): number[] => {
    const found: number[] = [];
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) found.push(p);
    return found;
  };
  const mains = [...parents.keys()].filter(
    (pid) => ancestors(pid).includes(root) && commandOf(pid).includes("zero/src/cli.js"),
  );
  return [...parents.keys()].filter(
    (pid) => mains.includes(pid) || ancestors(pid).some((p) => mains.includes(p)),
  );
}

function pauseSync(): void {
  paused = syncProcesses(backEnd.pid);
  expect(paused.length).toBeGreaterThan(0);
  for (const pid of paused) process.kill(pid, "SIGSTOP");
}

function resumeSync(): void {
  for (const pid of paused) process.kill(pid, "SIGCONT");
  paused = [];
}

beforeAll(async () => {
  backEnd = await startBackEnd();
  pointAt(backEnd);
  browser = await launchBrowser();
  sql = postgres(databaseUrl(), { max: 1, onnotice: () => {} });
}, 180_000);

afterAll(async () => {
  resumeSync();
  await browser?.close();
  await sql?.end();
  await backEnd?.stop();
});

const LONG = { timeout: 30_000 };

/** Polls the database until `check` holds. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the server never got the change");
}

async function room(host: ApiUser, over: Record<string, unknown>): Promise<string> {
  const id = randomUUID();
  const subscriptionId = randomUUID();
  await mutate(host, "subscription.insert", subscriptionArgs(host.id, { id: subscriptionId }));
  await mutate(host, "room.createRoom", {
    id,
    subscriptionId,
    name: "Flix family",
    category: "entertainment",
    emoji: "🎬",
    serviceName: "Flix",
    fullMonthlyMinor: 64900,
    seatsShared: 3,
    seatPriceMinor: 16300,
    dueDay: 5,
    accessMode: "login",
    houseRules: "",
    description: "Premium plan",
    createdAt: Date.now(),
    candidateCode: Array.from(
      { length: 4 },
      () => "ABCDEFGHJKMNPQRSTUVWXYZ23456789"[Math.floor(Math.random() * 31)],
    ).join(""),
    timeZone: "Asia/Kolkata",
    payout: { method: "UPI", value: "host@okaxis" },
    ...over,
  });
  return id;
}

/** The shown one of the elements with a test id: screens below the top of the stack stay mounted. */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

async function openRoomFromHome(page: Page, roomId: string): Promise<void> {
  await shown(page, "tab-home").click();
  await shown(page, `room-row-${roomId}`).click();
  await page.waitForURL((url) => url.pathname === `/room/${roomId}`);
}

describe("with the sync server paused", () => {
  it("every action answers on the screen, and the server has each change once after the resume", async () => {
    const [me, other] = await Promise.all([signInByApi("Asha Rao"), signInByApi("Ravi Kumar")]);
    const renamed = randomUUID();
    const free = randomUUID();
    await mutate(
      me,
      "subscription.insert",
      subscriptionArgs(me.id, { id: renamed, name: "Tunes", seats: 1 }),
    );
    await mutate(me, "subscription.insert", subscriptionArgs(me.id, { id: free, name: "Flix" }));
    // My room, with a member whose claim waits for me; and another's room I hold a seat in.
    const mine = await room(me, { name: "Asha's Flix" });
    const seatId = randomUUID();
    await mutate(other, "room.takeSeat", { roomId: mine, seatId, joinedAt: Date.now() });
    await mutate(other, "paymentClaim.claimPayment", {
      roomId: mine,
      seatId,
      cycleKey: cycleKey(5, Date.now(), "Asia/Kolkata"),
      utr: null,
      at: Date.now(),
    });
    const theirs = await room(other, { name: "Ravi's Flix" });
    await mutate(me, "room.takeSeat", { roomId: theirs, seatId: randomUUID(), joinedAt: Date.now() });

    // Everything the flow shows is synced once while the server runs; Flix is the one plan to share.
    const page = await pageAs(browser, me, `/room/${mine}`);
    await shown(page, `claim-${other.id}-got`).waitFor(LONG);
    await openRoomFromHome(page, theirs);
    await shown(page, "member-room").waitFor(LONG);
    await shown(page, "tab-home").click();
    await shown(page, `room-row-${mine}`).waitFor(LONG);
    await page.goto(`/subs/${renamed}`);
    await shown(page, "sub-name").waitFor(LONG);
    expect(await shown(page, "sub-name").inputValue()).toBe("Tunes");
    await page.waitForLoadState("networkidle");

    pauseSync();

    await shown(page, "sub-name").fill("Tunes Duo");
    await shown(page, "sub-save").click();
    await page.getByText("Saved").first().waitFor();

    // Back on the list, which offers to share the one plan that can be.
    await page.waitForURL((url) => url.pathname === "/subs");
    await shown(page, "subs-share").click();
    await page.waitForURL((url) => url.pathname === "/rooms/new");
    await page.getByLabel("Change subscription, Flix").first().waitFor();
    // The payout handle is the one saved with my first room.
    await shown(page, "room-description").fill("Premium plan");
    await shown(page, "create-room").click();
    await page.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/);
    const created = decodeURIComponent(new URL(page.url()).pathname.split("/")[2] ?? "");
    await page.getByText("Your room is live").first().waitFor();
    expect(await shown(page, "invite-code").textContent()).toMatch(/^TD-[A-Z0-9]{4}$/);

    await shown(page, "share-done").click();
    await page.waitForURL((url) => url.pathname === `/room/${created}`);
    await openRoomFromHome(page, mine);
    await shown(page, `claim-${other.id}-got`).click();
    await page.getByText("Ravi Kumar marked paid · access unlocked").first().waitFor();

    await openRoomFromHome(page, theirs);
    await shown(page, "room-leave").click();
    await shown(page, "leave-confirm").click();
    await page.waitForURL((url) => url.pathname === "/home");
    await page.getByText("You left the room").first().waitFor();

    // Nothing reached the server while it was paused.
    const [sub] = await sql`select name from subscription where id = ${renamed}`;
    expect(sub?.name).toBe("Tunes");

    resumeSync();

    await eventually(async () => {
      const [s] = await sql`select name from subscription where id = ${renamed}`;
      const rooms = await sql`select id from room where "hostId" = ${me.id} and id = ${created}`;
      const [claim] = await sql`select status from "paymentClaim" where "roomId" = ${mine}`;
      const [seat] = await sql`select "leftAt" from seat where "roomId" = ${theirs} and "userId" = ${me.id}`;
      return (
        s?.name === "Tunes Duo" &&
        rooms.length === 1 &&
        claim?.status === "paid" &&
        seat?.leftAt !== null &&
        seat?.leftAt !== undefined
      );
    });
    const hosted = await sql`select id from room where "hostId" = ${me.id}`;
    expect(hosted.map((r) => r.id).sort()).toEqual([created, mine].sort());
    const seats = await sql`select id from seat where "roomId" = ${theirs} and "userId" = ${me.id}`;
    expect(seats).toHaveLength(1);
    await page.context().close();
  }, 180_000);

  it("a reload straight after the share screen keeps the new room's login", async () => {
    const host = await signInByApi("Ravi Kumar");
    await mutate(host, "subscription.insert", subscriptionArgs(host.id, { name: "Flix" }));
    const page = await pageAs(browser, host, "/rooms/new");
    await page.getByLabel("Change subscription, Flix").first().waitFor(LONG);
    await shown(page, "payout-field").fill("ravi@okaxis");
    await shown(page, "room-description").fill("Premium plan");
    await shown(page, "access-login").click();
    await shown(page, "login-user").fill("family@example.com");
    await shown(page, "login-pass").fill("s3cret pass");
    await page.waitForLoadState("networkidle");

    // The server cannot take the room before the page is gone.
    pauseSync();
    await shown(page, "create-room").click();
    await page.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/);
    const roomId = decodeURIComponent(new URL(page.url()).pathname.split("/")[2] ?? "");
    await page.getByText("Your room is live").first().waitFor();
    // The room waits on the device; the login never does.
    await eventually(() => onDevice(page, roomId));
    expect(await onDevice(page, "s3cret pass")).toBe(false);
    await page.reload();
    resumeSync();

    await eventually(async () => (await sql`select id from room where id = ${roomId}`).length === 1);
    const revealed = await post(`/api/rooms/${encodeURIComponent(roomId)}/reveal`, {}, host.token);
    expect(revealed.body).toEqual({ user: "family@example.com", pass: "s3cret pass" });
    const [row] = await sql`select "loginVersion" from room where id = ${roomId}`;
    expect(row?.loginVersion).toBe(1);
    await page.context().close();
  }, 180_000);
});
