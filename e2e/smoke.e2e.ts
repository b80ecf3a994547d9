import { readdirSync, readFileSync } from "node:fs";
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

  it("loads the welcome screen without other screens' code, and the analytics and auth libraries each from a file of its own", async () => {
    const page = await browser.newPage();
    const fetched: string[] = [];
    page.on("request", (request) => {
      const name = new URL(request.url()).pathname.split("/").pop() ?? "";
      if (name.endsWith(".js")) fetched.push(name.replace(/-[0-9a-f]+\.js$/, ""));
    });
    await Promise.all([page.waitForRequest(/\/welcome-[0-9a-f]+\.js$/), page.goto(origin + "/welcome")]);
    await page.waitForLoadState("networkidle");
    for (const other of ["home", "pay", "share", "joined", "expenses", "you", "phone-code"]) {
      expect(fetched).not.toContain(other);
    }
    // A string of each library's own: only its chunk holds it.
    const dir = join(__dirname, "..", "dist", "_expo", "static", "js", "web");
    const holders = (text: string) =>
      readdirSync(dir).filter(
        (file) => file.endsWith(".js") && readFileSync(join(dir, file), "utf8").includes(text),
      );
    expect(holders("$lib_version")).toEqual([expect.stringMatching(/^analytics-client-[0-9a-f]+\.js$/)]);
    expect(holders("BetterFetchError")).toEqual([expect.stringMatching(/^auth-client-[0-9a-f]+\.js$/)]);
  });
});
