/**
 * The account and activity screens through the real UI against the real back end: the profile
 * and rooms, a payout handle saved in its sheet that a new room then uses, and the activity feed
 * that clears the bell's count.
 */
import { randomUUID } from "node:crypto";

import postgres, { type Sql } from "postgres";
import type { Browser } from "playwright-core";

import { INDIA, pageAs, signInByApi, subscriptionArgs } from "./api-users";
import { launchBrowser } from "./browser";
import { appUrl, databaseUrl } from "./stack";

let browser: Browser;
let sql: Sql;

beforeAll(async () => {
  browser = await launchBrowser();
  // One connection runs this file's queries in turn, and the empty notice handler keeps PostgreSQL
  // notices out of the test output.
  sql = postgres(databaseUrl(), { max: 1, onnotice: () => {} });
});

// The optional calls matter when beforeAll fails: if the browser never launched, both variables
// are still undefined here.
afterAll(async () => {
  await browser?.close();
  await sql?.end();
});

/**
 * Sends a GET when no body is given and a POST otherwise. The status is not checked and an answer
 * that isn't JSON becomes an empty object, so callers must assert on the fields they need.
 */
async function call(path: string, token: string, body?: unknown) {
  const res = await fetch(`${appUrl()}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", origin: appUrl(), authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json().catch(() => ({}))) as Record<string, unknown>;
}

/** A tracked subscription with free seats, written where the sync server replicates it from. */
async function subscription(userId: string, name: string): Promise<string> {
  const id = `e2e-sub-${randomUUID()}`;
  // The sql helper turns the object's keys into the column list, so they must match the table's
  // column names.
  await sql`insert into subscription ${sql(subscriptionArgs(userId, { id, name }))}`;
  return id;
}

async function liveRoom(hostId: string, name: string): Promise<string> {
  const id = `e2e-room-${randomUUID()}`;
  // The arguments are evaluated before the insert is sent, so the awaited subscription row exists
  // before the room that refers to it. The code is "A" plus the first four UUID characters left
  // after dropping hyphens, 0 and 1: "3f0a1b2c-…" gives "A3FAB".
  await sql`insert into room ${sql({
    id,
    code: `A${randomUUID()
      .replace(/[^A-HJ-NP-Z2-9]/gi, "")
      .slice(0, 4)
      .toUpperCase()}`,
    hostId,
    subscriptionId: await subscription(hostId, name),
    name,
    category: "entertainment",
    emoji: "🎬",
    serviceName: "Flix",
    fullMonthlyMinor: 64900,
    currency: "INR",
    seatsShared: 3,
    seatPriceMinor: 16300,
    dueDay: 5,
    accessMode: "invite",
    status: "live",
    seatsTaken: 0,
    timeZone: "Asia/Kolkata",
    loginVersion: 0,
    createdAt: Date.now(),
  })}`;
  return id;
}

describe("the account screen", () => {
  it("shows the profile and rooms, and saves a payout handle that a new room then uses", async () => {
    const host = await signInByApi("Asha Rao", INDIA);
    const roomId = await liveRoom(host.id, "Asha's movie night");
    // A second plan with no room yet, for the form to share later; liveRoom has already made its
    // own.
    const subId = await subscription(host.id, "Tunes");
    const page = await pageAs(browser, host, "/you");

    await page.getByTestId(`room-row-${roomId}`).waitFor({ timeout: 30_000 });
    await page.getByText("Asha Rao", { exact: true }).first().waitFor();
    await page
      .getByTestId("you-profile")
      .getByText(/^\+91 /)
      .waitFor();
    await page.getByLabel("See all rooms").waitFor();
    // Shows that no handle exists before the save, so the value seen later must come from it.
    await page.getByText("Not set", { exact: true }).waitFor();

    await page.getByTestId("you-payout").click();
    await page.getByText("Members in rooms you host pay you here.").waitFor();
    await page.getByTestId("payout-field").fill("asha@okhdfc");
    await page.getByTestId("payout-save").click();
    await page.getByText("Saved", { exact: true }).waitFor();
    await page.getByTestId("you-payout").getByText("asha@okhdfc").waitFor();
    // Reads the handle back from the server, since the screen alone would not prove it was stored.
    expect(await call("/api/payout", host.token)).toEqual({
      handle: { method: "UPI", value: "asha@okhdfc" },
    });

    // The next room starts from the saved handle and is created with it.
    await page.goto(`/rooms/new?sub=${encodeURIComponent(subId)}`);
    // Waiting for the form comes first because count() does not wait: on a page still loading,
    // zero fields would prove nothing.
    await page.getByLabel("Change subscription, Tunes").waitFor({ timeout: 30_000 });
    // With a saved handle the form asks for none.
    expect(await page.getByTestId("payout-field").count()).toBe(0);
    await page.getByTestId("room-description").fill("Family plan, ad-free");
    await page.getByTestId("create-room").click();
    await page.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/, { timeout: 30_000 });
    // "/rooms/<id>/share" splits into "", "rooms", the id and "share", so the id is at index 2.
    const newRoom = decodeURIComponent(new URL(page.url()).pathname.split("/")[2] ?? "");
    // The room reaches the server after the phone has moved on: ask until it is there.
    let access: Record<string, unknown> = {};
    // Up to 100 tries with 200 ms pauses give about 20 seconds plus request time. Running out does
    // not throw; the assertion below then fails and shows the last answer.
    for (let i = 0; i < 100 && !access.handle; i += 1) {
      access = await call(`/api/rooms/${encodeURIComponent(newRoom)}/access`, host.token);
      if (!access.handle) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(access).toMatchObject({ role: "host", handle: { method: "UPI", value: "asha@okhdfc" } });
    await page.context().close();
  });
});

describe("the activity screen", () => {
  it("shows today's group and clears the bell's count", async () => {
    const host = await signInByApi("Ravi Kumar", INDIA);
    const roomId = await liveRoom(host.id, "Ravi's Flix");
    // Written before the page opens, so the bell starts at one. The current time puts it under
    // Today, and with no actor the joiner's name is carried in data.
    await sql`insert into activity ${sql({
      id: `e2e-act-${randomUUID()}`,
      recipientId: host.id,
      kind: "member_joined",
      actorId: null,
      roomId,
      amountMinor: 16300,
      currency: "INR",
      data: sql.json({ who: "Mina Shah", roomName: "Ravi's Flix", dueDay: 5 }),
      createdAt: Date.now(),
    })}`;
    const page = await pageAs(browser, host, "/home");

    await page.getByLabel("Activity, 1 new").first().waitFor({ timeout: 30_000 });
    await page.getByLabel("Activity, 1 new").first().click();
    await page.waitForURL(/\/activity$/);
    await page.getByTestId("activity-day-Today").waitFor({ timeout: 30_000 });
    await page.getByText("Mina Shah joined Ravi's Flix").waitFor();
    // The row stays marked new for this visit, while the bell follows the server's new mark.
    await page.getByLabel("New", { exact: true }).waitFor();
    await page.getByTestId("back").click();
    await page.waitForURL(/\/home$/);
    // Exact matching is essential: a loose "Activity" would also match "Activity, 1 new" and pass
    // before the count cleared. The count check below does not wait, so it relies on this.
    await page.getByLabel("Activity", { exact: true }).first().waitFor({ timeout: 30_000 });
    expect(await page.getByLabel("Activity, 1 new").count()).toBe(0);
    await page.context().close();
  });
});
