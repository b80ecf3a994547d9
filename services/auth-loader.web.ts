/**
 * Loads the auth client module on first use. In the browser a dynamic import puts the library in
 * a chunk of its own, so a page that draws before it reads the session does not download it first.
 * Keep this the only importer of the client: a second one would pull the library back into the
 * shared chunk. A load that failed offline is tried again once the browser is back online.
 */
type AuthClientModule = typeof import("./auth-client");

type Listener = (event: string, handler: () => void) => void;
const events = globalThis as { addEventListener?: Listener; removeEventListener?: Listener };

let loaded: AuthClientModule | null = null;
let loading: Promise<AuthClientModule> | null = null;

export function loadedAuthClient(): AuthClientModule | null {
  return loaded;
}

const retryOnline = () => {
  events.removeEventListener?.("online", retryOnline);
  void loadAuthClientModule().catch(() => {});
};

export function loadAuthClientModule(): Promise<AuthClientModule> {
  loading ??= import("./auth-client").then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      events.addEventListener?.("online", retryOnline);
      throw error;
    },
  );
  return loading;
}
