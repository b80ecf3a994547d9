/** The share screen: the invitation with its code and link, the listing checks and the message. */
import { XStack, YStack } from "tamagui";

import { formatCode, joinDisplayLink } from "../../domain/codes";
import type { Community, HostRoom, RoomListing } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  Button,
  Card,
  Display,
  Icon,
  IconButton,
  Kicker,
  Lead,
  Screen,
  Section,
  Small,
  TdText,
  Tile,
  tabularNums,
} from "../../ui";
import { inviteMessage, SHARE_ORIGIN } from "../rooms/room-actions";
import { ListingChecks } from "./listing-checks";
import type { ListingTargetsVM, VerifyOptions } from "./listing-vm";

/**
 * The code is passed raw, such as K7QP, and formatted for display inside the block. The message is
 * the finished invitation text.
 */
export type InviteBlockProps = {
  code: string;
  message: string;
  /**
   * Takes no text, so the owner has to build the message it sends; the copy callback gets the
   * block's own message back.
   */
  onSend: () => void;
  onCopy: (message: string) => void;
};

/**
 * Shows one raw code in two forms: formatCode turns K7QP into TD-K7QP for reading aloud or typing,
 * while joinDisplayLink puts the raw code into the link. The block keeps no state and leaves
 * sending and copying to its callbacks.
 */
export function InviteBlock({ code, message, onSend, onCopy }: InviteBlockProps) {
  return (
    <YStack gap={10}>
      <Card variant="paper" px={20} py={22}>
        <YStack alignItems="center" gap={6}>
          <Kicker color="charcoal">Invite code</Kicker>
          <Display size="l" color="charcoal" testID="invite-code" {...tabularNums}>
            {formatCode(code)}
          </Display>
          <Small color="charcoal" testID="invite-link">
            {joinDisplayLink(code, SHARE_ORIGIN)}
          </Small>
          <XStack gap={10} marginTop={12} alignSelf="stretch">
            <YStack flex={1.3}>
              <Button testID="share-invite" onPress={onSend}>
                <XStack gap={8} alignItems="center">
                  <Icon name="share" size={18} color="$onAcc" />
                  <TdText fontWeight="700" color="onAcc">
                    Share
                  </TdText>
                </XStack>
              </Button>
            </YStack>
            <YStack flex={1}>
              <Button variant="paper" testID="copy-invite" onPress={() => onCopy(message)}>
                <XStack gap={8} alignItems="center">
                  <Icon name="copy" size={18} color="$ink" />
                  <TdText fontWeight="700">Copy</TdText>
                </XStack>
              </Button>
            </YStack>
          </XStack>
        </YStack>
      </Card>
      <Small textAlign="center">
        Send it to family and friends — anyone with the link can ask for a seat.
      </Small>
    </YStack>
  );
}

/**
 * The room must already be loaded: the screen draws its own loading and not-found states and
 * renders this view only once it has a room.
 */
export type RoomShareViewProps = {
  region: RegionId;
  room: HostRoom;
  /**
   * Picks the layout. When true the view celebrates a new room with a close button and "Done — go
   * to room"; when false it shows a back bar and "Done".
   */
  fresh: boolean;
  targets: ListingTargetsVM;
  onDone: () => void;
  /**
   * Serves both ticking and unticking. The view doesn't say which is meant; the screen decides by
   * looking for the listing among the room's current ones. The name is there for the toast.
   */
  onToggle: (listing: RoomListing, communityName: string) => void;
  /**
   * Passes the whole community because the screen needs its id to join and list, and its name for
   * the toasts.
   */
  onJoinAndList: (community: Community) => void;
  /**
   * Called with kind "company" from the start row, and with no options from the plain verification
   * row.
   */
  onVerify: (options?: VerifyOptions) => void;
  onSendInvite: () => void;
  onCopy: (text: string) => void;
};

/**
 * Holds no state: a tick changes when room.listings arrives changed through the props. Both the
 * close button and the footer button call onDone, so the two ways out of a fresh room lead to the
 * same place.
 */
export function RoomShareView(props: RoomShareViewProps) {
  const { region, room, fresh, targets } = props;
  // Built once so that the preview and the copied text can't differ. The screen builds the sent
  // message from the same region, room and origin, so a change to these arguments has to be made
  // there too.
  const message = inviteMessage(region, room, SHARE_ORIGIN);
  return (
    <Screen
      footer={
        <Button testID="share-done" onPress={props.onDone}>
          {fresh ? "Done — go to room" : "Done"}
        </Button>
      }
    >
      {fresh ? (
        <YStack paddingHorizontal={22} paddingTop={6} gap={12}>
          <XStack justifyContent="flex-end">
            <IconButton aria-label="Close" testID="share-close" onPress={props.onDone}>
              <Icon name="close" size={20} color="$ink" />
            </IconButton>
          </XStack>
          <Tile variant="glossy" emoji={room.service.emoji} size={60} />
          <Display size="l" role="heading">
            Your room is live
          </Display>
          <Lead>Share it where your people are. Nobody pays until they join.</Lead>
        </YStack>
      ) : (
        <BackBar title={`Share ${room.name}`} sub="Send the link, list it in your communities, or both." />
      )}
      <YStack paddingBottom={12}>
        <Section title="Invite link">
          <InviteBlock code={room.code} message={message} onSend={props.onSendInvite} onCopy={props.onCopy} />
        </Section>
        <Section title="List it in your communities">
          <Small marginBottom={12}>
            Verified members see it under Open seats. You can change this any time.
          </Small>
          <ListingChecks
            listings={room.listings}
            targets={targets}
            onToggle={props.onToggle}
            onJoinAndList={props.onJoinAndList}
            onStart={() => props.onVerify({ kind: "company" })}
            onVerify={() => props.onVerify()}
          />
        </Section>
        <Section title="Message preview">
          <Card variant="raised" px={18} py={16}>
            <Small color="ink" testID="invite-message">
              {message}
            </Small>
          </Card>
        </Section>
      </YStack>
    </Screen>
  );
}
