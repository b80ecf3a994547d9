/** Room display pieces that the host's and the member's room views share. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { View, XStack, YStack } from "tamagui";

import { categoryOf } from "../../domain/limits";
import type { ClaimStatus, RoomService } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import type { SeatFill } from "../../domain/seats";
import {
  Avatar,
  Body,
  Button,
  Card,
  Icon,
  Kicker,
  Money,
  Pill,
  Pressable,
  selectText,
  Small,
  Strong,
  TdText,
  Tile,
  Tiny,
} from "../../ui";
import { SeatDots } from "./seat-dots";

/**
 * Shown in place of any hidden value, always eight dots, so the row does not give away the value's
 * length.
 */
export const MASK = "••••••••";

/**
 * The caller supplies finished figures and wording: the hero formats the price for the region but
 * takes the seat counts and caption from fill as they are. The listed flag picks just the pill's
 * icon, so label has to say the matching thing itself.
 */
export type RoomHeroProps = {
  region: RegionId;
  name: string;
  service: RoomService;
  seatPriceMinor: number;
  fill: SeatFill;
  label: string;
  listed: boolean;
  /**
   * Drawn inside the glossy card, below the price and seat row.
   */
  children?: ReactNode;
};

export function RoomHero(p: RoomHeroProps) {
  return (
    <Card variant="glossy" px={22} py={22}>
      <YStack gap={16}>
        <XStack gap={14} alignItems="center">
          <Tile variant="glass" size={58} emoji={p.service.emoji} />
          <YStack flex={1} minWidth={0}>
            <Strong numberOfLines={1} testID="room-name">
              {p.name}
            </Strong>
            <Small color="dim">{`${p.service.name} · ${categoryOf(p.service.category).name}`}</Small>
          </YStack>
        </XStack>
        <Pill tone="paper" icon={p.listed ? "users" : "link"}>
          {p.label}
        </Pill>
        <XStack justifyContent="space-between" alignItems="flex-end" gap={12}>
          <YStack>
            <Kicker color="dim">Per seat</Kicker>
            <XStack alignItems="baseline" gap={2}>
              <Money region={p.region} minor={p.seatPriceMinor} size="l" />
              <Small color="dim">/mo</Small>
            </XStack>
          </YStack>
          <YStack alignItems="flex-end" gap={6} flexShrink={1}>
            <SeatDots total={p.fill.total} filled={p.fill.occupied} paid={p.fill.paid} kept={p.fill.kept} />
            <Tiny color="dim" textAlign="right">
              {p.fill.caption}
            </Tiny>
          </YStack>
        </XStack>
        {p.children}
      </YStack>
    </Card>
  );
}

/**
 * The index in the key keeps two equal lines apart: the same text in first and second place gets
 * keys starting 0- and 1-. An empty list still draws the card, with nothing in it.
 */
export function IncludesCard({ lines }: { lines: string[] }) {
  return (
    <Card variant="raised">
      <YStack gap={10}>
        {lines.map((line, i) => (
          <XStack key={`${i}-${line}`} gap={10} alignItems="center">
            <Icon name="checkCircle" size={20} color="$onAcc" />
            <Body color="ink" flex={1}>
              {line}
            </Body>
          </XStack>
        ))}
      </YStack>
    </Card>
  );
}

/**
 * The due text is used for the last case alone, any status other than paid or claimed, and goes in
 * as it stands: "5 May" reads "Due 5 May". A claimed payment keeps its own wording, because the
 * member has said so but it does not yet count as paid.
 */
export function StatusPill({ status, due }: { status: ClaimStatus; due: string }) {
  if (status === "paid") {
    return (
      <Pill tone="solid" icon="check">
        Paid
      </Pill>
    );
  }
  if (status === "claimed") return <Pill tone="paper">Says paid</Pill>;
  return <Pill tone="dim">{`Due ${due}`}</Pill>;
}

/** Two placeholder bars where the login will show. */
export function CredentialSkeleton() {
  // Hidden from screen readers, since the bars stand for text that is not there yet.
  return (
    <YStack gap={12} paddingVertical={6} testID="credential-skeleton" aria-hidden>
      <View height={14} width="55%" borderRadius={7} backgroundColor="line" opacity={0.6} />
      <View height={14} width="40%" borderRadius={7} backgroundColor="line" opacity={0.6} />
    </YStack>
  );
}

/** The inset block under an access card's header. */
export function AccessBlock({ children }: { children?: ReactNode }) {
  return (
    <YStack backgroundColor="raise2" borderRadius="dcard" paddingHorizontal={16} marginTop={14}>
      {children}
    </YStack>
  );
}

