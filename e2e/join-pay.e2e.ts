/*
 * Takes a room with a single seat through the browser with three signed-in users. The room and its
 * payout details are written straight to the database; joining, paying and claiming then happen on
 * the screens, and the resulting seat and claim are read back from the database. The order
 * matters: the late user's preview has to be loaded before the member takes the seat, and is used
 * only after the payment, so that it acts on an offer that no longer holds.
 */
import postgres, { type Sql } from "postgres";
import type { Browser } from "playwright-core";

import { type ApiUser, INDIA, pageAs, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";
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

/** The first answer that is there, asked again until it is (at most 20 s). */
async function until<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    // The time is tested after each read, so there is at least one attempt and a slow read can run
    // past the limit. Only undefined counts as not there yet: null would be returned as an answer,
    // and a read that throws ends the wait.
    if (value !== undefined || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A live login-mode room of one shared seat, priced in pounds, paid by UK bank transfer. */
async function hostRoom(host: ApiUser): Promise<{ id: string; code: string }> {
  const id = `e2e-room-${host.id}`;
  // Built from the host's id: a hyphen, 0 or 1 is dropped, up to four characters are kept, and Z
  // fills a short result to five. An id starting "a1b0-9f3" gives "AB9F" and so "QAB9F"; one that
  // leaves only "ab" gives "QABZZ".
  const code = `Q${host.id
    .replace(/[^A-Z2-9]/gi, "")
    .slice(0, 4)
    .toUpperCase()}`.padEnd(5, "Z");
  await sql`insert into room ${sql({
    id,
    code,
    hostId: host.id,
    subscriptionId: `e2e-sub-${host.id}`,
    name: "Priya's Flix",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1999,
    currency: "GBP",
    seatsShared: 1,
    planSeats: 2,
    seatPriceMinor: 500,
    dueDay: 12,
    accessMode: "login",
    houseRules: "",
    description: "4K streams",
    status: "live",
    seatsTaken: 0,
    timeZone: "Europe/London",
    loginVersion: 0,
    createdAt: Date.now(),
  })}`;
  // The pay screen is expected to show the part after the space, 12345678, as a text of its own.
  await sql`insert into payout_handle (user_id, method, value) values (${host.id}, 'BankTransfer', '12-34-56 12345678')`;
  return { id, code };
}

describe("joining a room by code and paying its host", () => {
  it("a member types the code, takes the seat, pays and claims; a late user learns the room filled up", async () => {
    const [host, member, late] = await Promise.all([
      signInByApi("Priya Shah", INDIA),
      signInByApi("Asha Rao", INDIA),
      signInByApi("Ravi Kumar", INDIA),
    ]);
    const room = await hostRoom(host);

    // The late user looks at the preview while the seat is still open.
    const latePage = await pageAs(browser, late, `/join/${room.code}`);
    await latePage.getByTestId("join-take").waitFor();

    const page = await pageAs(browser, member, "/join");
    await page.getByTestId("join-code").fill(`td-${room.code.toLowerCase()}`);
    expect(await page.getByTestId("join-code").inputValue()).toBe(room.code);
    await page.getByTestId("join-continue").click();
    await page.waitForURL((url) => url.pathname === `/join/${room.code}`);
    // An Indian account sees the room's own currency.
    const hero = await page.getByTestId("join-hero").textContent();
    expect(hero).toMatch(/£5\s*\/mo/);
    expect(hero).toContain("1 seat open");

    await page.getByTestId("join-take").click();
    await page.waitForURL((url) => url.pathname === `/rooms/${room.id}/joined`);
    await page.getByTestId("joined-title").waitFor({ timeout: 20_000 });
    // The quotes keep the capitals, which Postgres would otherwise fold to lower case. Seats
    // already left are filtered out, so the comparison also proves that nobody else holds one.
    const seats = await sql`select "userId" from seat where "roomId" = ${room.id} and "leftAt" is null`;
    expect(seats.map((s) => s.userId)).toEqual([member.id]);

    await page.getByTestId("joined-pay").click();
    await page.waitForURL((url) => url.pathname === `/rooms/${room.id}/pay`);
    await page.getByTestId("pay-amount").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("pay-amount").textContent()).toBe("£5");
    await page.getByText("12345678", { exact: true }).waitFor();
    await page.getByTestId("pay-open").click();
    await page.getByTestId("pay-confirm").waitFor();
    // Closed unanswered, the sheet opens again from the same button once it is no longer busy.
    await page.keyboard.press("Escape");
    // Without this wait, the next one could be met by the sheet that is still closing.
    await page.getByTestId("pay-confirm").waitFor({ state: "detached" });
    await page.getByTestId("pay-open").click();
    await page.getByTestId("pay-confirm").waitFor();
    await page.getByTestId("pay-confirm").click();
    await page.waitForURL((url) => url.pathname === `/rooms/${room.id}/paid`);
    await page.getByTestId("paid-title").waitFor();

    const claim = await until(async () => {
      // With no row yet, the destructuring yields undefined, which keeps the polling going.
      const [row] = await sql`select status, via from "paymentClaim" where "roomId" = ${room.id}`;
      return row;
    });
    expect(claim).toMatchObject({ status: "claimed", via: "member" });

    // The seat is gone by now: the server refuses it and the late user is told.
    await latePage.getByTestId("join-take").click();
    // The refused user lands on the same path as a successful one, so only the texts below tell
    // the two apart.
    await latePage.waitForURL((url) => url.pathname === `/rooms/${room.id}/joined`);
    await latePage.getByText("This room just filled up.").waitFor({ timeout: 20_000 });
    await latePage.getByText("Someone took the last seat.").waitFor();
  });
});
