import { usePathname } from "expo-router";
import { useEffect, useRef } from "react";

import { ResponsiveSheet } from "./responsive-sheet";
import { closeSheet, openSheet, releaseSheet, takePendingSheet, useSheetState } from "./sheet";

/** Draws the one app-wide sheet; every change of path closes it or opens the sheet waiting for it. */
export function SheetHost() {
  const state = useSheetState();
  const path = usePathname();
  const shownPath = useRef(path);

  useEffect(() => {
    if (path === shownPath.current) return;
    shownPath.current = path;
    const next = takePendingSheet();
    if (next) openSheet(next.id, next.content);
    else closeSheet();
  }, [path]);

  return (
    <ResponsiveSheet
      open={state?.open ?? false}
      onOpenChange={(open) => {
        if (!open) closeSheet();
      }}
      onClosed={releaseSheet}
    >
      {state?.content ?? null}
    </ResponsiveSheet>
  );
}
