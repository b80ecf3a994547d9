/** The community screen's pieces: a listed room's card, the open seats, the private label, the members. */
import { XStack, YStack } from "tamagui";

import { descriptionLines } from "../../domain/limits";
import type { ListedRoom } from "../../domain/listings";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import {
  Avatar,
  Card,
  Icon,
  ListRow,
  Pill,
  Section,
  Small,
  Strong,
  Tappable,
  Tile,
  Tiny,
  tabularNums,
  type PillTone,
} from "../../ui";
import type { CommunityPersonView } from "./community-vm";

/**
 * Gives "1 seat open" for 1, "3 seats open" for 3, and "Full" for zero or less.
 */
export function seatsOpenLabel(open: number): string {
  return open > 0 ? `${open} ${open === 1 ? "seat" : "seats"} open` : "Full";
}

/**
 * The caller asks for this only when `more` is above zero; 1 gives "and 1 more member", 5 gives
 * "and 5 more members".
 */
export function moreMembersLabel(more: number): string {
  return `and ${more} more member${more === 1 ? "" : "s"}`;
}

/**
 * The card decides nothing about the press: `onPress` is the same for the host, someone already in
 * and a newcomer, so the caller must tell them apart.
 */
export type ListedRoomCardProps = { region: RegionId; room: ListedRoom; onPress: () => void };

/** The price is in the room's own currency; the view's region only when the room names none. */
export function ListedRoomCard({ region, room, onPress }: ListedRoomCardProps) {
  // Only the first line of the description fits on the card. With no lines `line` is undefined and
  // its row is left out.
  const [line] = descriptionLines(room.description);
  const priceRegion = regionFor(region, room.currency);
  // The whole card is one press target; "Manage", "You’re in" and "Take a seat" are plain labels
  // that say what to expect. Being the host is checked before having joined, so a host's own room
  // says "Manage" even if it also has a `joinedId`. The test id falls back to the code when the
  // room has no id.
  return (
    <Tappable
      borderRadius="card"
      onPress={onPress}
      aria-label={room.service.name}
      testID={`listed-room-${room.roomId ?? room.code}`}
    >
      <Card variant="glossy" px={16} py={16}>
        <YStack gap={12}>
          <XStack gap={12} alignItems="center">
            <Tile variant="glass" emoji={room.service.emoji} size={48} />
            <YStack flex={1} gap={2}>
              <Strong fontWeight="800" fontSize={16} numberOfLines={1}>
                {room.service.name}
              </Strong>
              {line ? <Small numberOfLines={1}>{line}</Small> : null}
              <Small color="faint">{room.mine ? "Your room" : `Hosted by ${room.host.name}`}</Small>
            </YStack>
            <YStack alignItems="flex-end">
              <Strong fontWeight="800" fontSize={18} {...tabularNums}>
                {formatMoney(priceRegion, room.seatPriceMinor)}
              </Strong>
              <Tiny>per month</Tiny>
            </YStack>
          </XStack>
          <XStack justifyContent="space-between" alignItems="center">
            <Pill tone="paper">{seatsOpenLabel(room.open)}</Pill>
            {room.mine ? (
              <Small>Manage</Small>
            ) : room.joinedId ? (
              <Small>You’re in</Small>
            ) : (
              <XStack gap={4} alignItems="center">
                <Small>Take a seat</Small>
                <Icon name="arrow" size={14} color="$dim" />
              </XStack>
            )}
          </XStack>
        </YStack>
      </Card>
    </Tappable>
  );
}

/**
 * `empty` is the caller's sentence for a list without rooms, so the same piece can be used with
 * different wording.
 */
export type OpenSeatsProps = {
  region: RegionId;
  rooms: readonly ListedRoom[];
  empty: string;
  onOpen: (room: ListedRoom) => void;
};

/**
 * Rooms are drawn in the order given, without sorting or filtering, so full ones appear too. The
 * viewer's own room is keyed by its id when it has one, others by their code; the keys have to
 * differ within the list for React to keep the cards apart.
 */
export function OpenSeats({ region, rooms, empty, onOpen }: OpenSeatsProps) {
  if (rooms.length === 0) {
    return (
      <Card variant="raised" px={16} py={16}>
        <Small>{empty}</Small>
      </Card>
    );
  }
  return (
    <YStack gap={12}>
      {rooms.map((room) => (
        <ListedRoomCard
          key={room.mine && room.roomId ? room.roomId : room.code}
          region={region}
          room={room}
          onPress={() => onOpen(room)}
        />
      ))}
    </YStack>
  );
}

/**
 * The tone can be changed to suit the background it sits on; the lock and the word stay the same.
 */
export function PrivatePill({ tone = "paper" }: { tone?: PillTone }) {
  return (
    <Pill tone={tone} icon="lock">
      Private
    </Pill>
  );
}

/**
 * `more` counts the members beyond those in `people`: with 3 people and `more` at 5, three rows
 * are followed by "and 5 more members". When `people` is empty the whole section goes, whatever
 * `more` says. A person without a known domain is still shown as "Verified", just without the
 * address part.
 */
export function CommunityMembers({ people, more }: { people: readonly CommunityPersonView[]; more: number }) {
  if (people.length === 0) return null;
  return (
    <Section title="Members">
      <YStack testID="community-members">
        {people.map((person, i) => (
          <ListRow key={person.id} first={i === 0}>
            <Avatar name={person.name} size={42} />
            <YStack flex={1}>
              <Strong fontWeight="800" numberOfLines={1}>
                {person.you ? `${person.name} · You` : person.name}
              </Strong>
              <Small numberOfLines={1}>{person.domain ? `Verified @${person.domain}` : "Verified"}</Small>
            </YStack>
            {person.creator ? (
              <Pill tone="line" icon="spark">
                Community creator
              </Pill>
            ) : null}
          </ListRow>
        ))}
        {more > 0 ? (
          <ListRow>
            <Small color="dim">{moreMembersLabel(more)}</Small>
          </ListRow>
        ) : null}
      </YStack>
    </Section>
  );
}
