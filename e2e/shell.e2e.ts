import type { Browser, BrowserContext, Page } from "playwright-core";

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

/** Stops the page's installed clock near its present time. */
async function pauseClock(page: Page): Promise<void> {
  // The clock stops at a time ahead of the page's, which runs on meanwhile: when it has already
  // passed that time, stop it further ahead.
  for (let ahead = 50; ; ahead *= 2) {
    const at = await page.evaluate((ms) => Date.now() + ms, ahead);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (ahead > 5000 || !/to the past/.test(String(error))) throw error;
    }
  }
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

  it("keeps the path to return to when the first session read answers after the gate has drawn", async () => {
    const context = await newAppContext(browser);
    // Held past the gate's first draw: the answer comes while no screen is mounted.
    await context.route("**/api/auth/get-session**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto("/subs/new?for=room");
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect(await page.evaluate(() => sessionStorage.getItem("td:return-to"))).toBe("/subs/new?for=room");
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
    // The page's clock: toasts close after 2 s, so the test moves the time itself. Paused, neither
    // toast closes while it waits. Their slide into place is the browser's own transition, which
    // runs on real time: the layout is read once no animation is left running.
    await page.clock.install();
    await page.setViewportSize(WIDE);
    await page.goto("/you");
    await page.getByTestId("you-download").waitFor();
    await pauseClock(page);
    // Without an e-mail address, "Download my data" says so in a toast and opens the e-mail step.
    for (let i = 0; i < 2; i += 1) {
      await page.getByTestId("you-download").click();
      await page.waitForURL((url) => url.pathname === "/email");
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/you");
    }
    // One frame at a time, each waiting out the transitions then running, until the two stand
    // apart and two reads agree: both come in at the same place and stand still there for a frame
    // or so before they move. (Page code as text: the test transform would turn an async function
    // into helpers the page lacks.)
    const readBoxes = () =>
      page.evaluate<{ top: number; bottom: number }[]>(`(async () => {
        await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null)));
        return Array.from(document.querySelectorAll("[data-toast]")).map((el) => {
          const box = el.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        });
      })()`);
    let boxes = await readBoxes();
    for (let frame = 0; ; frame += 1) {
      // Well inside the toasts' 2 s.
      if (frame > 60) throw new Error(`the toasts did not settle: ${JSON.stringify(boxes)}`);
      await page.clock.runFor(16);
      const next = await readBoxes();
      const [a, b] = next;
      const apart = Boolean(a && b && (a.bottom <= b.top || b.bottom <= a.top));
      const settled = next.length === 2 && apart && JSON.stringify(next) === JSON.stringify(boxes);
      boxes = next;
      if (settled) break;
    }
    const [a, b] = boxes as [{ top: number; bottom: number }, { top: number; bottom: number }];
    expect(Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom)).toBeGreaterThanOrEqual(11);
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
