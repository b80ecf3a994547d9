/**
 * Offline after the first load: the signed-in screens' code has been loaded ahead in idle time,
 * so every tab still opens with the connection gone, under the offline notice, tab bar and all.
 */
import type { Browser } from "playwright-core";

import { pageAs, signInByApi } from "./api-users";
import { launchBrowser, scriptsSettled } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const LONG = { timeout: 30_000 };

const OFFLINE = "You’re offline — we’ll try again";

describe("offline after the first load", () => {
  it("opens every tab with the offline notice and keeps the tab bar", async () => {
    const user = await signInByApi("Meera Iyer");
    const page = await pageAs(browser, user, "/home");
    await page.getByTestId("tab-bar").waitFor(LONG);
    // The code of the other screens comes in idle time after the first draw.
    await scriptsSettled(page);
    const missed: string[] = [];
    page.on("requestfailed", (request) => {
      if (new URL(request.url()).pathname.endsWith(".js")) missed.push(request.url());
    });

    await page.context().setOffline(true);
    await page.getByText(OFFLINE).first().waitFor(LONG);
    for (const [tab, path] of [
      ["communities", "/communities"],
      ["expenses", "/expenses"],
      ["you", "/you"],
      ["home", "/home"],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.getByTestId("tab-bar").waitFor();
      expect(await page.getByText("Something went wrong").count()).toBe(0);
      expect(await page.getByTestId("chunk-offline").count()).toBe(0);
    }
    await page.getByText(OFFLINE).first().waitFor();
    // Every screen's code was there before the connection went.
    expect(missed).toEqual([]);
    await page.context().close();
  });

  it("a screen whose code cannot load shows the offline notice inside the app, and its retry brings it back", async () => {
    const user = await signInByApi("Kabir Sen");
    const page = await pageAs(browser, user, "/home");
    const context = page.context();
    await page.getByTestId("tab-bar").waitFor(LONG);
    // A second visit where the You screen's code cannot be fetched, ahead of time or on the tap.
    const blocked = (url: URL) => /\/you-[0-9a-f]+\.js$/.test(url.pathname);
    await context.route(blocked, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByTestId("tab-bar").waitFor(LONG);
    await page.getByTestId("tab-you").click();
    await page.getByTestId("chunk-offline").waitFor(LONG);
    await page.getByText(OFFLINE).first().waitFor();
    expect(await page.getByTestId("tab-bar").isVisible()).toBe(true);
    expect(await page.getByText("Something went wrong").count()).toBe(0);

    await context.unroute(blocked);
    await page.getByTestId("chunk-retry").click();
    await page.getByTestId("tab-bar").waitFor(LONG);
    await page.waitForURL((url) => url.pathname === "/you");
    await page.getByTestId("chunk-offline").waitFor({ state: "detached", ...LONG });
    await context.close();
  });
});
