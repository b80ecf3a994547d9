/** The account page: profile, payout handle, rooms, communities, account rows and the app section. */
import type { ReactNode } from "react";
import { XStack, YStack } from "tamagui";

import { handleLabel, PAY } from "../../domain/pay";
import { formatPhone } from "../../domain/phone";
import { REGION } from "../../domain/regions";
import {
  Avatar,
  Button,
  Card,
  Col,
  Cols,
  Display,
  Icon,
  ListRow,
  Pill,
  PillButton,
  Screen,
  Section,
  SkeletonLine,
  Small,
  Strong,
  Tappable,
  TdText,
  TextLink,
  Tile,
  type IconName,
} from "../../ui";
import { RoomRow } from "../home/room-row";
import type { YouVM } from "./you-vm";

/**
 * The documents the page links to. The view passes only the kind through `onDoc`; the screen maps
 * it to an address in `DOCS`.
 */
export type DocKind = "help" | "privacy" | "terms";

/**
 * All data comes in through `vm` and all effects go out through the callbacks, so the view makes
 * no request and opens no sheet itself. That lets a test render it with a plain object and mock
 * functions.
 */
export type YouViewProps = {
  vm: YouVM;
  /**
   * True for the web layout: the page heading then reads "Account" instead of "You", and the
   * heading block drops its own padding.
   */
  web: boolean;
  /** The phone rules have arrived: until then the number shows as stored. */
  phoneRules: boolean;
  /**
   * Fired by the whole profile card, not just its pencil icon.
   */
  onName: () => void;
  /**
   * The payout card can be pressed while its handle is still loading, so the handler must not
   * assume that `vm.handle` is set.
   */
  onPayout: () => void;
  onCommunities: () => void;
  /**
   * Gets the raw community id; the screen encodes it before building the path.
   */
  onCommunity: (id: string) => void;
  /**
   * Fired by the last row of the communities card, which is drawn even when the user has no
   * community.
   */
  onNewCommunity: () => void;
  /**
   * Reached from two places: the "See all" link, shown when `roomCount` is not 0, and the "No
   * rooms yet" row, shown when `rooms` is empty.
   */
  onRooms: () => void;
  onRoom: (id: string) => void;
  onDoc: (kind: DocKind) => void;
  onSignOut: () => void;
  /**
   * Only reachable while `vm.email` is "", because the "Add email" row and the email facts row
   * replace each other.
   */
  onAddEmail: () => void;
  /**
   * Its button is drawn only where the region's `gdpr` flag is set. Elsewhere the delete button
   * has that line to itself.
   */
  onDownload: () => void;
  /**
   * Asks for the deletion sheet; pressing the button deletes nothing by itself.
   */
  onDelete: () => void;
  /** The shell's App section, drawn last. */
  appSection?: ReactNode;
};

/**
 * Contents of one facts row, laid out as `lead`, then the title above `sub`, then `right`. The
 * country, phone and email rows are built from it.
 */
export type InfoRowProps = {
  lead: ReactNode;
  title: string;
  /**
   * Wraps over as many lines as it needs, so whole sentences are fine here.
   */
  sub: string;
  /**
   * Stays at its natural width at the row's end while the text column takes the rest. The email
   * row puts its "Verified" pill here and passes undefined when the address is not verified.
   */
  right?: ReactNode;
  /**
   * False for the first row of a card, true for those below it. It is the inverse of `ListRow`'s
   * `first`: the country row passes false and so becomes `first`.
   */
  divider: boolean;
};

/** A row of facts, not pressable. */
export function InfoRow({ lead, title, sub, right, divider }: InfoRowProps) {
  // No `onPress` is handed to `ListRow`, which sets these rows apart from the tappable ones in the
  // same card. `minWidth={0}` on the text column lets long text shrink and wrap instead of pushing
  // `right` out of the row.
  return (
    <ListRow first={!divider}>
      {lead}
      <YStack flex={1} minWidth={0}>
        <Strong textAlign="left">{title}</Strong>
        {/* These lines are sentences: on a phone's width one line would cut them. */}
        <Small textAlign="left">{sub}</Small>
      </YStack>
      {right}
    </ListRow>
  );
}

/**
 * Marks rows that lead on to another step. The privacy and terms rows go without it although they
 * can be pressed.
 */
function Chevron() {
  return <Icon name="chevron" size={18} color="$dim" />;
}

