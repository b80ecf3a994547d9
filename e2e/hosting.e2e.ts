/**
 * Hosting through the real UI against the real back end: a signed-in host turns a tracked
 * subscription into a login-mode room, shares it, and finds it among their rooms.
 */
import { randomUUID } from "node:crypto";

import type { Browser } from "playwright-core";

import { mutate, post, signInByApi, subscriptionArgs } from "./api-users";
import { launchBrowser } from "./browser";
import { appUrl, newAppContext } from "./stack";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("hosting", () => {
  it("creates a login-mode room from a tracked subscription, shares it and lists it among the host's rooms", async () => {
    const host = await signInByApi("Ravi Kumar");
    const subId = randomUUID();
    await mutate(host, "subscription.insert", subscriptionArgs(host.id, { id: subId }));

    const context = await newAppContext(browser);
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await context.addCookies(host.cookies.map((c) => ({ ...c, url: appUrl() })));
    const page = await context.newPage();
    await page.goto("/rooms/new");

    // The tracked subscription arrives through the sync server and starts the form.
    await page.getByLabel("Change subscription, Flix").waitFor({ timeout: 30_000 });
    await page.getByText("₹163", { exact: true }).waitFor();
    await page.getByTestId("payout-field").fill("ravi@okaxis");
    await page.getByTestId("room-description").fill("Premium plan\n4K on 4 screens");
    await page.getByTestId("access-login").click();
    await page.getByTestId("login-user").fill("family@example.com");
    // Blanks around the password are part of it.
    await page.getByTestId("login-pass").fill(" s3cret pass ");
    await page.getByTestId("create-room").click();

    await page.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/);
    const roomId = decodeURIComponent(new URL(page.url()).pathname.split("/")[2] ?? "");
    const codeText = page.getByTestId("invite-code");
    await codeText.waitFor({ timeout: 30_000 });
    const shown = (await codeText.textContent()) ?? "";
    expect(shown).toMatch(/^TD-[A-Z0-9]{4}$/);
    await page.getByText("Your room is live").waitFor();
    // The service tile's glossy gradient fills the tile and stops at its rounded edge.
    const tile = await page
      .getByTestId("tile-glossy")
      .first()
      .evaluate((el) => {
        const box = (node: Element) => {
          const r = node.getBoundingClientRect();
          return [r.left, r.top, r.right, r.bottom].map(Math.round);
        };
        const style = getComputedStyle(el);
        return { tile: box(el), layer: box(el.firstElementChild as Element), clip: style.overflow };
      });
    expect(tile.layer).toEqual(tile.tile);
    expect(tile.clip).toBe("hidden");
    const message = (await page.getByTestId("invite-message").textContent()) ?? "";
    expect(message).toContain(
      `Hey! I’m sharing our Flix plan on Tandrelo — ₹163/month for your seat. Join with code ${shown} → `,
    );

    await page.getByTestId("copy-invite").click();
    await page.getByText("Invite copied").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);

    // A fresh load reads the room from the sync server alone: the code is the server's.
    await page.reload();
    await codeText.waitFor({ timeout: 30_000 });
    expect(await codeText.textContent()).toBe(shown);

    // The plan login reached the server as typed; the host's reveal answers it.
    let revealed: Record<string, unknown> = {};
    for (let i = 0; i < 50 && !revealed.pass; i += 1) {
      revealed = (await post(`/api/rooms/${encodeURIComponent(roomId)}/reveal`, {}, host.token)).body;
      if (!revealed.pass) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(revealed).toEqual({ user: "family@example.com", pass: " s3cret pass " });

    await page.goto("/rooms");
    const row = page.getByTestId(`room-row-${roomId}`);
    await row.waitFor({ timeout: 30_000 });
    expect(await row.textContent()).toContain("Ravi's Flix");
    expect(await row.textContent()).toContain("Hosting");
    await page.getByText("1 hosting · 0 joined").waitFor();
    await context.close();
  });
});
