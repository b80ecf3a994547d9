import { usePathname } from "expo-router";
import { memo, useEffect, useRef } from "react";

import { ResponsiveSheet } from "./responsive-sheet";
import { closeSheet, openSheet, releaseSheet, takePendingSheet, useSheetState } from "./sheet";

// A change of path alone leaves the sheet as it is: it does not measure and lay out again in the
// commit that draws the next screen.
const Sheet = memo(ResponsiveSheet);

function onOpenChange(open: boolean) {
  if (!open) closeSheet();
}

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
    <Sheet open={state?.open ?? false} onOpenChange={onOpenChange} onClosed={releaseSheet}>
      {state?.content ?? null}
    </Sheet>
  );
}
