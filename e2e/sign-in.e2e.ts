/*
 * Drives phone sign-in through the real screens: a first sign-in followed by a sign-out and
 * return, the lock after repeated wrong codes, and the shared helper on its own. One browser
 * serves all the tests, but each opens its own context and uses a fresh number, so neither cookies
 * nor failed tries carry over. The number goes in first, the code is then read from the outbox,
 * and only after that is it typed and submitted.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { launchBrowser } from "./browser";
import { signInByPhone, STEP_MS } from "./sign-in-flow";
import { freshPhone, newAppContext, outboxCode } from "./stack";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, there is no browser here; the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

// A device in India: the phone step starts on +91 and takes the national number.
const INDIA = { timezoneId: "Asia/Kolkata", locale: "en-IN" };

async function indianPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, INDIA);
  return { context, page: await context.newPage() };
}

/**
 * Expects the page to be on the phone step already. Returning only at the code step means a caller
 * reads the outbox after the send has gone through.
 */
async function sendCodeTo(page: Page, national: string): Promise<void> {
  await page.getByTestId("phone-number").fill(national);
  await page.getByTestId("send-code").click();
  await page.waitForURL((url) => url.pathname === "/phone-code");
}

/** Types the code and presses Verify; with `answered`, waits for the auth service's answer too. */
async function verify(page: Page, code: string, answered = false): Promise<void> {
  await page.getByTestId("code-input").fill(code);
  // The wait is set up before the click, since an answer that came back quickly would otherwise be
  // missed. Without `answered` this is null, and awaiting it below passes straight through.
  const answer = answered
    ? page.waitForResponse((res) => res.url().includes("/api/auth/phone-number/verify"))
    : null;
  await page.getByTestId("verify-code").click();
  await answer;
}

describe("phone sign-in in a browser", () => {
  it("signs a new user in, names them, skips the e-mail and, after signing out, brings them back to the saved path", async () => {
    const { context, page } = await indianPage();
    const phone = freshPhone();
    await page.goto("/home");
    await page.waitForURL((url) => url.pathname === "/welcome");
    await page.getByTestId("welcome-start").click();
    await page.waitForURL((url) => url.pathname === "/phone");
    expect(await page.getByTestId("country-button").textContent()).toContain("+91");
    // Typed key by key, so the field's own grouping runs as it would for a user: 9812300042 must
    // read "98123 00042".
    await page.getByTestId("phone-number").pressSequentially(phone.national);
    expect(await page.getByTestId("phone-number").inputValue()).toBe(
      `${phone.national.slice(0, 5)} ${phone.national.slice(5)}`,
    );
    await page.getByTestId("send-code").click();
    await page.waitForURL((url) => url.pathname === "/phone-code");
    // Fresh numbers share these first five digits and differ only in the last five, so a fixed
    // text matches any of them.
    await page.getByText("+91 98123").waitFor();
    await page.getByText(/Resend code in \d+s/).waitFor();
    await verify(page, await outboxCode(phone.e164));
    await page.waitForURL((url) => url.pathname === "/name", { timeout: STEP_MS });
    await page.getByTestId("name-input").fill("Asha Rao");
    await page.getByTestId("name-continue").click();
    await page.waitForURL((url) => url.pathname === "/email", { timeout: STEP_MS });
    await page.getByTestId("email-skip").click();
    await page.waitForURL((url) => url.pathname === "/home", { timeout: STEP_MS });

    // Signing out drops the session; the next private path opened is the one to come back to.
    // A text, not a function: jest's transform would rewrite a function into calls the page lacks.
    const out = await page.evaluate(
      `fetch("/api/auth/sign-out", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" }).then((res) => res.status)`,
    );
    expect(out).toBe(200);
    // A path other than the first sign-in's /home, so landing on it later proves that the saved
    // path was used.
    await page.goto("/subs");
    await page.waitForURL((url) => url.pathname === "/welcome");
    await page.getByRole("link", { name: "Log in" }).click();
    await page.waitForURL((url) => url.pathname === "/phone" && url.searchParams.get("login") === "1");
    await page.getByRole("heading", { name: "Welcome back" }).waitFor();
    await sendCodeTo(page, phone.national);
    await verify(page, await outboxCode(phone.e164));
    // No name or e-mail step is passed this time: the account already has its name.
    await page.waitForURL((url) => url.pathname === "/subs", { timeout: STEP_MS });
    await page.getByText("Welcome back, Asha").waitFor();
    await context.close();
  }, 180_000);

  it("locks the number after five wrong codes", async () => {
    const { context, page } = await indianPage();
    const phone = freshPhone();
    await page.goto("/phone");
    await sendCodeTo(page, phone.national);
    const right = await outboxCode(phone.e164);
    // Guarantees a wrong code: "000000" unless that happens to be the right one, then "111111".
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 0; i < 4; i++) {
      await verify(page, wrong, true);
      await page.getByText("That code didn’t work — try again").waitFor();
      // The refusal's notice lies over the footer for a moment.
      await page.locator("[data-toast]").first().waitFor({ state: "detached" });
    }
    // The fifth wrong try, after four in the loop, must bring the lock message instead of "try
    // again".
    await verify(page, wrong, true);
    await page.getByText("Too many tries. Try again in 10 minutes.").waitFor();
    // The same message is expected again below, so the old toast must be gone before it can count
    // as a new answer.
    await page.locator("[data-toast]").first().waitFor({ state: "detached" });
    // Locked: even the right code is refused now.
    await verify(page, right, true);
    await page.getByText("Too many tries. Try again in 10 minutes.").waitFor();
    expect(new URL(page.url()).pathname).toBe("/phone-code");
    await context.close();
  }, 120_000);

  it("signs a fresh user in through the shared helper and lands on the path it started from", async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    const user = await signInByPhone(page, { name: "Ravi Kumar", from: "/expenses" });
    expect(new URL(page.url()).pathname).toBe("/expenses");
    // No phone was passed, so this also checks the helper's default number, typed in full
    // international form without an Indian device setting.
    expect(user.e164).toMatch(/^\+9198123\d{5}$/);
    await context.close();
  }, 120_000);
});
