/**
 * Users made through the auth service instead of the sign-in screens, for flows that start signed
 * in, and the calls those flows make on a user's behalf.
 */
import { randomUUID } from "node:crypto";

import type { Browser, Page } from "playwright-core";

import { appUrl, freshPhone, newAppContext, outboxCode } from "./stack";

export type ApiUser = {
  id: string;
  token: string;
  phone: string;
  cookies: { name: string; value: string; url: string }[];
};

/** What a phone tells the auth service about itself when the user signs up. */
export type Device = { timeZone: string; locale: string };

export const INDIA: Device = { timeZone: "Asia/Kolkata", locale: "en-IN" };

export async function post(
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
  origin = appUrl(),
) {
  const res = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      origin,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return { res, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/**
 * A new user signed in by phone through the auth service and named, with the session cookie it set;
 * through the app server at `origin`, which keeps the code in its outbox.
 */
export async function signInByApi(name: string, device?: Device, origin = appUrl()): Promise<ApiUser> {
  const { e164 } = freshPhone();
  expect(
    (await post("/api/auth/phone-number/send-otp", { phoneNumber: e164 }, undefined, {}, origin)).res.status,
  ).toBe(200);
  const code = await outboxCode(e164, undefined, origin);
  const deviceHeaders: Record<string, string> = device
    ? { "x-timezone": device.timeZone, "x-locale": device.locale }
    : {};
  const { res, body } = await post(
    "/api/auth/phone-number/verify",
    { phoneNumber: e164, code },
    undefined,
    deviceHeaders,
    origin,
  );
  expect(res.status).toBe(200);
  const cookies = res.headers.getSetCookie().map((line) => {
    const [pair = ""] = line.split(";");
    const at = pair.indexOf("=");
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: origin };
  });
  const user = {
    id: String((body.user as { id: string }).id),
    token: String(body.token),
    phone: e164,
    cookies,
  };
  expect((await post("/api/me/name", { name }, user.token, {}, origin)).res.status).toBe(200);
  return user;
}

/** The fields of a tracked monthly ₹649 plan of four seats, as "subscription.insert" takes them. */
export function subscriptionArgs(userId: string, over: Record<string, unknown> = {}) {
  const now = Date.now();
  return {
    id: randomUUID(),
    userId,
    category: "entertainment",
    name: "Flix",
    emoji: "🎬",
    priceMinor: 64900,
    currency: "INR",
    cycle: "monthly",
    seats: 4,
    renewDay: 7,
    visibility: "circle",
    createdAt: now,
    updatedAt: now,
    ...over,
  };
}

/** Runs a mutator on the sync server's push endpoint, as a phone's sync client would send it. */
export async function mutate(user: ApiUser, name: string, args: unknown): Promise<void> {
  const clientID = `e2e-${randomUUID()}`;
  const { res, body } = await post(
    "/api/sync/mutate?schema=tandrelo_0&appID=tandrelo",
    {
      clientGroupID: clientID,
      pushVersion: 1,
      timestamp: Date.now(),
      requestID: clientID,
      mutations: [{ type: "custom", id: 1, clientID, name, args: [args], timestamp: Date.now() }],
    },
    user.token,
  );
  expect(res.status).toBe(200);
  const [result] = body.mutations as { result: { error?: string } }[];
  if (result?.result.error) throw new Error(`${name} refused: ${JSON.stringify(result.result)}`);
}

/** What sets one hosted login-mode room apart: its plan's prices, code, time zone and payout. */
export type LoginRoom = {
  currency: string;
  fullMonthlyMinor: number;
  seatsShared: number;
  seatPriceMinor: number;
  houseRules?: string;
  candidateCode: string;
  timeZone: string;
  payout: { method: string; value: string };
};

/**
 * The host's login-mode "Priya's Flix" room, due on the 12th, made through the sync server with the
 * monthly plan it shares; answers the room's id.
 */
export async function createLoginRoom(host: ApiUser, room: LoginRoom): Promise<string> {
  const subId = randomUUID();
  const roomId = randomUUID();
  const now = Date.now();
  await mutate(
    host,
    "subscription.insert",
    subscriptionArgs(host.id, {
      id: subId,
      emoji: "📺",
      priceMinor: room.fullMonthlyMinor,
      currency: room.currency,
      renewDay: 14,
      createdAt: now,
      updatedAt: now,
    }),
  );
  await mutate(host, "room.createRoom", {
    id: roomId,
    subscriptionId: subId,
    name: "Priya's Flix",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Flix",
    dueDay: 12,
    accessMode: "login",
    houseRules: "",
    description: "4K streams",
    createdAt: now,
    ...room,
  });
  return roomId;
}

/** A page of a new browser context signed in as the user, opened at the path. */
export async function pageAs(
  browser: Browser,
  user: ApiUser,
  path: string,
  permissions: string[] = [],
): Promise<Page> {
  const context = await newAppContext(browser);
  if (permissions.length > 0) await context.grantPermissions(permissions);
  await context.addCookies(user.cookies);
  const page = await context.newPage();
  await page.goto(path);
  return page;
}
