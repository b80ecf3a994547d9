/** Pure rules over paths and router states: tabs, browse paths, the back-target table. */

import { tabForPath, type TabId } from "../ui/tab-bar-paths";

export {
  CREATE_FAB_OVERHANG,
  isBrowsePath,
  isTabBarPath,
  tabForPath,
  tabPath,
  TABS,
  type Tab,
  type TabId,
} from "../ui/tab-bar-paths";

export function activeTab(path: string, origin: TabId): TabId {
  return tabForPath(path) ?? origin;
}

export function nextOriginTab(path: string, origin: TabId): TabId {
  return activeTab(path, origin);
}

/** A router navigation state, as far as these rules read it. */
export type NavState = {
  type?: string;
  index?: number;
  routes?: readonly { name?: string; state?: NavState | undefined }[];
};

/** The innermost stack on the focused chain (the level where the walk stops still counts). */
function innermostStack(state: NavState | undefined): NavState | undefined {
  let found: NavState | undefined;
  let level = state;
  while (level) {
    if (level.type === "stack" && level.routes) found = level;
    if (level.index === undefined || !level.routes) break;
    const focused = level.routes[level.index];
    if (!focused?.state) break;
    level = focused.state;
  }
  return found;
}

export function stackDepth(state: NavState | undefined): number {
  return innermostStack(state)?.routes?.length ?? 0;
}

export function focusedStackRoutes(state: NavState | undefined): string[] {
  return (innermostStack(state)?.routes ?? []).map((route) => route.name ?? "");
}

export function focusedRouteName(state: NavState | undefined): string | undefined {
  let name: string | undefined;
  let level = state;
  while (level?.routes) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    name = route.name;
    level = route.state;
  }
  return name;
}

function segments(text: string): string[] {
  return text.split("/").filter((segment) => segment !== "");
}

/**
 * Whether a router route name stands for a path. Route names keep their group folders and a
 * trailing `index` ("(browse)/room/[id]", "join/index"), which no path shows, so both are dropped.
 */
export function routeNameMatches(routeName: string | undefined, path: string): boolean {
  if (!routeName) return false;
  const names = segments(routeName).filter((segment) => !/^\(.*\)$/.test(segment));
  if (names[names.length - 1] === "index") names.pop();
  const parts = segments(path.split("?")[0]!);
  if (names.length !== parts.length) return false;
  return names.every((name, at) => (name.startsWith("[") && name.endsWith("]")) || name === parts[at]);
}

export function showHomeShortcut({
  depth,
  hasTabBar,
  hasRight,
}: {
  depth: number;
  hasTabBar: boolean;
  hasRight: boolean;
}): boolean {
  return depth >= 3 && !hasTabBar && !hasRight;
}

/** Where Back leads when there is no history; undefined: no Back at all. */
export function backTarget(pathWithQuery: string, fallback: string): string | undefined {
  const at = pathWithQuery.indexOf("?");
  const rawPath = at < 0 ? pathWithQuery : pathWithQuery.slice(0, at);
  const query = new URLSearchParams(at < 0 ? "" : pathWithQuery.slice(at + 1));
  const path = rawPath.replace(/\/+$/, "") || "/";
  if (["/", "/home", "/welcome", "/name"].includes(path)) return undefined;
  if (["/communities", "/expenses", "/you"].includes(path)) return "/home";
  if (path === "/phone" || path.startsWith("/auth/")) return "/welcome";
  if (path === "/phone-code") return query.get("login") ? "/phone?login=1" : "/phone";
  const roomStep = /^\/rooms\/([^/]+)\/(share|joined|pay|paid)$/.exec(path);
  if (roomStep) return `/room/${roomStep[1]}`;
  if (path === "/subs") return "/home";
  if (path === "/subs/new" && query.get("for") === "room") return "/rooms/new";
  if (path === "/subs/new" && query.get("first") === "1") return "/home";
  if (/^\/subs\/[^/]+$/.test(path)) return "/subs";
  return fallback;
}

/** The current path with its single-valued parameters as a form-encoded query. */
export function pathWithQuery(path: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === "string") query.append(key, value);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}
