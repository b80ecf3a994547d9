/**
 * The navigation operations that screens call. Each accessor binds its operation to the router and
 * to the calling screen's path as of its latest drawing.
 */
import {
  router,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
  type Href,
} from "expo-router";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";

import { IS_WEB } from "../helpers/platform";
import { getOriginTab, setOriginTab } from "./origin-tab";
import {
  backTarget,
  focusedRouteName,
  focusedStackRoutes,
  nextOriginTab,
  pathWithQuery,
  routeNameMatches,
  tabForPath,
  tabPath,
  type NavState,
  type TabId,
} from "./route-state";
import { openSheet, openSheetAfterNavigation, type SheetId } from "./sheet";

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

const FINISH_INTO_WEB_LIMIT_MS = 20000;
const FINISH_INTO_WEB_PUSHES = 6;

function rootState(ref: ContainerRef): NavState | undefined {
  return ref.isReady() ? (ref.getRootState() as NavState | undefined) : undefined;
}

/**
 * Replaces the whole innermost stack with one path. `dismissAll` only runs on a stack of more than
 * one route: on a single route it would bubble up and pop the signed-in group itself.
 */
function replaceStack(ref: ContainerRef, path: string): void {
  if (focusedStackRoutes(rootState(ref)).length > 1) router.dismissAll();
  router.replace(path as Href);
}

function setOriginFromTarget(target: string): void {
  const tab = tabForPath(target);
  if (tab) setOriginTab(tab);
}

/** A stable function that runs the callback of the caller's latest drawing. */
function useLatest<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The calling screen's path, parameters and navigation container as of its latest drawing. */
function useCurrent() {
  return { path: usePathname(), params: useGlobalSearchParams(), ref: useNavigationContainerRef() };
}

export function browseFrom(screenPath: string, path: string, options: { replace?: boolean } = {}): void {
  setOriginTab(nextOriginTab(screenPath, getOriginTab()));
  if (options.replace) router.replace(path as Href);
  else router.push(path as Href);
}

export function useBrowse(options: { replace?: boolean } = {}): (path: string) => void {
  const { path: screenPath } = useCurrent();
  const replace = options.replace ?? false;
  return useLatest((path: string) => browseFrom(screenPath, path, { replace }));
}

/** The tab takes the current route's place; the screens below it stay, so Back still reaches them. */
export function selectTab(tab: TabId): void {
  setOriginTab(tab);
  if (IS_WEB) router.push(tabPath(tab) as Href);
  else router.replace(tabPath(tab) as Href);
}

export function useSelectTab(): (tab: TabId) => void {
  return selectTab;
}

export function useResetTo(): (tab: TabId) => void {
  return useSelectTab();
}

export function useFinishFlow(): (path: string) => void {
  const current = useCurrent();
  return useLatest((path: string) => {
    setOriginFromTarget(path);
    if (IS_WEB) router.replace(path as Href);
    else replaceStack(current.ref, path);
  });
}

export function useFinishBack(): (count: number, path: string) => void {
  const current = useCurrent();
  return useLatest((count: number, path: string) => {
    const names = focusedStackRoutes(rootState(current.ref));
    if (routeNameMatches(names[names.length - 1 - count], path)) router.dismiss(count);
    else router.navigate(path as Href);
  });
}

export function useFinishInto(): (tab: TabId, path: string) => void {
  const current = useCurrent();
  return useLatest((tab: TabId, path: string) => {
    const { ref, path: screenPath } = current;
    setOriginTab(tab);
    if (!IS_WEB) {
      router.replace(tabPath(tab) as Href);
      setTimeout(() => browseFrom(screenPath, path), 0);
      return;
    }
    // In a browser the tab's module may still be loading: push once the tab is focused.
    let pushes = 0;
    const stop = () => {
      offState();
      clearTimeout(limit);
    };
    const offState = ref.addListener("state", () => {
      const name = focusedRouteName(rootState(ref));
      if (routeNameMatches(name, path)) stop();
      else if (name === tab && pushes < FINISH_INTO_WEB_PUSHES) {
        pushes += 1;
        setTimeout(() => browseFrom(screenPath, path), 0);
      }
    });
    const limit = setTimeout(stop, FINISH_INTO_WEB_LIMIT_MS);
    router.replace(tabPath(tab) as Href);
  });
}

export function useSheetOnTab(): (tab: TabId, id: SheetId, content: ReactNode) => void {
  const current = useCurrent();
  return useLatest((tab: TabId, id: SheetId, content: ReactNode) => {
    if (current.path === tabPath(tab)) {
      openSheet(id, content);
      return;
    }
    openSheetAfterNavigation(id, content);
    selectTab(tab);
  });
}

function currentTarget(path: string, params: Record<string, string | string[] | undefined>) {
  return backTarget(pathWithQuery(path, params), tabPath(getOriginTab()));
}

/**
 * The on-screen Back: the router's back where there is history, else the back target. A browser
 * page opened straight on a deep path has no history either, so it takes the target too.
 */
export function useBack(): () => void {
  const current = useCurrent();
  return useLatest(() => {
    if (router.canGoBack()) {
      router.back();
      return;
    }
    const { path, params } = current;
    const target = currentTarget(path, params);
    if (!target) return;
    setOriginFromTarget(target);
    router.replace(target as Href);
  });
}

/** The Back-button step: true when it handled the press. */
export function useBackUp(): () => boolean {
  const current = useCurrent();
  return useLatest(() => {
    if (router.canGoBack()) return false;
    const { path, params } = current;
    const target = currentTarget(path, params);
    if (!target) return false;
    setOriginFromTarget(target);
    router.replace(target as Href);
    return true;
  });
}

/** Turns true once the navigation container is ready, polled once per animation frame until then. */
export function useNavigatorReady(): { ready: boolean; tick: boolean } {
  const ref = useNavigationContainerRef();
  const [ready, setReady] = useState(() => ref.isReady());
  useEffect(() => {
    if (ready) return;
    let frame = 0;
    const poll = () => {
      if (ref.isReady()) setReady(true);
      else frame = requestAnimationFrame(poll);
    };
    frame = requestAnimationFrame(poll);
    return () => cancelAnimationFrame(frame);
  }, [ready, ref]);
  return { ready, tick: ready };
}
