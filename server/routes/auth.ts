import { Hono } from "hono";
import type { Auth } from "../auth/auth";
import { mapAuthFailure } from "../auth/errors";
import { type AppEnv, socketAddress } from "./context";

async function readJson(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.clone().json();
    return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Better Auth under /api/auth, with every failure turned into the app's `{ error, code, … }`. */
export function authRoutes(auth: Auth) {
  return new Hono<AppEnv>().on(["GET", "POST"], "/auth/*", async (c) => {
    const headers = new Headers(c.req.raw.headers);
    // Better Auth reads the client address from this header alone (rate limits, sessions).
    headers.delete("x-forwarded-for");
    const address = socketAddress(c.env);
    if (address) headers.set("x-forwarded-for", address);
    const hasBody = c.req.method !== "GET" && c.req.raw.body !== null;
    const request = new Request(c.req.url, {
      method: c.req.method,
      headers,
      body: hasBody ? await c.req.raw.arrayBuffer() : undefined,
    });
    const res = await auth.handler(request);
    if (res.status < 400) return res;
    const body = await readJson(res);
    const retryAfter = Number(res.headers.get("x-retry-after"));
    const mapped = mapAuthFailure(
      {
        status: res.status,
        code: body.code,
        message: body.message,
        retryAt: body.retryAt,
        attemptsLeft: body.attemptsLeft,
        ...(Number.isFinite(retryAfter) && res.headers.has("x-retry-after")
          ? { retryAfterS: retryAfter }
          : {}),
      },
      Date.now(),
    );
    const out = new Headers(res.headers);
    out.delete("content-length");
    out.set("content-type", "application/json");
    return new Response(JSON.stringify(mapped.body), { status: mapped.status, headers: out });
  });
}
