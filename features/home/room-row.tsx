/** One room in a list of rooms: its service, where it is listed, its seats and its money. */
import { XStack, YStack } from "tamagui";

import type { Room } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import { seatFill } from "../../domain/seats";
import { EmojiScatter, Icon, Pill, Small, Strong, Tappable, Tile } from "../../ui";
import { SeatDots } from "../rooms/seat-dots";
import { roomStatusLine } from "./room-row-lines";

/**
 * `label` is ready-made text for where the room is listed, such as the one `homeVM` puts in each
 * entry. `muted` fades the row but doesn't disable it: `onPress` still fires.
 */
export type RoomRowProps = {
  region: RegionId;
  room: Room;
  label: string;
  onPress: () => void;
  muted?: boolean;
};

/**
 * Muting also swaps the icon for a clock and hides the status line. Otherwise the icon shows
 * people for a room with listings and a link for one without. The contrast attribute is spread in
 * only when muted, so it is absent from normal rows.
 */
export function RoomRow({ region, room, label, onPress, muted = false }: RoomRowProps) {
  // One call supplies the total, occupied, paid and kept counts, so the dots agree with one
  // another.
  const fill = seatFill(room);
  // `due` only picks the accent colour; a hosted room is never marked due, even with members
  // unpaid.
  const status = roomStatusLine(region, room);
  // Formatted in the room's own currency, so a dollar room reads in dollars whatever the region.
  const price = formatMoney(regionFor(region, room.currency), room.seatPriceMinor);
  return (
    <Tappable
      role="button"
      aria-label={room.name}
      testID={`room-row-${room.id}`}
      onPress={onPress}
      backgroundColor="raise"
      borderRadius="card"
      padding={16}
      overflow="hidden"
      opacity={muted ? 0.45 : 1}
      {...(muted ? { "data-muted-contrast": "true" } : {})}
    >
      <EmojiScatter emoji={room.service.emoji} size={70} opacity={0.07} right={-6} top={-8} />
      <XStack gap={12} alignItems="center">
        <Tile emoji={room.service.emoji} size={48} variant={room.role === "host" ? "glossy" : "default"} />
        <YStack flex={1} gap={2}>
          <Strong numberOfLines={1} textAlign="left">
            {room.name}
          </Strong>
          <XStack gap={5} alignItems="center">
            <Icon
              name={muted ? "clock" : room.listings.length > 0 ? "users" : "link"}
              size={14}
              color="$dim"
            />
            <Small numberOfLines={1} flex={1} textAlign="left">{`${label} · ${price}/seat`}</Small>
          </XStack>
        </YStack>
        <Pill tone={room.role === "host" ? "solid" : "dim"}>
          {room.role === "host" ? "Hosting" : "Member"}
        </Pill>
      </XStack>
      <XStack marginTop={14} alignItems="center" justifyContent="space-between" gap={10}>
        <SeatDots total={fill.total} filled={fill.occupied} paid={fill.paid} kept={fill.kept} dark />
        {muted ? null : (
          <Small
            fontWeight="700"
            color={status.due ? "accText" : "dim"}
            testID="room-status"
            textAlign="left"
          >
            {status.text}
          </Small>
        )}
      </XStack>
    </Tappable>
  );
}