export type SecretRowProps = {
  /**
   * The label does more than caption the row: "Password" also gives the copy message "Password
   * copied", the test id "secret-Password" and the button names "Show Password" and "Copy
   * Password". Rows shown together therefore need different labels.
   */
  k: string;
  v: string;
  secret?: boolean;
  first?: boolean;
  defaultRevealed?: boolean;
  /**
   * Exactly false, direct or through a promise, means the copy failed and starts the
   * select-by-hand fallback.
   */
  onCopy: (value: string, message: string) => Promise<boolean> | boolean;
};

export function SecretRow({
  k,
  v,
  secret = false,
  first = false,
  defaultRevealed = false,
  onCopy,
}: SecretRowProps) {
  // The props set the first draw alone; changing secret or defaultRevealed later does not move
  // this state. A row that is not secret starts revealed and has no eye button, so it stays that
  // way.
  const [revealed, setRevealed] = useState(!secret || defaultRevealed);
  // Set by a failed copy of a hidden value: select it once it has been drawn revealed.
  const selectPending = useRef(false);
  const valueRef = useRef(null);
  // Runs after the redraw, when the text element holds the real value. Selecting straight from the
  // copy handler would catch the dots instead. The flag is cleared on use, so revealing the row
  // later with the eye button selects nothing.
  useEffect(() => {
    if (selectPending.current && revealed) {
      selectPending.current = false;
      selectText(valueRef.current);
    }
  }, [revealed]);
  const copy = async () => {
    // Hands over the value itself, not the drawn text, so a hidden secret can be copied without
    // being revealed.
    const copied = await onCopy(v, `${k} copied`);
    if (copied !== false) return;
    // A failed copy leaves the value shown and selected, for the user to copy by hand.
    if (!secret || revealed) selectText(valueRef.current);
    else {
      // Set before the state change so that the effect finds it; being a ref, it causes no redraw
      // of its own. The value then stays revealed until the user hides it.
      selectPending.current = true;
      setRevealed(true);
    }
  };
  return (
    <XStack
      alignItems="center"
      gap={8}
      paddingVertical={8}
      {...(first ? null : { borderTopWidth: 1, borderTopColor: "lineSoft" })}
    >
      <Body flex={1}>{k}</Body>
      <TdText
        ref={valueRef}
        fontWeight="700"
        color="ink"
        flexShrink={1}
        numberOfLines={1}
        // On the phone a press and hold copies the value.
        {...({ selectable: true } as object)}
        testID={`secret-${k}`}
        {...(revealed ? null : { letterSpacing: 1.7 })}
      >
        {revealed ? v : MASK}
      </TdText>
      {secret ? (
        <Pressable aria-label={`${revealed ? "Hide" : "Show"} ${k}`} onPress={() => setRevealed((r) => !r)}>
          <Icon name={revealed ? "eyeOff" : "eye"} size={18} color="$dim" />
        </Pressable>
      ) : null}
      <Pressable aria-label={`Copy ${k}`} onPress={() => void copy()}>
        <Icon name="copy" size={18} color="$acc" />
      </Pressable>
    </XStack>
  );
}

/** A row of a room's people: a hairline above every row but the first. */
export function PersonRow({
  first,
  children,
  testID,
}: {
  /**
   * True for the top row, which drops the hairline so that lines fall between people and not above
   * the list.
   */
  first: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <XStack
      testID={testID}
      alignItems="center"
      gap={12}
      paddingVertical={14}
      {...(first ? null : { borderTopWidth: 1, borderTopColor: "lineSoft" })}
    >
      {children}
    </XStack>
  );
}

/**
 * The kit's avatar with a positioned box around it: on the web its gradient face otherwise
 * spreads over the nearest positioned ancestor and takes that surface's presses.
 */
export function RoomAvatar({ name, size, tone }: { name: string; size: number; tone?: number }) {
  // Half the size as radius makes the box a circle, 20 for a size of 40, and the hidden overflow
  // clips the face to it. The tone is passed on when it is defined, so a tone of 0 still counts,
  // while a missing one leaves the choice to the avatar.
  return (
    <View position="relative" width={size} height={size} borderRadius={size / 2} overflow="hidden">
      <Avatar name={name} size={size} {...(tone !== undefined ? { tone } : null)} />
    </View>
  );
}

/** A login that could not be loaded, and the way to ask for it again. */
export function RetryRow({ onRetry }: { onRetry(): void }) {
  // Holds no loading state: the caller starts the new request in onRetry and replaces this row
  // when the outcome changes.
  return (
    <XStack alignItems="center" gap={12} paddingVertical={14}>
      <Small flex={1}>Couldn’t load the login — try again</Small>
      <Button size="sm" variant="outline" testID="login-retry" onPress={onRetry}>
        Try again
      </Button>
    </XStack>
  );
}
