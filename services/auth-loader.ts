/**
 * Loads the auth client module. A lazy require on the phone and in the test runner: it resolves at
 * once, and the phone has one bundle anyway.
 */
type AuthClientModule = typeof import("./auth-client");

let loaded: AuthClientModule | null = null;

export function loadedAuthClient(): AuthClientModule | null {
  return loaded;
}

export async function loadAuthClientModule(): Promise<AuthClientModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require("./auth-client") as AuthClientModule;
  return loaded;
}
