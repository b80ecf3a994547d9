/**
 * Tracked subscriptions and the money views through the real UI against the real back end: a user
 * adds two plans, changes one's price, deletes the other from its long press, then hosts a room
 * whose member has paid (seeded through the sync server) and sees the money come in.
 */
import { randomUUID } from "node:crypto";

import type { Browser, Page } from "playwright-core";

import { cycleKey } from "../domain/cycles";
import { mutate, pageAs, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function addSub(page: Page, category: string, name: string, price: string, fewer = 0): Promise<string> {
  await page.getByTestId(`category-${category}`).click();
  await page.getByTestId("sub-name").fill(name);
  await page.getByTestId("sub-price").fill(price);
  for (let i = 0; i < fewer; i += 1) await page.getByRole("button", { name: "Less" }).click();
  await page.getByTestId("sub-add").click();
  await page.waitForURL(/\/subs\?added=/);
  return decodeURIComponent(new URL(page.url()).searchParams.get("added") ?? "");
}

/** A press held until what the row's long-press opens (`shown`) is on the page. */
async function longPress(page: Page, testId: string, shown: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId(shown).waitFor();
  await page.mouse.up();
}

describe("subscriptions and the money views", () => {
  it("adds, changes and deletes subscriptions, then shows a member's payment on Home and in Expenses", async () => {
    const host = await signInByApi("Asha Rao");
    const page = await pageAs(browser, host, "/subs/new");
    await page.getByTestId("sub-new-form").waitFor({ timeout: 30_000 });

    const flix = await addSub(page, "entertainment", "Flix", "649");
    await page.getByText("Alone they cost ₹649/month.").waitFor({ timeout: 30_000 });
    await page.getByTestId("subs-add").click();
    await page.waitForURL(/\/subs\/new$/);
    // A plan for one: nothing to share, so the savings stay those of Flix.
    const tunes = await addSub(page, "music", "Tunes", "119", 3);
    await page.getByText("Alone they cost ₹768/month.").waitFor({ timeout: 30_000 });
    const savings = page.getByTestId("subs-savings");
    expect(await savings.textContent()).toContain("₹489");
    expect(await savings.textContent()).toContain("is what you’d save by sharing it.");
    expect(await page.getByTestId(`sub-row-${tunes}`).textContent()).toContain("₹119/mo");

    await page.getByTestId(`sub-row-${flix}`).click();
    await page.waitForURL(new RegExp(`/subs/${flix}$`));
    const price = page.getByTestId("sub-price");
    await price.waitFor({ timeout: 30_000 });
    expect(await price.inputValue()).toBe("649");
    await price.fill("799");
    await page.getByTestId("sub-save").click();
    await page.getByText("Saved").waitFor();
    await page.getByText("Alone they cost ₹918/month.").waitFor({ timeout: 30_000 });
    expect(await savings.textContent()).toContain("₹600");

    await longPress(page, `sub-row-${tunes}`, "delete-sub-confirm");
    await page.getByTestId("delete-sub-confirm").click();
    await page.getByText("Tunes deleted").waitFor();
    await page.getByTestId(`sub-row-${tunes}`).waitFor({ state: "detached" });
    await page.getByText("Alone they cost ₹799/month.").waitFor();

    // A room of Flix with one member who paid and whose payment the host confirmed.
    const member = await signInByApi("Meera Iyer");
    const roomId = randomUUID();
    const seatId = randomUUID();
    await mutate(host, "room.createRoom", {
      id: roomId,
      subscriptionId: flix,
      name: "Flix family",
      category: "entertainment",
      emoji: "🎬",
      serviceName: "Flix",
      fullMonthlyMinor: 79900,
      seatsShared: 3,
      seatPriceMinor: 20000,
      dueDay: 5,
      accessMode: "login",
      houseRules: "",
      description: "Premium plan",
      createdAt: Date.now(),
      candidateCode: "FX7Q",
      timeZone: "Asia/Kolkata",
      payout: { method: "UPI", value: "asha@okaxis" },
    });
    await mutate(member, "room.takeSeat", { roomId, seatId, joinedAt: Date.now() });
    await mutate(member, "paymentClaim.claimPayment", {
      roomId,
      seatId,
      cycleKey: cycleKey(5, Date.now(), "Asia/Kolkata"),
      utr: null,
      at: Date.now(),
    });
    await mutate(host, "paymentClaim.reviewPayment", { roomId, userId: member.id, ok: true, at: Date.now() });

    await page.goto("/home");
    const row = page.getByTestId(`room-row-${roomId}`);
    await row.waitFor({ timeout: 30_000 });
    await page.getByText("1/1 paid · ₹200 in").waitFor({ timeout: 30_000 });
    const hero = page.getByTestId("savings-hero");
    expect(await hero.textContent()).toContain("You save");
    expect(await hero.textContent()).toContain("₹200");
    expect(await page.getByTestId("fact-subs").textContent()).toContain("₹799");

    await page.goto("/expenses");
    await page.getByText("From Meera Iyer").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("coming-in-total").textContent()).toBe("₹200 of ₹200");
    expect(await page.getByText("+₹200").count()).toBeGreaterThan(0);
    expect(await page.getByTestId(`sub-row-${flix}`).textContent()).toContain("Shared");
    await page.context().close();
  });
});
