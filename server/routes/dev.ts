import { Hono } from "hono";
import { z } from "zod";

import { textField } from "../../helpers/safe-text";
import type { DevSender } from "../auth/sender";
import { type AppEnv, clientAddress, isLoopback, socketAddress } from "./context";

const query = z.object({ to: textField(320).trim().min(3) });

/**
 * Development only: the last code sent to a number or address, and the last other e-mail sent to
 * an address, for tests and people trying the app.
 */
export function devRoutes(sender: DevSender, opts: { trustProxy: boolean } = { trustProxy: false }) {
  return new Hono<AppEnv>().get("/dev/outbox", (c) => {
    // Off loopback the route behaves as if it did not exist; behind a proxy on this machine the
    // client it forwards for must be on loopback too.
    const client = clientAddress(c.env, c.req.raw.headers, opts.trustProxy);
    if (!isLoopback(socketAddress(c.env)) || !isLoopback(client)) return c.json({ error: "not_found" }, 404);
    const parsed = query.safeParse({ to: c.req.query("to") });
    if (!parsed.success) return c.json({ error: "invalid" }, 400);
    const code = sender.lastCode(parsed.data.to);
    const mail = sender.lastMail(parsed.data.to);
    if (!code && !mail) return c.json({ error: "not_found" }, 404);
    return c.json({ ...(code ? { code } : {}), ...(mail ? { mail } : {}) });
  });
}
