/** The sheet `deleteSub`: asks before a subscription is deleted, or points to the room that shares it. */
import { YStack } from "tamagui";

import type { Sub } from "../../domain/model";
import { useBrowse } from "../../shell/navigation";
import { closeSheet, useCloseSheetWhen } from "../../shell/sheet";
import { Body, Button, Display, toast } from "../../ui";
import { useSubActions } from "./sub-actions";
import { useSub } from "./subs-vm";
import { subErrorMessage } from "./sub-errors";

export type DeleteSubViewProps = {
  sub: Sub;
  onDelete: () => void;
  onOpenRoom: () => void;
  onClose: () => void;
};

export function DeleteSubView({ sub, onDelete, onOpenRoom, onClose }: DeleteSubViewProps) {
  // An empty roomId counts as not shared, just like a missing one.
  const shared = !!sub.roomId;
  return (
    <YStack gap={10} paddingBottom={8}>
      <Display size="s" role="heading">
        {shared ? `${sub.name} is shared` : `Delete ${sub.name}?`}
      </Display>
      <Body marginBottom={8}>
        {shared
          ? "To delete it, end its room first."
          : "It comes off your expenses. You can add it again any time."}
      </Body>
      {shared ? (
        <>
          <Button variant="outline" testID="delete-sub-room" onPress={onOpenRoom}>
            Open room
          </Button>
          <Button variant="ghost" testID="delete-sub-close" onPress={onClose}>
            Close
          </Button>
        </>
      ) : (
        <>
          <Button variant="outline" testID="delete-sub-confirm" onPress={onDelete}>
            Delete
          </Button>
          <Button variant="ghost" testID="delete-sub-keep" onPress={onClose}>
            Keep
          </Button>
        </>
      )}
    </YStack>
  );
}

/**
 * Connects the view to the stored subscription and the actions. Each button closes the sheet,
 * whatever the outcome.
 */
export function DeleteSubSheet({ subId }: { subId: string }) {
  const { sub, loading } = useSub(subId);
  const { remove } = useSubActions();
  const browse = useBrowse();
  // Has to stay above the early return, since hooks must run on every render, and it is the
  // missing subscription that triggers the closing. While loading, a missing subscription only
  // draws nothing.
  useCloseSheetWhen(!loading && !sub);
  if (!sub) return null;
  return (
    <DeleteSubView
      sub={sub}
      onClose={closeSheet}
      onOpenRoom={() => {
        closeSheet();
        // The id is encoded so that a space or slash in it cannot alter the path. The check also
        // narrows the optional roomId to a string.
        if (sub.roomId) browse(`/room/${encodeURIComponent(sub.roomId)}`);
      }}
      onDelete={() => {
        // remove answers at once with an error code or an empty result. A code such as "locked"
        // becomes its message; otherwise the toast names the subscription, read from this render's
        // sub and so still at hand after the removal.
        const code = remove(sub.id);
        closeSheet();
        toast(code ? subErrorMessage(code) : `${sub.name} deleted`);
      }}
    />
  );
}
