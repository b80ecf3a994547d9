/**
 * The web loads each screen's code on first use. The signed-in screens' code is loaded ahead in
 * idle time, so a tab opens offline; a screen whose code still cannot load shows the offline
 * notice in place of the screen, with the tab bar and header kept.
 */
import { Component, useEffect, useState, type ReactNode } from "react";
import { YStack } from "tamagui";

import { OFFLINE } from "../data/offline";
import { idle } from "../helpers/async";
import { loadPhoneRules } from "../services/phone-rules";
import { Body, Button } from "../ui";
import { isChunkLoadError, loadChunks, signedInRouteKeys } from "./route-chunk-keys";
import { routeChunks } from "./route-chunks";

type Listener = (event: string, handler: () => void) => void;
const events = globalThis as { addEventListener?: Listener; removeEventListener?: Listener };

/** After the first draw while signed in, loads the signed-in screens' code; misses retry online. */
export function usePreloadRoutes(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return undefined;
    let live = true;
    let pending = signedInRouteKeys(routeChunks.keys());
    // The screens that show numbers also need the phone rules' metadata, a chunk of its own.
    let rulesPending = true;
    let running = false;
    const run = async () => {
      if (running || (pending.length === 0 && !rulesPending)) return;
      running = true;
      await idle();
      if (live) pending = await loadChunks(routeChunks, pending);
      if (live && rulesPending) {
        rulesPending = await loadPhoneRules().then(
          () => false,
          () => true,
        );
      }
      running = false;
    };
    void run();
    const online = () => void run();
    events.addEventListener?.("online", online);
    return () => {
      live = false;
      events.removeEventListener?.("online", online);
    };
  }, [signedIn]);
}

/** A screen whose code is missing: the offline notice and a retry that reloads once it loads. */
export function ChunkOfflineNotice({ onRetry }: { onRetry: () => Promise<boolean> }) {
  const [busy, setBusy] = useState(false);
  return (
    <YStack
      flex={1}
      alignItems="center"
      justifyContent="center"
      gap={12}
      padding={22}
      backgroundColor="bg"
      testID="chunk-offline"
    >
      <Body textAlign="center">{OFFLINE}</Body>
      <Button
        size="lg"
        disabled={busy}
        testID="chunk-retry"
        onPress={() => {
          setBusy(true);
          void onRetry().then((loaded) => {
            if (!loaded) setBusy(false);
          });
        }}
      >
        Try again
      </Button>
    </YStack>
  );
}

/**
 * A screen that failed to load keeps failing in this page even once its code is reachable, so the
 * retry loads the code first and reloads the page only when that worked.
 */
async function retryChunks(): Promise<boolean> {
  const failed = await loadChunks(routeChunks, signedInRouteKeys(routeChunks.keys()));
  if (failed.length > 0) return false;
  (globalThis as { location?: { reload(): void } }).location?.reload();
  return true;
}

type BoundaryState = { error: unknown };

/** Catches a screen's missing code; every other error goes on to the app's own boundary. */
export class RouteChunkBoundary extends Component<
  { children?: ReactNode; retry?: () => Promise<boolean> },
  BoundaryState
> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error("Render error") };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isChunkLoadError(error)) throw error;
    return <ChunkOfflineNotice onRetry={this.props.retry ?? retryChunks} />;
  }
}
