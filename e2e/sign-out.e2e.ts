/**
 * Signing out with a change still on the device: the change was made offline and not yet sent;
 * the same user's next sign-in sends it.
 */
import { randomUUID } from "node:crypto";

import postgres, { type Sql } from "postgres";
import type { Browser, WebSocketRoute } from "playwright-core";

import { mutate, post, signInByApi, subscriptionArgs, type ApiUser } from "./api-users";
import { launchBrowser, onDevice, scriptsSettled } from "./browser";
import { appUrl, databaseUrl, newAppContext, outboxCode } from "./stack";

let browser: Browser;
let sql: Sql;

beforeAll(async () => {
  browser = await launchBrowser();
  sql = postgres(databaseUrl(), { max: 1, onnotice: () => {} });
});

afterAll(async () => {
  await browser?.close();
  await sql?.end();
});

const LONG = { timeout: 30_000 };
const OFFLINE = "You’re offline — we’ll try again";

/** A new session of the same user, through the auth service: its cookies. */
async function signInAgain(user: ApiUser): Promise<ApiUser["cookies"]> {
  const before = await outboxCode(user.phone);
  expect((await post("/api/auth/phone-number/send-otp", { phoneNumber: user.phone })).res.status).toBe(200);
  const code = await outboxCode(user.phone, before);
  const { res } = await post("/api/auth/phone-number/verify", { phoneNumber: user.phone, code });
  expect(res.status).toBe(200);
  return res.headers.getSetCookie().map((line) => {
    const [pair = ""] = line.split(";");
    const at = pair.indexOf("=");
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: appUrl() };
  });
}

describe("signing out", () => {
  it("keeps a change made offline, and the same user's next sign-in sends it", async () => {
    const user = await signInByApi("Nisha Verma");
    const subId = randomUUID();
    await mutate(user, "subscription.insert", subscriptionArgs(user.id, { id: subId, name: "Tunes" }));
    const context = await newAppContext(browser);
    await context.addCookies(user.cookies);
    // The sync socket runs through here, so it can be cut for certain: a socket the browser's
    // offline switch leaves open may still carry the change out.
    let cut = false;
    const sockets: WebSocketRoute[] = [];
    await context.routeWebSocket(/\/sync\//, (socket) => {
      if (cut) return void socket.close();
      sockets.push(socket, socket.connectToServer());
    });
    const page = await context.newPage();
    await page.goto(`/subs/${subId}`);
    await page.getByTestId("sub-name").waitFor(LONG);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="sub-name"]') as HTMLInputElement | null)?.value === "Tunes",
      undefined,
      LONG,
    );
    // The other screens' code arrives in idle time; the You screen is opened offline below.
    await scriptsSettled(page);

    cut = true;
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
    await context.setOffline(true);
    await page.getByText(OFFLINE).first().waitFor(LONG);
    await page.getByTestId("sub-name").fill("Tunes Duo");
    await page.getByTestId("sub-save").click();
    await page.getByText("Saved").first().waitFor();
    await page.waitForURL((url) => url.pathname === "/subs");
    // Written to the device, not sent: the sync client keeps it for the next connection.
    for (let i = 0; i < 150 && !(await onDevice(page, "Tunes Duo")); i += 1) await page.waitForTimeout(100);
    expect(await onDevice(page, "Tunes Duo")).toBe(true);

    await page.locator('[data-testid="back"]:visible').first().click();
    await page.locator('[data-testid="tab-you"]:visible').first().click();
    await page.getByTestId("you-sign-out").click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect((await sql`select name from subscription where id = ${subId}`)[0]?.name).toBe("Tunes");

    await context.setOffline(false);
    cut = false;
    await context.addCookies(await signInAgain(user));
    await page.goto("/home");
    await page.getByTestId("tab-bar").waitFor(LONG);
    let name: unknown;
    for (let i = 0; i < 150 && name !== "Tunes Duo"; i += 1) {
      name = (await sql`select name from subscription where id = ${subId}`)[0]?.name;
      if (name !== "Tunes Duo") await page.waitForTimeout(200);
    }
    expect(name).toBe("Tunes Duo");
    await context.close();
  }, 120_000);
});
