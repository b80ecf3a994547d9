/**
 * Communities through the real UI against the real back end: a user proves a work address by
 * code and creates its community, a colleague proves the same domain and joins it, the first
 * lists a room there and the colleague finds it among the community's open seats.
 */
import postgres, { type Sql } from "postgres";
import type { Browser, Page } from "playwright-core";

import { type ApiUser, INDIA, pageAs, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";
import { databaseUrl, outboxCode } from "./stack";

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

/** Types the address, sends the code and confirms the one the dev outbox received. */
async function verifyByCode(page: Page, email: string): Promise<void> {
  await page.getByTestId("verify-email").fill(email);
  await page.getByTestId("verify-send").click();
  const code = await outboxCode(email);
  // Exact: before the code field is drawn, "Code" would also match the "Send code" button.
  await page.getByLabel("Code", { exact: true }).fill(code);
  await page.getByTestId("verify-confirm").click();
}

/** A live room of the host's with two seats shared and none taken. */
async function hostRoom(host: ApiUser): Promise<{ id: string; code: string }> {
  const id = `e2e-room-${host.id}`;
  const code = `C${host.id
    .replace(/[^A-Z2-9]/gi, "")
    .slice(0, 4)
    .toUpperCase()}`.padEnd(5, "Z");
  await sql`insert into room ${sql({
    id,
    code,
    hostId: host.id,
    subscriptionId: `e2e-sub-${host.id}`,
    name: "Asha's Flix",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 64900,
    currency: "INR",
    seatsShared: 2,
    planSeats: 3,
    seatPriceMinor: 21600,
    dueDay: 12,
    accessMode: "invite",
    houseRules: "",
    description: "4K on every screen",
    status: "live",
    seatsTaken: 0,
    timeZone: "Asia/Kolkata",
    loginVersion: 0,
    createdAt: Date.now(),
  })}`;
  return { id, code };
}

describe("communities", () => {
  it("one user creates the community of a work domain, a colleague joins it and sees a room listed there", async () => {
    const domain = `e2e-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}.dev`;
    const communityId = `c-${domain.replaceAll(".", "~")}`;
    const [asha, ben] = await Promise.all([signInByApi("Asha Rao", INDIA), signInByApi("Ben Ito", INDIA)]);

    // The first from the domain names the community and becomes its creator.
    const host = await pageAs(browser, asha, "/verify?kind=company");
    await verifyByCode(host, `asha@${domain}`);
    await host.getByTestId("verify-community-name").fill("Lattice Labs");
    await host.getByTestId("verify-create").click();
    await host.waitForURL((url) => url.pathname === `/community/${communityId}`, { timeout: 30_000 });
    await host.getByTestId("list-a-room").waitFor({ timeout: 30_000 });
    // The creator counts as its one member, in the singular.
    await host.getByTestId("community-card").getByText("member", { exact: true }).waitFor();
    expect(await host.getByTestId("community-card").textContent()).toContain("Community creator");

    // A colleague proves the same domain; the server joins them to its community.
    const member = await pageAs(browser, ben, "/verify");
    await verifyByCode(member, `ben@${domain}`);
    await member.waitForURL((url) => url.pathname === `/community/${communityId}`, { timeout: 30_000 });
    await member.getByTestId("list-a-room").waitFor({ timeout: 30_000 });
    expect(await member.getByTestId("community-name").textContent()).toBe("Lattice Labs");
    await member.getByText("Started by Asha").waitFor();

    // The host lists a room of theirs from the community screen.
    const room = await hostRoom(asha);
    await host.getByTestId("list-a-room").click();
    await host.getByTestId(`list-toggle-${room.id}`).click({ timeout: 30_000 });
    await host.getByText("Listed in Lattice Labs").waitFor();

    // The colleague sees it among the open seats, in its own currency, with both seats open.
    const card = member.getByTestId(`listed-room-${room.code}`);
    await card.waitFor({ timeout: 30_000 });
    const text = (await card.textContent()) ?? "";
    expect(text).toContain("2 seats open");
    expect(text).toContain("₹216");
    expect(text).toContain("Hosted by Asha Rao");
    expect(text).toContain("Take a seat");
    await member.context().close();
    await host.context().close();
  });
});
