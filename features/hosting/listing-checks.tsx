/** The communities a room can be listed in, each a row to tick, with the ways to reach more. */
import { View, YStack } from "tamagui";

import { communityMeta, everyoneAt } from "../../domain/communities";
import { plural } from "../../domain/cycles";
import type { Community, RoomListing } from "../../domain/model";
import { Card, Icon, ListRow, Pill, Small, Strong, Tile } from "../../ui";
import type { ListingTargetsVM } from "./listing-vm";

/**
 * Rows build a new listing object on each draw, so a listing is matched by its community id and
 * not by identity.
 */
export function sameListing(a: RoomListing, b: RoomListing): boolean {
  return a.communityId === b.communityId;
}

/**
 * The card keeps no ticks of its own: `listings` says what is listed now, and `onToggle` reports
 * only which community was pressed. The caller has to work out from its own listings whether that
 * press adds or removes.
 */
export type ListingChecksProps = {
  listings: readonly RoomListing[];
  targets: ListingTargetsVM;
  onToggle: (listing: RoomListing, communityName: string) => void;
  onJoinAndList: (community: Community) => void;
  onStart: (domain: string) => void;
  onVerify: () => void;
};

/**
 * Draws the user's communities first, then a suggestion to join, a suggestion to start, the way to
 * verify an address, and the public row. The two suggestions depend on `targets`, while the last
 * two rows are drawn whatever it holds, so the card is not empty even for a user without
 * communities.
 */
export function ListingChecks({
  listings,
  targets,
  onToggle,
  onJoinAndList,
  onStart,
  onVerify,
}: ListingChecksProps) {
  const { communities, suggestJoin, suggestStartDomain } = targets;
  // Counts the rows of this draw. It is a plain local, not state, so it starts at 0 again on each
  // render.
  let rows = 0;
  // True for the first call of a draw and false after it. JSX is evaluated from top to bottom, so
  // the topmost row drawn gets it: with no communities but a `suggestJoin`, that is the join row,
  // and with neither suggestion it is the verify row. Call it once per row and only inside the
  // branch that draws the row, or the mark is used up by a row that isn't there.
  const first = () => rows++ === 0;
  return (
    <Card variant="raised" px={16} py={4}>
      {communities.map((c) => {
        const listing = { communityId: c.id };
        // Decides both `aria-checked` and the mark at the end of the row. The ring is 22 wide with
        // a margin of 1 on each side, which takes the same 24 as the tick icon, so the text
        // doesn't shift when a row is ticked.
        const listed = listings.some((l) => sameListing(l, listing));
        return (
          <ListRow
            key={c.id}
            first={first()}
            role="checkbox"
            aria-checked={listed}
            aria-label={everyoneAt(c)}
            testID={`list-in-${c.id}`}
            onPress={() => onToggle(listing, c.name)}
          >
            <Tile emoji={c.emoji} size={44} />
            <YStack flex={1}>
              <Strong numberOfLines={1}>{everyoneAt(c)}</Strong>
              <Small numberOfLines={1}>{`${communityMeta(c)} · ${plural(c.members, "member")}`}</Small>
            </YStack>
            {listed ? (
              <Icon name="checkCircle" size={24} color="$acc" weight="duotone" />
            ) : (
              <View
                testID={`list-in-${c.id}-ring`}
                width={22}
                height={22}
                margin={1}
                borderRadius={11}
                borderWidth={2}
                borderColor="faint"
              />
            )}
          </ListRow>
        );
      })}
      {suggestJoin ? (
        <ListRow
          first={first()}
          role="button"
          testID="join-and-list"
          aria-label={`Join & list, ${suggestJoin.name}`}
          onPress={() => onJoinAndList(suggestJoin)}
        >
          <Tile emoji={suggestJoin.emoji} size={44} />
          <YStack flex={1}>
            <Strong numberOfLines={1}>{suggestJoin.name}</Strong>
            <Small>{`Your verified email is @${suggestJoin.domain ?? ""} — no extra code`}</Small>
          </YStack>
          <Pill tone="solid">Join & list</Pill>
        </ListRow>
      ) : null}
      {suggestStartDomain ? (
        <ListRow
          first={first()}
          role="button"
          testID="start-community"
          onPress={() => onStart(suggestStartDomain)}
        >
          <Tile emoji="💼" size={44} />
          <YStack flex={1} minWidth={0}>
            <Strong numberOfLines={1} textAlign="left">{`Start the @${suggestStartDomain} community`}</Strong>
            <Small textAlign="left">You’re the first — name it and list your room</Small>
          </YStack>
          <Icon name="chevron" size={18} color="$dim" />
        </ListRow>
      ) : null}
      <ListRow first={first()} role="button" testID="verify-work" onPress={onVerify}>
        <Tile icon="briefcase" size={44} />
        {/* On the web a pressable row is a button, which centres its text. */}
        <YStack flex={1} minWidth={0}>
          <Strong textAlign="left">
            {communities.length > 0 ? "Add your company or college" : "List it in your company or college"}
          </Strong>
          <Small textAlign="left">Verify your work or college email</Small>
        </YStack>
        <Icon name="chevron" size={18} color="$dim" />
      </ListRow>
      <ListRow first={first()} aria-disabled opacity={0.45} testID="public-listing">
        <Tile icon="globe" size={44} />
        <YStack flex={1}>
          <Strong>Public listing</Strong>
          <Small>Anyone on Tandrelo — communities are private for now</Small>
        </YStack>
        <Pill tone="line">Soon</Pill>
      </ListRow>
    </Card>
  );
}
