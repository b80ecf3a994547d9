/** `/subs?first=&added=`: the tracked subscriptions after an add, or opened from Home. */
import { router, useLocalSearchParams, type Href } from "expo-router";
import { useCallback } from "react";

import { useBrowse, useResetTo } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { DeleteSubSheet } from "./delete-sub-sheet";
import { useSubs } from "./subs-vm";
import { SubsView } from "./subs-view";

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

// Module-level, so the list's rows keep the same callbacks from one drawing to the next.
const openSub = (id: string) => router.push(`/subs/${encodeURIComponent(id)}` as Href);
const holdSub = (id: string) => openSheet("deleteSub", <DeleteSubSheet subId={id} />);

export function SubsScreen() {
  const params = useLocalSearchParams<{ first?: string; added?: string }>();
  const first = single(params.first) === "1";
  const vm = useSubs(single(params.added));
  const replace = useBrowse({ replace: true });
  const resetTo = useResetTo();
  // Kept from one drawing to the next, so the parts of the list that take them draw again only
  // for their own changes.
  const onAdd = useCallback(() => replace(first ? "/subs/new?first=1" : "/subs/new"), [replace, first]);
  const onShare = useCallback((id: string) => replace(`/rooms/new?sub=${encodeURIComponent(id)}`), [replace]);
  const onDone = useCallback(() => resetTo("home"), [resetTo]);
  return (
    <SubsView
      vm={vm}
      first={first}
      onSub={openSub}
      onSubHold={holdSub}
      onAdd={onAdd}
      onShare={onShare}
      onDone={onDone}
    />
  );
}
