/** The `listRoom` sheet: each live room the host runs, switched on where it is listed in this community. */
import { router, type Href } from "expo-router";
import { YStack } from "tamagui";

import { everyoneAt } from "../../domain/communities";
import type { HostRoom } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import { toast } from "../../ui/toast";
import { closeSheet } from "../../shell/sheet";
import { Button, Card, Display, ListRow, Small, Strong, Switch, Tile } from "../../ui";
import { useCommunityActions } from "./community-actions";
import { useCommunity, useSheetCommunities } from "./community-vm";

/**
 * `on` means listed in the community the sheet was opened for; a listing in another community does
 * not count. `open` is the number of free seats, never below zero.
 */
export type ListRoomRow = { room: HostRoom; on: boolean; open: number };

/**
 * Keeps each room it is given, in the same order; ended rooms must be left out before this point.
 * With 4 seats and 3 members `open` is 1, and more members than seats still gives 0, not a
 * negative number.
 */
export function listRoomRows(hosted: readonly HostRoom[], communityId: string): ListRoomRow[] {
  return hosted.map((room) => ({
    room,
    on: room.listings.some((l) => l.communityId === communityId),
    open: Math.max(0, room.seats - room.members.length),
  }));
}

/**
 * The price is formatted by the room's own currency, with the viewer's region passed along to
 * `regionFor`. A room with no free seat at 16200 minor units in rupees reads "Full · ₹162/mo".
 */
export function listRoomLine(region: RegionId, row: ListRoomRow): string {
  const seats = row.open > 0 ? `${row.open} open` : "Full";
  return `${seats} · ${formatMoney(regionFor(region, row.room.currency), row.room.seatPriceMinor)}/mo`;
}

/**
 * Everything the sheet draws comes in here and each press goes out through a callback, so the view
 * itself reads no state and sends no write.
 */
export type ListRoomSheetViewProps = {
  region: RegionId;
  audience: string;
  rows: readonly ListRoomRow[];
  hasFreeSub: boolean;
  onToggle: (row: ListRoomRow) => void;
  onDone: () => void;
  onShare: () => void;
  onAddSub: () => void;
};

/**
 * Without hosted rooms the list gives way to a single next step: share a subscription if one is
 * free, otherwise add one. The whole row is the switch for touch and screen readers; the `Switch`
 * inside gets no handler and only shows the state.
 */
export function ListRoomSheetView(props: ListRoomSheetViewProps) {
  const { region, audience, rows } = props;
  return (
    <YStack gap={12} paddingBottom={8}>
      <Display size="m" role="heading">
        List a room
      </Display>
      <Small>
        {rows.length > 0
          ? `Turn on any of your rooms. They show under Open seats for ${audience}.`
          : `It shows under Open seats for ${audience}.`}
      </Small>
      {rows.length > 0 ? (
        <>
          <Card variant="raised" px={16} py={4}>
            {rows.map((row, i) => (
              <ListRow
                key={row.room.id}
                first={i === 0}
                role="switch"
                aria-checked={row.on}
                aria-label={row.room.name}
                testID={`list-toggle-${row.room.id}`}
                onPress={() => props.onToggle(row)}
              >
                <Tile emoji={row.room.service.emoji} size={42} />
                <YStack flex={1}>
                  <Strong fontWeight="800" numberOfLines={1}>
                    {row.room.name}
                  </Strong>
                  <Small>{listRoomLine(region, row)}</Small>
                </YStack>
                <Switch on={row.on} />
              </ListRow>
            ))}
          </Card>
          <Button onPress={props.onDone} testID="list-done">
            Done
          </Button>
        </>
      ) : (
        <>
          <Card variant="raised" px={16} py={16}>
            <Small>You’re not hosting a room yet. Share one of your subscriptions first.</Small>
          </Card>
          {props.hasFreeSub ? (
            <Button onPress={props.onShare} testID="list-share-sub">
              Share a subscription
            </Button>
          ) : (
            <Button onPress={props.onAddSub} testID="list-add-sub">
              Add a subscription
            </Button>
          )}
        </>
      )}
    </YStack>
  );
}

/**
 * Joins the live data to the view. Rows are worked out again on each render, so a changed listing
 * moves its switch without any local state.
 */
export function ListRoomSheet({ communityId }: { communityId: string }) {
  const { region, hosted, hasFreeSub } = useSheetCommunities();
  const { community } = useCommunity(communityId);
  const { list, unlist } = useCommunityActions();
  const name = community?.name ?? "";
  // `row.on` is the state before the press, so true means the press takes the room off the list.
  // The toast reads the same captured row, which keeps its words in line with the write just sent
  // even if the listing has changed since.
  const toggle = (row: ListRoomRow) => {
    const where = { communityId };
    // The switch follows the synced listing; a toast only for a write that went out.
    const sent = row.on ? unlist(row.room.id, where) : list(row.room.id, where);
    // A refused write changed nothing, so it must not be announced as done.
    if ("refused" in sent) return;
    toast(row.on ? `Removed from ${name}` : `Listed in ${name}`);
  };
  // The sheet closes before the new screen is pushed, so it does not stay open over that screen.
  const go = (path: string) => {
    closeSheet();
    router.push(path as Href);
  };
  return (
    <ListRoomSheetView
      region={region}
      audience={community ? everyoneAt(community) : ""}
      rows={listRoomRows(hosted, communityId)}
      hasFreeSub={hasFreeSub}
      onToggle={toggle}
      onDone={closeSheet}
      onShare={() => go("/rooms/new")}
      onAddSub={() => go("/subs/new")}
    />
  );
}
