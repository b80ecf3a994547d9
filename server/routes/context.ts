import type { HttpBindings } from "@hono/node-server";

export type AppEnv = { Bindings: HttpBindings };

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** The peer address of the socket; headers are never trusted for it. */
export function socketAddress(env: HttpBindings | undefined): string | undefined {
  return env?.incoming?.socket?.remoteAddress;
}

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}
