import type { Browser } from "playwright-core";

import { startAppBackend, signInThroughApi, type AppBackend } from "./app-backend";
import { launchBrowser } from "./browser";

let browser: Browser;
let backend: AppBackend;

beforeAll(async () => {
  [backend, browser] = await Promise.all([startAppBackend(), launchBrowser()]);
}, 180000);

afterAll(async () => {
  await browser?.close();
  backend?.stop();
});

const NARROW = { width: 412, height: 900 };
const WIDE = { width: 1280, height: 800 };

describe("the app shell in a browser", () => {
  it("sends a signed-out visit to /home to the welcome screen, keeping /home to return to", async () => {
    const page = await browser.newPage({ viewport: NARROW });
    await page.goto(`${backend.url}/home`);
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect(await page.evaluate(() => sessionStorage.getItem("td:return-to"))).toBe("/home");
    await page.close();
  });

  it("lays a narrow window out with the header and tab bar, a wide one with the web banner", async () => {
    for (const [viewport, shown, hidden] of [
      [NARROW, "tab-bar", "web-header"],
      [WIDE, "web-header", "tab-bar"],
    ] as const) {
      const context = await browser.newContext({ viewport });
      await signInThroughApi(backend.url, context);
      const page = await context.newPage();
      await page.goto(`${backend.url}/home`);
      await page.getByTestId(shown).first().waitFor();
      expect(new URL(page.url()).pathname).toBe("/home");
      expect(await page.getByTestId(hidden).count()).toBe(0);
      await context.close();
    }
  });

  it("switches tabs from the tab bar and the web banner", async () => {
    const context = await browser.newContext({ viewport: NARROW });
    await signInThroughApi(backend.url, context);
    const page = await context.newPage();
    await page.goto(`${backend.url}/home`);
    await page.getByTestId("tab-communities").click();
    await page.waitForURL((url) => url.pathname === "/communities");
    await page.setViewportSize(WIDE);
    await page.getByTestId("web-tab-expenses").click();
    await page.waitForURL((url) => url.pathname === "/expenses");
    await context.close();
  });

  it("shows the not-found screen for an unknown path, and Go home leaves it", async () => {
    const page = await browser.newPage({ viewport: NARROW });
    await page.goto(`${backend.url}/no/such/page`);
    await page.getByTestId("not-found-title").waitFor();
    expect(await page.getByTestId("not-found-title").textContent()).toBe("This page isn’t here");
    await page.getByText("Go home").click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    await page.close();
  });
});
