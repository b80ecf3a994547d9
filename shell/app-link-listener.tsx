import { useEffect, useRef, useState } from "react";
import { Linking } from "react-native";

import { IS_WEB } from "../helpers/platform";
import { appLinkPath } from "./app-links";
import { useBrowse, useNavigatorReady, useSelectTab } from "./navigation";
import { tabForPath } from "./route-state";

// The launch link is followed once per process, however often the layout mounts again.
let launchTaken = false;

/**
 * Follows the link that launched the app and web links that arrive while it runs. Links of the
 * app's own scheme that arrive later reach the router through its native-intent hook instead, so
 * no link is followed twice. A browser page's own address is the router's, never a link here.
 */
export function AppLinkListener() {
  // The newest link not yet followed; a link that is no app link clears it.
  const pending = useRef<string | null>(null);
  const [arrivals, setArrivals] = useState(0);
  const setPending = (path: string | null) => {
    pending.current = path;
    setArrivals((count) => count + 1);
  };
  const { ready } = useNavigatorReady();
  const selectTab = useSelectTab();
  const browse = useBrowse();

  useEffect(() => {
    if (launchTaken || IS_WEB) return;
    launchTaken = true;
    void Linking.getInitialURL().then((url) => setPending(appLinkPath(url) ?? null));
  }, []);

  useEffect(() => {
    const subscription = Linking.addEventListener("url", ({ url }: { url: string }) => {
      if (/^https?:/i.test(url)) setPending(appLinkPath(url) ?? null);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const path = pending.current;
    if (!path || !ready) return;
    pending.current = null;
    if (path === "/") return;
    const tab = tabForPath(path);
    if (tab) selectTab(tab);
    else browse(path);
  }, [arrivals, ready, selectTab, browse]);

  return null;
}

/** For tests: lets the next listener take the launch link again. */
export function resetLaunchLinkForTests(): void {
  launchTaken = false;
}
