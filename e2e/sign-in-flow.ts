/** Signing a fresh user in through the real sign-in screens, for any browser test that needs one. */
import type { Page } from "playwright-core";

import { freshPhone, outboxCode } from "./stack";

/** How long a step that waits on the back end may take; the whole test run shares one machine. */
export const STEP_MS = 45_000;

export type SignInByPhoneOptions = {
  /** The name typed on the name step; "Asha Rao" unless given. */
  name?: string;
  /** The number to sign in with; a fresh one unless given. */
  phone?: { national: string; e164: string };
  /** Where the flow starts; the auth gate keeps it as the path to return to. "/home" unless given. */
  from?: string;
};

export type SignedInUser = { e164: string; national: string; name: string };

/**
 * From a signed-out page: opens `from`, goes through the welcome screen, the phone step, the code
 * from the dev outbox, the name step and "Skip for now", and waits for the page to land on `from`
 * (or wherever onboarding ends) with the user signed in.
 */
export async function signInByPhone(page: Page, options: SignInByPhoneOptions = {}): Promise<SignedInUser> {
  const phone = options.phone ?? freshPhone();
  const name = options.name ?? "Asha Rao";
  const from = options.from ?? "/home";
  await page.goto(from);
  await page.waitForURL((url) => url.pathname === "/welcome");
  await page.getByTestId("welcome-start").click();
  await page.waitForURL((url) => url.pathname === "/phone");
  // The whole international number: it reads the same whatever country the device suggests.
  await page.getByTestId("phone-number").fill(phone.e164);
  await page.getByTestId("send-code").click();
  await page.waitForURL((url) => url.pathname === "/phone-code");
  await page.getByTestId("code-input").fill(await outboxCode(phone.e164));
  await page.getByTestId("verify-code").click();
  await page.waitForURL((url) => url.pathname === "/name", { timeout: STEP_MS });
  await page.getByTestId("name-input").fill(name);
  await page.getByTestId("name-continue").click();
  await page.waitForURL((url) => url.pathname === "/email", { timeout: STEP_MS });
  await page.getByTestId("email-skip").click();
  await page.waitForURL((url) => url.pathname !== "/email", { timeout: STEP_MS });
  return { e164: phone.e164, national: phone.national, name };
}