// Texts say their alignment: on the web a pressable row is a <button>, which centres its text.
export function YouView(props: YouViewProps) {
  const { vm, web } = props;
  // Drives the fallback payout icon, the country blurb and whether the download button exists. It
  // follows `vm.region`, whereas the flag and country name come from the user's own country, so a
  // country that is not served leaves those two empty while the blurb still shows.
  const region = REGION[vm.region];
  // Used in the profile card and in the Phone row, so both show the same form. With
  // "+919812300001" stored and `phoneRules` false, that exact string is drawn; once the rules
  // arrive, `formatPhone` shapes it. A missing number stays "" and never reaches the formatter.
  const phone = vm.phone ? (props.phoneRules ? formatPhone(vm.phone) : vm.phone) : "";
  // Without a handle, the region's first pay method supplies the tile's icon, so the tile is
  // filled even while loading. Its label is not shown in that case: the text reads "Not set" or is
  // a skeleton. The `!` relies on each region listing at least one method; an empty list would
  // make `method` undefined and the render would throw on `method.icon`.
  const method = PAY[vm.handle?.method ?? region.payMethods[0]!];
  // A type cast with no check at run time. The view model types `icon` as a plain string, so a new
  // community kind must name an icon that the `Icon` component has.
  const communityIcon = (icon: string) => icon as IconName;

  // Three parts switch on the view model. The payout text waits for `handleReady`, so an unknown
  // handle draws skeleton lines and not "Not set". The rooms section lists `vm.rooms`, capped at
  // three, while "See all" goes by `roomCount`: five rooms give three rows and the link. In the
  // communities card the closing "Join or create" row is `first` only when no community precedes
  // it; with two communities the `first` flags run true, false, false.
  return (
    <Screen wide>
      <YStack paddingHorizontal={web ? 0 : 22} paddingTop={web ? 0 : 12}>
        <Display textAlign="left" size="l" role="heading">
          {web ? "Account" : "You"}
        </Display>
      </YStack>
      <Cols>
        <Col>
          <Section mt={20}>
            <Tappable
              width="100%"
              aria-label="Edit name"
              testID="you-profile"
              onPress={props.onName}
              borderRadius="card"
            >
              <Card variant="paper" width="100%">
                <XStack gap={14} alignItems="center">
                  <Avatar name={vm.name || "?"} size={60} />
                  <YStack flex={1} minWidth={0}>
                    <Display textAlign="left" size="s" numberOfLines={1}>
                      {vm.name}
                    </Display>
                    <Small textAlign="left" color="ink" numberOfLines={1} marginTop={4}>
                      {vm.email || phone}
                    </Small>
                  </YStack>
                  <Icon name="edit" size={18} color="$ink" />
                </XStack>
              </Card>
            </Tappable>
          </Section>

          <Section title="Get paid to">
            <Tappable width="100%" aria-label="Edit payout" testID="you-payout" onPress={props.onPayout}>
              <Card variant="raised" width="100%">
                <XStack gap={14} alignItems="center">
                  <Tile size={42} icon={method.icon as IconName} />
                  {vm.handleReady ? (
                    <YStack flex={1} minWidth={0}>
                      <Strong textAlign="left" numberOfLines={1}>
                        {vm.handle ? handleLabel(vm.handle) : "Not set"}
                      </Strong>
                      <Small textAlign="left">
                        {vm.handle ? method.label : "Set it when you host your first room"}
                      </Small>
                    </YStack>
                  ) : (
                    <YStack flex={1} minWidth={0} gap={8} testID="you-payout-loading">
                      <SkeletonLine w="55%" h={14} />
                      <SkeletonLine w="40%" />
                    </YStack>
                  )}
                  <Icon name="edit" size={18} color="$dim" />
                </XStack>
              </Card>
            </Tappable>
          </Section>

          <Section
            title="Your rooms"
            action={
              vm.roomCount !== 0 ? (
                <TextLink inline={false} lineHeight={24} aria-label="See all rooms" onPress={props.onRooms}>
                  See all
                </TextLink>
              ) : undefined
            }
          >
            {vm.rooms.length > 0 ? (
              <YStack gap={12}>
                {vm.rooms.map(({ room, label }) => (
                  <RoomRow
                    key={room.id}
                    region={vm.region}
                    room={room}
                    label={label}
                    onPress={() => props.onRoom(room.id)}
                  />
                ))}
              </YStack>
            ) : (
              <Card variant="raised" py={4}>
                <ListRow first testID="you-no-rooms" onPress={props.onRooms}>
                  <Tile size={42} icon="door" />
                  <YStack flex={1}>
                    <Strong textAlign="left" weight={800}>
                      No rooms yet
                    </Strong>
                    <Small textAlign="left">Share a subscription or join with a code</Small>
                  </YStack>
                  <Chevron />
                </ListRow>
              </Card>
            )}
          </Section>

          <Section
            title="Communities"
            action={
              <TextLink inline={false} lineHeight={24} onPress={props.onCommunities}>
                Open
              </TextLink>
            }
          >
            <Card variant="raised" py={4}>
              {vm.communities.map((c, i) => (
                <ListRow
                  key={c.id}
                  first={i === 0}
                  aria-label={c.name}
                  testID={`you-community-${c.id}`}
                  onPress={() => props.onCommunity(c.id)}
                >
                  <Icon name={communityIcon(c.icon)} size={22} color="$ink" />
                  <YStack flex={1} minWidth={0} gap={2}>
                    <Strong textAlign="left">{c.name}</Strong>
                    <Small textAlign="left">{c.meta}</Small>
                    {c.creator ? (
                      <XStack>
                        <Pill tone="line" icon="spark">
                          Community creator
                        </Pill>
                      </XStack>
                    ) : null}
                  </YStack>
                  <Pill tone="solid" icon={c.verified ? "check" : "lock"}>
                    {c.verified ? "Verified" : "Member"}
                  </Pill>
                </ListRow>
              ))}
              <ListRow
                first={vm.communities.length === 0}
                testID="you-new-community"
                onPress={props.onNewCommunity}
              >
                <Icon name="plus" size={22} color="$ink" />
                <YStack flex={1} minWidth={0}>
                  <Strong textAlign="left">Join or create a community</Strong>
                  <Small textAlign="left" numberOfLines={1}>
                    Work or college
                  </Small>
                </YStack>
                <Chevron />
              </ListRow>
            </Card>
          </Section>
        </Col>

        <Col>
          <Section title="Account">
            <Card variant="raised" py={4}>
              <InfoRow
                divider={false}
                lead={<TdText fontSize={24}>{vm.countryFlag}</TdText>}
                title={vm.countryName ? `Country: ${vm.countryName}` : "Country"}
                sub={`${region.blurb} \u00b7 set from your phone number. Contact support to change it.`}
              />
              <InfoRow
                divider
                lead={<Icon name="phone" size={22} color="$ink" />}
                title="Phone"
                sub={`${phone} \u00b7 used to sign in. Contact support to change it.`}
              />
              {vm.email ? (
                <InfoRow
                  divider
                  lead={<Icon name="mail" size={22} color="$ink" />}
                  title="Email"
                  sub={vm.emailHint ? `${vm.email} \u00b7 ${vm.emailHint}` : vm.email}
                  right={
                    vm.emailVerified ? (
                      <Pill tone="acc" icon="check">
                        Verified
                      </Pill>
                    ) : undefined
                  }
                />
              ) : (
                <ListRow testID="you-add-email" onPress={props.onAddEmail}>
                  <Icon name="mail" size={22} color="$ink" />
                  <YStack flex={1} minWidth={0}>
                    <Strong textAlign="left">Add email</Strong>
                    <Small textAlign="left" numberOfLines={1}>
                      Find your company or college community
                    </Small>
                  </YStack>
                  <Chevron />
                </ListRow>
              )}
              <ListRow testID="you-help" onPress={() => props.onDoc("help")}>
                <Icon name="info" size={22} color="$ink" />
                <Strong textAlign="left" flex={1}>
                  Help & support
                </Strong>
                <Chevron />
              </ListRow>
              <ListRow testID="you-privacy" onPress={() => props.onDoc("privacy")}>
                <Icon name="shield" size={22} color="$ink" />
                <Strong textAlign="left" flex={1}>
                  Privacy policy
                </Strong>
              </ListRow>
              <ListRow testID="you-terms" onPress={() => props.onDoc("terms")}>
                <Icon name="lock" size={22} color="$ink" />
                <Strong textAlign="left" flex={1}>
                  Terms of use
                </Strong>
              </ListRow>
            </Card>
          </Section>

          <Section>
            <Button variant="ghost" testID="you-sign-out" onPress={props.onSignOut}>
              <Icon name="logout" size={18} color="$ink" />
              Sign out
            </Button>
            <XStack gap={10} marginTop={12}>
              {region.gdpr ? (
                <PillButton tone="ghost" flex={1} testID="you-download" onPress={props.onDownload}>
                  Download my data
                </PillButton>
              ) : null}
              <PillButton tone="ghost" flex={1} testID="you-delete" onPress={props.onDelete}>
                Delete account
              </PillButton>
            </XStack>
          </Section>

          {props.appSection}
        </Col>
      </Cols>
    </Screen>
  );
}
