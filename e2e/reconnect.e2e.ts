/**
 * Offline spells and the return of the connection, in the real browser against the real back end:
 * what a screen could not ask while offline it asks again once the connection is back, without
 * reading a failed answer as "nothing there", and one spell tells the user once.
 */
import postgres, { type Sql } from "postgres";
import type { Browser, Page } from "playwright-core";

import { type ApiUser, createLoginRoom, pageAs, post, signInByApi } from "./api-users";
import { launchBrowser, scriptsSettled } from "./browser";
import { databaseUrl } from "./stack";

let browser: Browser;
let sql: Sql;

beforeAll(async () => {
  browser = await launchBrowser();
  sql = postgres(databaseUrl(), { max: 1, onnotice: () => {} });
});

afterAll(async () => {
  await browser?.close();
  await sql?.end();
});

const LONG = { timeout: 30_000 };
const OFFLINE = "You’re offline — we’ll try again";

/** A login-mode room in pounds with its plan login saved through the app server. */
async function roomWithLogin(host: ApiUser): Promise<string> {
  const roomId = await createLoginRoom(host, {
    currency: "GBP",
    fullMonthlyMinor: 1999,
    seatsShared: 2,
    seatPriceMinor: 500,
    candidateCode: "RQNZ",
    timeZone: "Europe/London",
    payout: { method: "BankTransfer", value: "12-34-56 12345678" },
  });
  const saved = await post(
    `/api/rooms/${roomId}/login`,
    { user: "family@example.com", pass: "s3cret" },
    host.token,
  );
  expect(saved.res.status).toBe(200);
  return roomId;
}

/** Counts each offline notice that the page draws, from now on. */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const seen = new Set<Element>();
    const w = window as unknown as { offlineNotices: number };
    w.offlineNotices = 0;
    new MutationObserver(() => {
      document.querySelectorAll("[data-toast]").forEach((el) => {
        if (seen.has(el) || !el.textContent?.includes(text)) return;
        seen.add(el);
        w.offlineNotices += 1;
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, OFFLINE);
  return () => page.evaluate(() => (window as unknown as { offlineNotices: number }).offlineNotices);
}

describe("coming back online", () => {
  it("a host who opens their room offline gets one notice, and their stored login once the connection is back", async () => {
    const host = await signInByApi("Priya Shah");
    const roomId = await roomWithLogin(host);
    const page = await pageAs(browser, host, "/home");
    await page.getByTestId(`room-row-${roomId}`).waitFor(LONG);
    await scriptsSettled(page);
    const notices = await countNotices(page);

    await page.context().setOffline(true);
    await page.getByTestId(`room-row-${roomId}`).click();
    await page.getByTestId("host-room").waitFor(LONG);
    await page.getByText(OFFLINE).first().waitFor(LONG);
    // The sync client's next try while still offline: it starts as a bare "connecting".
    await page.waitForEvent("console", { predicate: (m) => m.text().includes("Failed to connect"), ...LONG });
    expect(await page.getByText("Add the login").count()).toBe(0);

    await page.context().setOffline(false);
    await page.getByTestId("secret-Login").waitFor(LONG);
    expect(await page.getByTestId("secret-Login").textContent()).toBe("family@example.com");
    expect(await page.getByText("Add the login").count()).toBe(0);
    expect(await notices()).toBe(1);
    await page.context().close();
  });

  it("the account screen opened offline shows no “Not set” for a saved payout, and the payout once back", async () => {
    const user = await signInByApi("Meera Iyer");
    await sql`insert into payout_handle (user_id, method, value) values (${user.id}, 'UPI', 'meera@okaxis')`;
    const page = await pageAs(browser, user, "/home");
    await page.getByTestId("tab-bar").waitFor(LONG);
    await scriptsSettled(page);

    await page.context().setOffline(true);
    await page.getByTestId("tab-you").click();
    await page.getByTestId("you-payout-loading").waitFor(LONG);
    // Until the sync client has noticed, the connection has not gone in the app's eyes.
    await page.waitForEvent("console", { predicate: (m) => m.text().includes("Failed to connect"), ...LONG });
    expect(await page.getByText("Not set").count()).toBe(0);

    await page.context().setOffline(false);
    await page.getByTestId("you-payout").getByText("meera@okaxis").waitFor(LONG);
    await page.context().close();
  });
});
