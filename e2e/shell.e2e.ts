import type { Browser, BrowserContext } from "playwright-core";

import { launchBrowser } from "./browser";
import { appUrl, freshPhone, newAppContext, outboxCode } from "./stack";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const NARROW = { width: 412, height: 900 };
const WIDE = { width: 1280, height: 800 };

/** Signs a fresh user in through the auth API and hands the session cookie to the browser context. */
async function signInThroughApi(
  context: BrowserContext,
  { e164, timeZone } = { e164: freshPhone().e164, timeZone: "Asia/Kolkata" },
): Promise<void> {
  const url = appUrl();
  const headers = { "content-type": "application/json", origin: url };
  const send = await fetch(`${url}/api/auth/phone-number/send-otp`, {
    method: "POST",
    headers,
    body: JSON.stringify({ phoneNumber: e164 }),
  });
  expect(send.ok).toBe(true);
  const verify = await fetch(`${url}/api/auth/phone-number/verify`, {
    method: "POST",
    headers: { ...headers, "x-timezone": timeZone, "x-locale": "en-IN" },
    body: JSON.stringify({ phoneNumber: e164, code: await outboxCode(e164) }),
  });
  expect(verify.ok).toBe(true);
  await context.addCookies(
    verify.headers.getSetCookie().map((cookie) => {
      const [pair = ""] = cookie.split(";");
      const eq = pair.indexOf("=");
      return { name: pair.slice(0, eq), value: pair.slice(eq + 1), url };
    }),
  );
}

async function signedInPage(viewport: { width: number; height: number }) {
  const context = await newAppContext(browser);
  await signInThroughApi(context);
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  return { context, page };
}

describe("the app shell in a browser", () => {
  it("sends a signed-out visit to /home to the welcome screen, keeping /home to return to", async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await page.goto("/home");
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect(await page.evaluate(() => sessionStorage.getItem("td:return-to"))).toBe("/home");
    await context.close();
  });

  it.each([
    ["a narrow window", NARROW, "tab-bar", "web-header"],
    ["a wide window", WIDE, "web-header", "tab-bar"],
  ] as const)("frames %s with its own chrome", async (_label, viewport, shown, hidden) => {
    const { context, page } = await signedInPage(viewport);
    await page.goto("/home");
    await page.getByTestId(shown).first().waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
    expect(await page.getByTestId(hidden).count()).toBe(0);
    await context.close();
  });

  it("gives the banner Join with code only on windows 1060 wide and up, and signed out Log in and Get started", async () => {
    const { context, page } = await signedInPage(WIDE);
    await page.goto("/home");
    await page.getByTestId("web-create").waitFor();
    expect(await page.getByTestId("web-join").count()).toBe(1);
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="web-join"]'));
    await context.close();

    const signedOut = await newAppContext(browser);
    const welcome = await signedOut.newPage();
    await welcome.setViewportSize(WIDE);
    await welcome.goto("/welcome");
    await welcome.getByTestId("web-get-started").waitFor();
    expect(await welcome.getByTestId("web-login").count()).toBe(1);
    expect(await welcome.getByTestId("web-create").count()).toBe(0);
    await welcome.getByTestId("web-get-started").click();
    await welcome.waitForURL((url) => url.pathname === "/phone");
    await signedOut.close();
  });

  it("switches tabs from the tab bar and from the web banner", async () => {
    const { context, page } = await signedInPage(NARROW);
    await page.goto("/home");
    await page.getByTestId("tab-communities").click();
    await page.waitForURL((url) => url.pathname === "/communities");
    await page.setViewportSize(WIDE);
    await page.getByTestId("web-tab-expenses").click();
    await page.waitForURL((url) => url.pathname === "/expenses");
    await context.close();
  });

  it("shows the not-found screen for an unknown path, and Go home leaves it", async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await page.goto("/no/such/page");
    await page.getByTestId("not-found-title").waitFor();
    expect(await page.getByTestId("not-found-title").textContent()).toBe("This page isn’t here");
    await page.getByText("Go home").click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    await context.close();
  });
});

describe("what the kit and the shell draw in a wide browser window", () => {
  it("sets a list row's title at the start of the row, not in its middle", async () => {
    const { context, page } = await signedInPage(WIDE);
    await page.goto("/communities");
    const row = page.getByTestId("communities-verify");
    await row.waitFor();
    const title = row.getByText("Join your company or college");
    const [rowBox, titleBox] = [await row.boundingBox(), await title.boundingBox()];
    if (!rowBox || !titleBox) throw new Error("the row is not laid out");
    // The title follows the row's tile: its text begins well left of the row's middle.
    expect(titleBox.x - rowBox.x).toBeLessThan(100);
    expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toMatch(/^(start|left)$/);
    await context.close();
  });

  it("stacks two toasts one above the other", async () => {
    // A UK account: its account screen offers "Download my data".
    const context = await newAppContext(browser);
    const tail = String(Math.floor(Math.random() * 100000)).padStart(5, "0");
    await signInThroughApi(context, { e164: `+4474001${tail}`, timeZone: "Europe/London" });
    const page = await context.newPage();
    await page.setViewportSize(WIDE);
    await page.goto("/you");
    // Without an e-mail address, "Download my data" says so in a toast and opens the e-mail step.
    for (let i = 0; i < 2; i += 1) {
      await page.getByTestId("you-download").click();
      await page.waitForURL((url) => url.pathname === "/email");
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/you");
    }
    const toasts = page.locator("[data-toast]");
    await page.waitForFunction(() => document.querySelectorAll("[data-toast]").length === 2);
    // Once they have moved into place, neither covers the other. (No destructuring in page code: the
    // test transform would turn it into helpers the page lacks.)
    await page.waitForFunction(() => {
      const boxes = Array.from(document.querySelectorAll("[data-toast]")).map((el) =>
        el.getBoundingClientRect(),
      );
      const a = boxes[0];
      const b = boxes[1];
      return Boolean(a && b && (a.bottom <= b.top || b.bottom <= a.top));
    });
    const [a, b] = [await toasts.nth(0).boundingBox(), await toasts.nth(1).boundingBox()];
    if (!a || !b) throw new Error("the toasts are not laid out");
    const gap = Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height);
    expect(gap).toBeGreaterThanOrEqual(11);
    await context.close();
  });

  it("lands a signed-in user whose first session read is slow on Home, by way of the welcome screen", async () => {
    const context = await newAppContext(browser);
    await signInThroughApi(context);
    // The session reads answer only 7 s after the first one went out, 2 s after the splash's wait.
    let heldUntil = 0;
    await context.route("**/api/auth/get-session**", async (route) => {
      heldUntil ||= Date.now() + 7000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, heldUntil - Date.now())));
      await route.continue();
    });
    const page = await context.newPage();
    await page.setViewportSize(WIDE);
    await page.goto("/home");
    await page.waitForURL((url) => url.pathname === "/welcome", { timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === "/home", { timeout: 15_000 });
    await page.getByTestId("web-create").waitFor();
    await context.close();
  });
});
