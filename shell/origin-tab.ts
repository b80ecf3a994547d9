/** The tab the user is "under" while on a screen that is not a tab; never stored, "home" at start. */
import { useSyncExternalStore } from "react";

import type { TabId } from "./route-state";

let origin: TabId = "home";
const subscribers: (() => void)[] = [];

export function getOriginTab(): TabId {
  return origin;
}

export function setOriginTab(tab: TabId): void {
  if (tab === origin) return;
  origin = tab;
  for (const subscriber of [...subscribers]) subscriber();
}

export function subscribeOriginTab(subscriber: () => void): () => void {
  subscribers.push(subscriber);
  return () => {
    const at = subscribers.indexOf(subscriber);
    if (at >= 0) subscribers.splice(at, 1);
  };
}

export function useOriginTab(): TabId {
  return useSyncExternalStore(subscribeOriginTab, getOriginTab, getOriginTab);
}
