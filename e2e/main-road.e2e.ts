/**
 * The main road through the real screens, back end and sync server, with two people at once: a
 * host signs in by phone, tracks a plan and shares it as a room; a member signs in, joins with the
 * shared code, pays and says so; the host confirms on the open room screen, the member's seat
 * unlocks the plan login, and the member leaves. Nothing is written behind the screens' backs.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { launchBrowser } from "./browser";
import { signInByPhone } from "./sign-in-flow";
import { newAppContext } from "./stack";

jest.setTimeout(240_000);

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close().catch(() => {})));
  await browser?.close();
});

type Person = { page: Page; id: string; errors: string[] };

/** A browser of one's own, signed in through the sign-in screens, with its console errors kept. */
async function person(name: string): Promise<Person> {
  const context = await newAppContext(browser, { timezoneId: "Asia/Kolkata", locale: "en-IN" });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    // The address tells which request failed, where the message alone does not.
    if (message.type() === "error") errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await signInByPhone(page, { name, from: "/home" });
  // The page's own session says who this is; the room screen names its people by id.
  // A promise chain, not an async function: jest's transform would call helpers the page lacks.
  const session = await page.evaluate(() =>
    fetch("/api/auth/get-session", { credentials: "include" }).then(
      (res) => res.json() as Promise<{ user: { id: string } }>,
    ),
  );
  return { page, id: session.user.id, errors };
}

/**
 * The screen at the narrow and the wide size: its content shows and nothing runs past the
 * window's width. Ends at the narrow size the test runs at.
 */
async function layouts(page: Page, ready: string): Promise<void> {
  for (const width of [1280, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.getByTestId(ready).waitFor({ timeout: 30_000 });
    // The layout follows the window's resize a few frames later.
    await page
      .waitForFunction(() => document.documentElement.scrollWidth <= window.innerWidth, undefined, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect({ ready, width, overflow }).toEqual({ ready, width, overflow: 0 });
  }
}

describe("the main road", () => {
  it("signs two people in, shares a tracked plan as a room; the member joins with its code, pays and claims, the host confirms, and the member sees the login and leaves", async () => {
    const [host, member] = await Promise.all([person("Priya Shah"), person("Asha Rao")]);

    // The host tracks a plan.
    const h = host.page;
    await h.goto("/subs/new");
    await h.getByTestId("sub-new-form").waitFor({ timeout: 30_000 });
    await h.getByTestId("category-entertainment").click();
    await h.getByTestId("sub-name").fill("Flix");
    await h.getByTestId("sub-price").fill("649");
    await h.getByTestId("sub-add").click();
    await h.waitForURL(/\/subs\?(.*&)?added=/);

    // …and shares it as a login-mode room.
    await h.goto("/rooms/new");
    await h.getByLabel("Change subscription, Flix").waitFor({ timeout: 30_000 });
    await h.getByTestId("payout-field").fill("priya@okaxis");
    await h.getByTestId("room-description").fill("Premium plan, 4K");
    await h.getByTestId("access-login").click();
    await h.getByTestId("login-user").fill("family@example.com");
    await h.getByTestId("login-pass").fill("s3cret pass");
    await h.getByTestId("create-room").click();
    await h.waitForURL(/\/rooms\/[^/]+\/share\?fresh=1$/);
    const roomId = decodeURIComponent(new URL(h.url()).pathname.split("/")[2] ?? "");
    await h.getByTestId("invite-code").waitFor({ timeout: 30_000 });
    const code = (await h.getByTestId("invite-code").textContent()) ?? "";
    expect(code).toMatch(/^TD-[A-Z0-9]{4}$/);

    // The host keeps the room screen open from here on.
    await h.getByTestId("share-done").click();
    await h.waitForURL((url) => url.pathname === `/room/${roomId}`);
    await h.getByTestId("host-room").waitFor({ timeout: 30_000 });

    // The member joins with the code the host shared, pays and says so.
    const m = member.page;
    await m.goto("/join");
    await m.getByTestId("join-code").fill(code);
    await m.getByTestId("join-continue").click();
    await m.getByTestId("join-take").waitFor({ timeout: 30_000 });
    await m.getByTestId("join-take").click();
    await m.waitForURL((url) => url.pathname === `/rooms/${roomId}/joined`);
    await m.getByTestId("joined-title").waitFor({ timeout: 30_000 });
    await m.getByTestId("joined-pay").click();
    await m.waitForURL((url) => url.pathname === `/rooms/${roomId}/pay`);
    await m.getByTestId("pay-amount").waitFor({ timeout: 30_000 });
    await layouts(m, "pay-amount");

    // A browser pays by the UPI QR, scanned with the phone's UPI app. ("Open UPI app" hands a
    // upi: address to the browser, which a headless Chromium never lets go of: its page takes no
    // more clicks.)
    await m.getByText("Show QR").click();
    await m.getByTestId("pay-scanned").click();
    await m.getByTestId("pay-utr").waitFor({ timeout: 30_000 });
    await m.getByTestId("pay-utr").fill("4123 9876 5432");
    // The label is one text: its amount does not stand apart from the words.
    const amount = (await m.getByTestId("pay-amount").textContent()) ?? "";
    expect(await m.getByTestId("pay-confirm").locator("span").allTextContents()).toEqual([
      `Yes, I’ve paid ${amount}`,
    ]);
    await m.getByTestId("pay-confirm").click();
    await m.waitForURL((url) => url.pathname === `/rooms/${roomId}/paid`);
    await m.getByTestId("paid-title").waitFor({ timeout: 30_000 });
    await m.getByTestId("paid-room").click();
    await m.waitForURL((url) => url.pathname === `/room/${roomId}`);
    await m.getByTestId("member-status-claimed").waitFor({ timeout: 30_000 });
    await m.getByTestId("access-locked").waitFor({ timeout: 30_000 });

    // The claim reaches the host's open room screen without a reload; the host confirms it.
    const got = h.getByTestId(`claim-${member.id}-got`);
    await got.waitFor({ timeout: 30_000 });
    const claim = (await h.getByTestId(`claim-${member.id}`).textContent()) ?? "";
    expect(claim).toContain("Asha Rao says they paid");
    expect(claim).toContain("ref 412398765432");
    await got.click();
    await got.waitFor({ state: "detached", timeout: 30_000 });

    // The confirmation reaches the member's open room screen: the seat unlocks and shows the login.
    await m.getByTestId("member-status-paid").waitFor({ timeout: 30_000 });
    await m.getByTestId("access-unlocked").waitFor({ timeout: 30_000 });
    expect(await m.getByTestId("secret-Login").textContent()).toBe("family@example.com");
    await m.getByLabel("Show Password").click();
    expect(await m.getByTestId("secret-Password").textContent()).toBe("s3cret pass");
    await layouts(m, "member-room");

    // The member leaves; the host sees the seat open again.
    await m.getByTestId("room-leave").click();
    await m.getByTestId("leave-confirm").click();
    await m.waitForURL((url) => url.pathname === "/home");
    await h.getByTestId(`member-${member.id}`).waitFor({ state: "detached", timeout: 30_000 });
    await h.getByTestId("open-seat").first().waitFor({ timeout: 30_000 });

    // The host's room screen and Home, at both sizes.
    await layouts(h, "host-room");
    await h.goto("/home");
    await layouts(h, "home");
    expect(host.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });
});
