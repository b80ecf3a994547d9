/**
 * The browser's side of the auth client: the session lives in the auth service's HTTP-only
 * cookie, which page scripts cannot read; the bearer token is kept in memory only, out of reach of
 * anything that reads the page's storage.
 */
import type { BetterAuthClientPlugin } from "better-auth/client";

import { SERVER_URL } from "./config";

export const platformPlugin = {
  id: "web-cookie",
  getActions: () => ({ getCookie: cookieText }),
} satisfies BetterAuthClientPlugin;

/** The browser keeps the session cookie out of the page's reach. */
function cookieText(): string {
  return "";
}

let bearer = "";

export const bearerStore = {
  async get(): Promise<string> {
    return bearer;
  },
  async set(token: string): Promise<void> {
    bearer = token;
  },
};

/** Has the auth service drop its cookie; a session that is already gone answers an error, which is fine. */
export async function clearStoredSession(): Promise<void> {
  try {
    await fetch(`${SERVER_URL}/api/auth/sign-out`, { method: "POST", credentials: "include" });
  } catch {
    // Offline: the cookie expires on its own and the server no longer honours it.
  }
}
