import { Hono } from "hono";
import type { Auth } from "../auth/auth";
import { mapAuthFailure } from "../auth/errors";
import { type AppEnv, clientAddress } from "./context";

async function readJson(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.clone().json();
    // `null`, arrays and scalars become `{}`, so the caller's field reads give undefined and don't
    // throw.
    return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Better Auth under /api/auth, with every failure turned into the app's `{ error, code, … }`. */
export function authRoutes(auth: Auth, opts: { trustProxy: boolean }) {
  return new Hono<AppEnv>().on(["GET", "POST"], "/auth/*", async (c) => {
    const headers = new Headers(c.req.raw.headers);
    // Better Auth reads the client address from this header alone (rate limits, sessions).
    const address = clientAddress(c.env, headers, opts.trustProxy);
    // Deleted before the check, so an unknown address leaves no header at all, not the one the
    // client sent.
    headers.delete("x-forwarded-for");
    if (address) headers.set("x-forwarded-for", address);
    const body = c.req.method !== "GET" && c.req.raw.body !== null ? await c.req.text() : undefined;
    if (body && /json/i.test(headers.get("content-type") ?? "") && !isJson(body)) {
      return c.json({ error: "invalid", code: "INVALID", message: "The body is not JSON" }, 400);
    }
    const request = new Request(c.req.url, { method: c.req.method, headers, body });
    const res = await auth.handler(request);
    if (res.status < 400) return res;
    const failure = await readJson(res);
    // A missing header gives `Number(null)`, which is 0 and finite, hence the `has` check below.
    const retryAfter = Number(res.headers.get("x-retry-after"));
    const mapped = mapAuthFailure(
      {
        status: res.status,
        code: failure.code,
        message: failure.message,
        retryAt: failure.retryAt,
        attemptsLeft: failure.attemptsLeft,
        ...(Number.isFinite(retryAfter) && res.headers.has("x-retry-after")
          ? { retryAfterS: retryAfter }
          : {}),
      },
      Date.now(),
    );
    const out = new Headers(res.headers);
    // This length belonged to the old body, not to the mapped JSON.
    out.delete("content-length");
    out.set("content-type", "application/json");
    return new Response(JSON.stringify(mapped.body), { status: mapped.status, headers: out });
  });
}
