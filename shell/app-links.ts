/** Which incoming links count as the app's own, and the in-app path each one opens. */
import { DOMAIN } from "../services/config";

export type AppLinkKind = "app" | "marketing";

export const APP_ROUTE_SEGMENTS: readonly string[] = [
  "activity",
  "auth",
  "communities",
  "community",
  "email",
  "email-code",
  "expenses",
  "find",
  "home",
  "j",
  "join",
  "name",
  "phone",
  "phone-code",
  "room",
  "rooms",
  "subs",
  "verify",
  "welcome",
  "you",
];

/** First path segments of the web build that are not app-link paths. */
export const BROWSER_ROUTE_SEGMENTS: readonly string[] = ["api", "_dev"];

/** The app's web host and its development host. */
export const APP_HOSTS: readonly string[] = [`app.${DOMAIN}`, `dev.${DOMAIN}`];
/** The public site: accepted only for invitation links. */
export const MARKETING_HOSTS: readonly string[] = [DOMAIN, `www.${DOMAIN}`];

const INVITE_CODE = /^[A-Za-z0-9-]{2,12}$/;

function kindOf(scheme: string, authority: string): AppLinkKind | undefined {
  if (scheme === "tandrelo") return "app";
  const host = authority.toLowerCase();
  if (APP_HOSTS.includes(host)) return "app";
  if (MARKETING_HOSTS.includes(host)) return "marketing";
  return undefined;
}

/** The in-app path (with its query where kept) of a link, or undefined when it is not the app's. */
export function appLinkPath(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const head = /^(https?|tandrelo):\/\//i.exec(url);
  if (!head) return undefined;
  const scheme = head[1]!.toLowerCase();
  const rest = url.slice(head[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const afterAuthority = authorityEnd < 0 ? "" : rest.slice(authorityEnd);
  const pathEnd = afterAuthority.search(/[?#]/);
  const rawPath = pathEnd < 0 ? afterAuthority : afterAuthority.slice(0, pathEnd);
  const afterPath = pathEnd < 0 ? "" : afterAuthority.slice(pathEnd);
  const query = afterPath.startsWith("?") ? afterPath.split("#")[0]! : "";

  const kind = kindOf(scheme, authority);
  if (!kind) return undefined;
  const joined = scheme === "tandrelo" && authority ? `/${authority}${rawPath}` : rawPath;
  const path = joined.replace(/\/+$/, "") || "/";
  const segments = path.split("/").slice(1);

  if (segments[0] === "j") {
    return segments.length === 2 && INVITE_CODE.test(segments[1]!) ? path : undefined;
  }
  if (kind === "marketing") return undefined;
  if (path === "/" || APP_ROUTE_SEGMENTS.includes(segments[0]!)) return path + query;
  return undefined;
}

export function appLinkPatterns(kind: AppLinkKind): { exact: string[]; prefixes: string[] } {
  if (kind === "marketing") return { exact: [], prefixes: ["/j/"] };
  return {
    exact: ["/", ...APP_ROUTE_SEGMENTS.filter((segment) => segment !== "j").map((segment) => `/${segment}`)],
    prefixes: APP_ROUTE_SEGMENTS.map((segment) => `/${segment}/`),
  };
}
