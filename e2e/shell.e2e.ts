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
async function signInThroughApi(context: BrowserContext): Promise<void> {
  const url = appUrl();
  const { e164 } = freshPhone();
  const headers = { "content-type": "application/json", origin: url };
  const send = await fetch(`${url}/api/auth/phone-number/send-otp`, {
    method: "POST",
    headers,
    body: JSON.stringify({ phoneNumber: e164 }),
  });
  expect(send.ok).toBe(true);
  const verify = await fetch(`${url}/api/auth/phone-number/verify`, {
    method: "POST",
    headers: { ...headers, "x-timezone": "Asia/Kolkata", "x-locale": "en-IN" },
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
