/**
 * The room screen through the real UI against the real back end: a host and a member, each in
 * their own browser, on a room made through the sync server. The host saves the plan login, the
 * member claims a payment, the host confirms it without a reload and the member sees the login;
 * then the member leaves.
 */
import { randomUUID } from "node:crypto";

import postgres, { type Sql } from "postgres";
import type { Browser } from "playwright-core";

import { type ApiUser, createLoginRoom, mutate, pageAs, signInByApi } from "./api-users";
import { launchBrowser } from "./browser";
import { databaseUrl } from "./stack";

const CLIPBOARD = ["clipboard-read", "clipboard-write"];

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

/** A login-mode room of two shared seats in pounds, paid by bank transfer, with one member seated. */
async function seedRoom(host: ApiUser, member: ApiUser): Promise<string> {
  const roomId = await createLoginRoom(host, {
    currency: "GBP",
    fullMonthlyMinor: 1999,
    seatsShared: 2,
    seatPriceMinor: 500,
    houseRules: "Don’t change the password.",
    candidateCode: "RMQZ",
    timeZone: "Europe/London",
    payout: { method: "BankTransfer", value: "12-34-56 12345678" },
  });
  await mutate(member, "room.takeSeat", { roomId, seatId: randomUUID(), joinedAt: Date.now() });
  return roomId;
}

const LONG = { timeout: 30_000 };

describe("the room screen", () => {
  it("a host saves the login and confirms a member's claim live; the member then sees the login and leaves", async () => {
    const [host, member] = await Promise.all([signInByApi("Priya Shah"), signInByApi("Asha Rao")]);
    const roomId = await seedRoom(host, member);
    const path = `/room/${roomId}`;

    const hostPage = await pageAs(browser, host, path, CLIPBOARD);
    await hostPage.getByTestId("host-room").waitFor(LONG);
    await hostPage.getByTestId(`member-${member.id}`).waitFor(LONG);
    await hostPage.getByText("Add the shared login so paid members can unlock it.").waitFor(LONG);

    // The login sheet, once the access answer is in.
    await hostPage.getByTestId("room-update-login").click();
    await hostPage.getByTestId("login-user").waitFor(LONG);
    expect(await hostPage.getByTestId("login-save").isDisabled()).toBe(true);
    await hostPage.getByTestId("login-user").fill("family@example.com");
    await hostPage.getByTestId("login-pass").fill("s3cret pass");
    await hostPage.getByTestId("login-save").click();
    await hostPage.getByText("Login updated · paid members notified").waitFor(LONG);
    await hostPage.getByText("Unlocked for 0 paid members · locked for everyone else").waitFor(LONG);

    // The member owes this cycle: the login stays locked behind the pay button.
    const memberPage = await pageAs(browser, member, path, CLIPBOARD);
    await memberPage.getByTestId("member-room").waitFor(LONG);
    await memberPage.getByTestId("member-status-due").waitFor(LONG);
    await memberPage.getByTestId("locked-Password").waitFor(LONG);
    expect(await memberPage.getByTestId("room-pay").textContent()).toBe("Pay £5 to Priya");
    await memberPage.getByTestId("room-pay").dispatchEvent("click");
    await memberPage.waitForURL((url) => url.pathname === `/rooms/${roomId}/pay`);
    await memberPage.getByTestId("pay-open").waitFor(LONG);
    await memberPage.getByTestId("pay-open").dispatchEvent("click");
    await memberPage.getByTestId("pay-confirm").waitFor(LONG);
    await memberPage.getByTestId("pay-confirm").dispatchEvent("click");
    await memberPage.waitForURL((url) => url.pathname === `/rooms/${roomId}/paid`);

    // The claim reaches the open host screen through the sync server.
    const got = hostPage.getByTestId(`claim-${member.id}-got`);
    await got.waitFor(LONG);
    expect(await hostPage.getByTestId(`claim-${member.id}`).textContent()).toContain(
      "Asha Rao says they paid £5",
    );

    await got.click();
    await hostPage.getByText("Asha Rao marked paid · access unlocked").waitFor(LONG);
    expect(await got.count()).toBe(0);
    await hostPage.getByText("Unlocked for 1 paid member · locked for everyone else").waitFor(LONG);

    await memberPage.goto(path);
    await memberPage.getByTestId("member-status-paid").waitFor(LONG);
    await memberPage.getByTestId("access-unlocked").waitFor(LONG);
    const login = memberPage.getByTestId("secret-Login");
    await login.waitFor(LONG);
    expect(await login.textContent()).toBe("family@example.com");
    expect(await memberPage.getByTestId("secret-Password").textContent()).toBe("••••••••");
    await memberPage.getByLabel("Show Password").click();
    expect(await memberPage.getByTestId("secret-Password").textContent()).toBe("s3cret pass");
    expect(await memberPage.getByTestId("room-pay").count()).toBe(0);

    // Leaving: the sheet, then Home; the seat is closed on the server.
    await memberPage.getByTestId("room-leave").click();
    await memberPage.getByTestId("leave-confirm").click();
    await memberPage.waitForURL((url) => url.pathname === "/home");
    await memberPage.getByText("You left the room").waitFor(LONG);
    const [seat] =
      await sql`select "leftAt" from seat where "roomId" = ${roomId} and "userId" = ${member.id}`;
    expect(seat?.leftAt).not.toBeNull();

    // The host's screen follows: the member is gone and the seat is open again.
    await hostPage.getByTestId(`member-${member.id}`).waitFor({ state: "detached", ...LONG });
    expect(await hostPage.getByTestId("open-seat").count()).toBe(2);
  });
});
