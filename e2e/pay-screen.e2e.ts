/**
 * The member's pay screen on the wide web layout, in the real browser against the real back end:
 * what it takes from the layout is right from its first draw, and an access answer that fails is
 * asked again rather than waited on for good, by the screen and by the sheets over it alike.
 */
import { randomUUID } from "node:crypto";

import type { Browser } from "playwright-core";

import { type ApiUser, createLoginRoom, INDIA, mutate, pageAs, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const LONG = { timeout: 30_000 };
const WIDE = { width: 1280, height: 900 };
const ACCESS = "**/api/rooms/*/access";

/** An Indian login-mode room paid by UPI, with the member seated. */
async function upiRoom(host: ApiUser, member: ApiUser): Promise<string> {
  const roomId = await createLoginRoom(host, {
    currency: "INR",
    fullMonthlyMinor: 64900,
    seatsShared: 3,
    seatPriceMinor: 16300,
    candidateCode: "UPQZ",
    timeZone: "Asia/Kolkata",
    payout: { method: "UPI", value: "priya@okaxis" },
  });
  await mutate(member, "room.takeSeat", { roomId, seatId: randomUUID(), joinedAt: Date.now() });
  return roomId;
}

async function widePage(member: ApiUser, path: string) {
  const page = await pageAs(browser, member, "/home");
  await page.setViewportSize(WIDE);
  return page;
}

describe("the pay screen on a wide window", () => {
  it("shows the UPI QR code from the start, under a header that offers Join with code", async () => {
    const [host, member] = await Promise.all([
      signInByApi("Priya Shah", INDIA),
      signInByApi("Asha Rao", INDIA),
    ]);
    const roomId = await upiRoom(host, member);
    const page = await widePage(member, "/home");
    await page.goto(`/rooms/${roomId}/pay`);
    await page.getByTestId("pay-scanned").waitFor(LONG);
    expect(await page.getByText("Hide QR").count()).toBe(1);
    expect(await page.getByText("Show QR").count()).toBe(0);
    expect(await page.getByTestId("web-join").isVisible()).toBe(true);
    await page.context().close();
  });

  it("asks again for an access answer that failed, and its confirm sheet opens without one", async () => {
    const [host, member] = await Promise.all([
      signInByApi("Priya Shah", INDIA),
      signInByApi("Asha Rao", INDIA),
    ]);
    const roomId = await upiRoom(host, member);
    const page = await widePage(member, "/home");
    const context = page.context();
    await context.route(ACCESS, (route) => route.abort("internetdisconnected"));
    await page.goto(`/rooms/${roomId}/pay`);
    await page.getByTestId("pay-retry").waitFor(LONG);

    await context.unroute(ACCESS);
    await page.getByTestId("pay-retry").click();
    await page.getByTestId("pay-scanned").waitFor(LONG);

    // The sheet over the screen starts from the screen's answer: it needs no answer of its own.
    await context.route(ACCESS, (route) => route.abort("internetdisconnected"));
    await page.getByTestId("pay-scanned").click();
    await page.getByTestId("pay-confirm").waitFor(LONG);
    expect(await page.getByTestId("pay-confirm").textContent()).toContain("Yes, I’ve paid ₹163");
    await context.close();
  });
});
