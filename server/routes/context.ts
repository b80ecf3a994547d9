import type { HttpBindings } from "@hono/node-server";
import { isIP } from "node:net";

export type AppEnv = { Bindings: HttpBindings };

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** The peer address of the socket; headers are never trusted for it. */
export function socketAddress(env: HttpBindings | undefined): string | undefined {
  return env?.incoming?.socket?.remoteAddress;
}

/**
 * The client's address. Without a trusted proxy it is the socket's, and no header is read. Behind
 * one (TRUST_PROXY) it is the right-most X-Forwarded-For entry, the one the proxy itself added:
 * the entries left of it come from the client, who can write anything there.
 */
export function clientAddress(
  env: HttpBindings | undefined,
  headers: Headers,
  trustProxy: boolean,
): string | undefined {
  const socket = socketAddress(env);
  if (!trustProxy) return socket;
  const last = headers.get("x-forwarded-for")?.split(",").at(-1)?.trim();
  return last && isIP(last) ? last : socket;
}

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}
