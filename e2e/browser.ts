import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

import { chromium, type Browser, type Page, type Request } from "playwright-core";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The system's Chromium: CHROMIUM_PATH when set, else the first candidate on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Closed network here: background services would only retry refused connections.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * Waits for the page's own idle moment, then until no script has been in flight for a second:
 * the load event's network quiet can come before a busy page reaches its idle time.
 */
export async function scriptsSettled(page: Page): Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  const isScript = (request: Request) => new URL(request.url()).pathname.endsWith(".js");
  const start = (request: Request) => {
    if (isScript(request)) inFlight += 1;
  };
  const end = (request: Request) => {
    if (!isScript(request)) return;
    inFlight -= 1;
    quietSince = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));
  while (inFlight > 0 || Date.now() - quietSince < 1000) await page.waitForTimeout(100);
  page.off("request", start);
  page.off("requestfinished", end);
  page.off("requestfailed", end);
}
