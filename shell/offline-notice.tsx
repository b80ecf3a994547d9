import { useEffect, useRef, useState } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { NO_CLIENT_REASON } from "../data/zero-binding";
import { useZeroConnectionState } from "../data/zero-provider";
import { OFFLINE, OFFLINE_GRACE_MS, offlineDebouncer, offlineEmitter } from "../data/offline";
import { toast } from "../ui/toast";

export type ConnectionState = { name: string; reason?: unknown };

const HIDDEN_TAB_REASON = "Connection closed because tab was hidden";

export function zeroConnectionIsOnline(state: ConnectionState): boolean {
  switch (state.name) {
    case "disconnected":
      // Without a client (nobody signed in) there is no connection to miss.
      return state.reason === HIDDEN_TAB_REASON || state.reason === NO_CLIENT_REASON;
    case "error":
    case "closed":
      return false;
    case "connecting":
      return state.reason === undefined || state.reason === null || state.reason === "";
    default:
      return true;
  }
}

/**
 * The reading after `previous`. The sync client starts every new try with a "connecting" state
 * without a reason, the first one and each retry after a failure alike: such a state keeps the
 * reading before it, so a retry inside an offline spell does not end the spell.
 */
export function onlineAfter(previous: boolean, state: ConnectionState): boolean {
  const bare = state.reason === undefined || state.reason === null || state.reason === "";
  return state.name === "connecting" && bare ? previous : zeroConnectionIsOnline(state);
}

// The latest reading of any view, where a newly drawn one starts.
const latest = { online: true };

export function useOnline(): boolean {
  const state = useZeroConnectionState();
  const [seen, setSeen] = useState(() => ({ state, online: onlineAfter(latest.online, state) }));
  let online = seen.online;
  if (seen.state !== state) {
    online = onlineAfter(seen.online, state);
    setSeen({ state, online });
  }
  useEffect(() => {
    latest.online = online;
  }, [online]);
  return online;
}

/** Goes up each time the connection comes back, so an answer lost while offline can be asked again. */
export function useReconnectCount(): number {
  const online = useOnline();
  const [seen, setSeen] = useState({ online, count: 0 });
  if (seen.online !== online) setSeen({ online, count: seen.count + (online ? 1 : 0) });
  return seen.count;
}

/** Calls back on each return to the foreground and each move to the background. */
export function useResume(onResume: () => void, onSuspend: () => void): void {
  const latest = useRef({ onResume, onSuspend });
  useEffect(() => {
    latest.current = { onResume, onSuspend };
  });
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      const before = previous;
      previous = next;
      if (next === before) return;
      if (next === "active") latest.current.onResume();
      else if (next === "background") latest.current.onSuspend();
    });
    return () => subscription.remove();
  }, []);
}

// Whether the notice has shown in the current offline spell; lives for the process.
let shown = false;

/** Tells the user once per offline spell that the connection is gone. */
export function OfflineToast() {
  const [steps] = useState(() =>
    offlineDebouncer(OFFLINE_GRACE_MS, () => {
      if (shown) return;
      shown = true;
      toast(OFFLINE, { tone: "info" });
    }),
  );
  const online = useOnline();
  const wasOnline = useRef<boolean | null>(null);

  useResume(
    () => steps.resumed(),
    () => steps.suspended(),
  );

  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = online;
    if (online) {
      steps.online();
      shown = false;
    } else if (before === true) {
      steps.offline();
    }
  }, [online, steps]);

  useEffect(() => offlineEmitter.subscribe(() => steps.requestFailed()), [steps]);

  useEffect(() => () => steps.online(), [steps]);

  return null;
}
