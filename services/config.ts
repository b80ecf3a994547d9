/**
 * The app's configuration: constants fixed when the app is built. Hosts and addresses are Expo
 * public build variables (EXPO_PUBLIC_…), which are compiled into the bundle: never put a secret in
 * one. Each must be read with a literal `process.env.EXPO_PUBLIC_X` for the bundler to inline it.
 */
import { JOIN_ORIGIN } from "../domain/codes";

export { JOIN_ORIGIN };

export const HOME_ROUTE = "/home";

/** The local back end, used by development builds that set no address. */
export const LOCAL_SERVER_URL = "http://127.0.0.1:3000";
export const LOCAL_ZERO_HOST = "127.0.0.1:4848";
/** Where a page served from this machine finds the sync server, unless the build moves it. */
export const LOCAL_ZERO_PORT = "4848";
/** The product's sync host, without a scheme. */
export const PRODUCT_ZERO_HOST = "sync.tandrelo.app";

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function portSetting(value: string | undefined): string | undefined {
  const text = setting(value);
  return text && /^\d{1,5}$/.test(text) ? text : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

const isDev = typeof __DEV__ !== "undefined" && __DEV__;

export type PageLocation = { protocol: string; host: string; hostname: string };

export type OriginSettings = {
  /** The app server origin for the phone (EXPO_PUBLIC_SERVER_URL). */
  serverUrl?: string;
  /** The sync host, with a port where needed and without a scheme (EXPO_PUBLIC_ZERO_HOST). */
  zeroHost?: string;
  /** The sync server's port for pages served from this machine (EXPO_PUBLIC_ZERO_PORT). */
  zeroPort?: string;
  /** A development build falls back to the local back end. */
  dev: boolean;
};

export type ServerOrigins = { SERVER_URL: string; ZERO_SERVER_URL: string };

const LOCAL_HOSTNAMES = new Set(["localhost", "127.0.0.1"]);

/** A browser page talks to its own origin; the phone to the configured one. */
export function resolveServerOrigins(
  location: PageLocation | undefined,
  settings: OriginSettings,
): ServerOrigins {
  const zeroHost = withoutTrailingSlash(
    settings.zeroHost ?? (settings.dev ? LOCAL_ZERO_HOST : PRODUCT_ZERO_HOST),
  );
  if (location) {
    const SERVER_URL = `${location.protocol}//${location.host}`;
    const ZERO_SERVER_URL = LOCAL_HOSTNAMES.has(location.hostname)
      ? `${location.protocol}//${location.hostname}:${settings.zeroPort ?? LOCAL_ZERO_PORT}`
      : `https://${zeroHost}`;
    return { SERVER_URL, ZERO_SERVER_URL };
  }
  const SERVER_URL = withoutTrailingSlash(
    settings.serverUrl ?? (settings.dev ? LOCAL_SERVER_URL : JOIN_ORIGIN),
  );
  const scheme = zeroHost.startsWith("localhost") || zeroHost.startsWith("127.0.0.1") ? "http" : "https";
  return { SERVER_URL, ZERO_SERVER_URL: `${scheme}://${zeroHost}` };
}

function pageLocation(): PageLocation | undefined {
  const location = (globalThis as { location?: Partial<PageLocation> }).location;
  if (!location?.protocol || !location.host || typeof location.hostname !== "string") return undefined;
  return { protocol: location.protocol, host: location.host, hostname: location.hostname };
}

export const { SERVER_URL, ZERO_SERVER_URL } = resolveServerOrigins(pageLocation(), {
  serverUrl: setting(process.env.EXPO_PUBLIC_SERVER_URL),
  zeroHost: setting(process.env.EXPO_PUBLIC_ZERO_HOST),
  zeroPort: portSetting(process.env.EXPO_PUBLIC_ZERO_PORT),
  dev: isDev,
});

export const DEFAULT_HOT_UPDATE_SERVER_URL = `${SERVER_URL}/api/hot-update`;
export const API_URL = `${SERVER_URL}/api`;
export const AUTH_URL = `${SERVER_URL}/api/auth`;

export const APP_NAME = "Tandrelo";
export const APP_NAME_LOWERCASE = "tandrelo";

export const DOMAIN = setting(process.env.EXPO_PUBLIC_TEMPLATE_DOMAIN) ?? "tandrelo.app";
export const HELP_REQUESTS_PATH = "/requests";
export const HELP_ROADMAP_PATH = "/roadmap";
export const HELP_REQUESTS_URL = `https://${DOMAIN}${HELP_REQUESTS_PATH}`;
export const HELP_ROADMAP_URL = `https://${DOMAIN}${HELP_ROADMAP_PATH}`;
export const DISCORD_INVITE_URL = "https://discord.gg/tandrelo";

export const SITE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SITE_URL) ?? "https://tandrelo.app",
);
export const TERMS_URL = `${SITE_URL}/terms`;
export const PRIVACY_URL = `${SITE_URL}/privacy`;
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? "support@tandrelo.app";
export const SUPPORT_MAILTO = `mailto:${SUPPORT_EMAIL}`;
export const TWITTER_URL = setting(process.env.EXPO_PUBLIC_TWITTER_URL) ?? "https://x.com/tandrelo";
export const GITHUB_URL = setting(process.env.EXPO_PUBLIC_GITHUB_URL) ?? "https://github.com/tandrelo";

// The demo and admin sign-in pages are switched off in the shipped build. Their addresses sit at
// the template site's domain unless a build sets others; the password is a build setting, empty
// unless a development build sets it, so no password ships in the bundle.
export const ADMIN_EMAIL = setting(process.env.EXPO_PUBLIC_ADMIN_EMAIL) ?? `admin@${DOMAIN}`;
export const DEMO_EMAIL = setting(process.env.EXPO_PUBLIC_DEMO_EMAIL) ?? `demo@${DOMAIN}`;
export const DEMO_PASSWORD = setting(process.env.EXPO_PUBLIC_DEMO_PASSWORD) ?? "";
export const DEMO_NAME = "Demo User";
