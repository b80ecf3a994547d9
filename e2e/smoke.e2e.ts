import { join } from "node:path";

import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser";
import { serveStatic } from "./static-server";

let browser: Browser;
let stop: () => void;
let origin: string;

beforeAll(async () => {
  const { server, url } = await serveStatic(join(__dirname, "..", "dist"));
  stop = () => server.close();
  origin = url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  stop?.();
});

describe("web app", () => {
  it("sends a signed-out visit to / on through /home to the welcome screen", async () => {
    const page = await browser.newPage();
    await page.goto(origin + "/");
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect(await page.evaluate(() => sessionStorage.getItem("td:return-to"))).toBe("/home");
  });

  it("shows the not-found screen for an unknown path", async () => {
    const page = await browser.newPage();
    await page.goto(origin + "/no/such/page");
    await page.getByTestId("not-found-title").waitFor();
    expect(await page.getByTestId("not-found-title").textContent()).toBe("This page isn’t here");
  });
});
