/** `/activity`: the feed, with its seen time frozen for the visit and the feed marked seen once. */
import { useEffect, useReducer, useRef } from "react";

import { seenAtIso, useActivity, useSeenAt } from "../../data/activity-feed";
import { useSessionActions } from "../../data/session";
import { freezeSeen, type SeenAction, type SeenMark } from "../../domain/activity";
import type { FeedTarget } from "../../domain/activity-text";
import { useBrowse } from "../../shell/navigation";
import { ActivityLoading, ActivityView } from "./activity-view";

/**
 * The longest wait, in milliseconds, before a visit goes on without a ready seen time.
 */
export const SEEN_FREEZE_MS = 2500;

/**
 * Null means nothing is frozen yet, which differs from a mark whose time is null.
 */
type Held = SeenMark | null;

function reduce(held: Held, action: SeenAction): Held {
  return freezeSeen(held, action);
}

export function ActivityScreen() {
  const seen = useSeenAt();
  const { markSeen } = useSessionActions();
  const browse = useBrowse();
  // A time that is ready at the first render is held at once, so the feed is not first asked
  // without it.
  const [mark, apply] = useReducer(reduce, null, () =>
    seen.ready ? { at: seen.at ?? null, from: "cache" as const } : null,
  );
  // The timer effect below runs once and would otherwise only know the first render's time.
  const latestSeen = useRef(seen.at);
  useEffect(() => {
    latestSeen.current = seen.at;
  }, [seen.at]);
  const feed = useActivity(mark?.at ?? undefined);
  const marked = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because an effect that is torn down and rerun keeps the same ref, by
    // then false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (seen.ready) apply({ type: "cache", at: seen.at ?? null });
  }, [seen.ready, seen.at]);

  useEffect(() => {
    const timer = setTimeout(() => apply({ type: "cache", at: latestSeen.current ?? null }), SEEN_FREEZE_MS);
    return () => clearTimeout(timer);
  }, []);

  // Once per visit, the moment a mark is first held.
  const held = mark !== null;
  useEffect(() => {
    // The ref stops a second call when markSeen changes identity and the effect reruns.
    if (!held || marked.current) return;
    marked.current = true;
    void markSeen().then((prev) => {
      if (mounted.current && prev !== null) apply({ type: "server", at: seenAtIso(prev) ?? null });
    });
  }, [held, markSeen]);

  const open = (target: FeedTarget) =>
    browse(`/${target.kind === "room" ? "room" : "community"}/${encodeURIComponent(target.id)}`);

  // Once there are days to show, a reload keeps them on screen.
  if (!mark || (feed.loading && feed.days.length === 0)) return <ActivityLoading />;
  return <ActivityView days={feed.days} onOpen={open} />;
}
