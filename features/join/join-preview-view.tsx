// The preview of a room behind a code: what it costs, who hosts it and the seat on offer.
import { XStack, YStack } from "tamagui";

import { descriptionLines } from "../../domain/limits";
import type { RoomTemplate } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { PAY } from "../../domain/pay";
import { ordinal } from "../../domain/cycles";
import type { RegionId } from "../../domain/regions";
import { templateFill } from "../../domain/seats";
import { BackBar } from "../../shell/back-bar";
import {
  AvatarStack,
  Button,
  Card,
  Display,
  Divider,
  Icon,
  Inset,
  Kicker,
  KV,
  Lead,
  Note,
  Screen,
  Section,
  Small,
  Strong,
} from "../../ui";
import { IncludesCard, RoomHero } from "../rooms/room-parts";
import { openSeats } from "./join-preview";

/**
 * already and hosting are separate: already picks the footer and drops the joining notes, while
 * hosting also removes the prices and the pay and access rows.
 */
export type JoinPreviewViewProps = {
  region: RegionId;
  template: RoomTemplate;
  label: string;
  already: boolean;
  /** The user hosts the room: nothing to pay, save or unlock. */
  hosting?: boolean;
  /**
   * May be empty; accessText then says "your email" instead.
   */
  userEmail: string;
  emailReady: boolean;
  busy?: boolean;
  onTake(): void;
  onOpen(): void;
  onAddEmail(): void;
};

/** An invite room needs a verified e-mail first, unless the user is in it already. */
export function needsEmail(p: Pick<JoinPreviewViewProps, "template" | "emailReady" | "already">): boolean {
  // A login room passes without an email, and so does an invite room once the email is ready.
  return p.template.access.mode === "invite" && !p.emailReady && !p.already;
}

/**
 * The email check has to come first: the second line also matches an invite room and would name an
 * address that is not ready. A member of an invite room skips the first line and gets the second.
 */
export function accessText(
  p: Pick<JoinPreviewViewProps, "template" | "emailReady" | "already" | "userEmail">,
) {
  if (needsEmail(p)) return "Family invite · add your email first";
  if (p.template.access.mode === "invite") return `Family invite to ${p.userEmail || "your email"}`;
  return "Shared login · unlocks after you pay";
}

/** Without names, the row says how many have joined. */
export function joinedLine(count: number): string {
  // Zero has its own sentence; 1 gives "1 person already joined" and 2 gives "2 people already
  // joined".
  if (count === 0) return "Nobody has joined yet";
  return `${count} ${count === 1 ? "person" : "people"} already joined`;
}

/**
 * Draws everything from the template and the flags, and leaves each action to the parent's
 * callbacks. Amounts are in minor units and formatted for p.region, which should therefore match
 * the template's money. The yearly saving is twelve times the monthly difference: 2000 against 500
 * gives 18000 minor units, and a seat dearer than the full price gives 0 instead of a negative
 * amount.
 */
export function JoinPreviewView(p: JoinPreviewViewProps) {
  const t = p.template;
  const money = (minor: number) => formatMoney(p.region, minor);
  const fill = templateFill(t);
  // The same label serves the "Pay to" row and the closing note, so the two cannot differ.
  const payLabel = PAY[t.host.handle.method].label;
  const email = needsEmail(p);
  // Open seats are the shared seats less the people who joined: 3 shared with 2 joined leaves 1,
  // with 3 joined none. More joined than shared also counts as none.
  const full = openSeats(t) === 0;

  // The order matters: a member gets the open button even in a full room, and a missing email
  // comes before taking a seat. Only the last button is disabled when the room is full, so the
  // email step stays available there.
  const footer = p.already ? (
    <Button testID="join-open" onPress={p.onOpen}>
      Open your room
    </Button>
  ) : email ? (
    <Button testID="join-add-email" onPress={p.onAddEmail}>
      Add email to join <Icon name="arrow" size={18} color="$bg" />
    </Button>
  ) : (
    <Button testID="join-take" disabled={full} busy={p.busy ?? false} onPress={p.onTake}>
      Take a seat <Icon name="arrow" size={18} color="$bg" />
    </Button>
  );

  // The house rules card needs more than blanks in the note, and its line about agreeing is left
  // out for someone already in the room. The avatars need at least one joined person, while the
  // line beside them is drawn for zero as well.
  return (
    <Screen footer={footer}>
      <BackBar />
      <YStack gap={16} marginTop={8} paddingBottom={24}>
        <Inset gap={16}>
          <YStack gap={6}>
            <Kicker>{p.already ? "You’re in this room" : "Open seat"}</Kicker>
            <Display size="m">
              {t.host.name} is sharing {t.service.name}
            </Display>
          </YStack>

          <YStack testID="join-hero">
            <RoomHero
              region={p.region}
              name={`${t.host.name}'s ${t.service.name}`}
              service={t.service}
              seatPriceMinor={t.seatPriceMinor}
              fill={fill}
              label={p.label}
              listed={t.listings.length > 0}
            />
          </YStack>

          {p.hosting ? null : (
            <Card variant="paper">
              <XStack justifyContent="space-between">
                <YStack>
                  <Small>You pay</Small>
                  <Strong>{money(t.seatPriceMinor)}/mo</Strong>
                </YStack>
                <YStack alignItems="flex-end">
                  <Small>Instead of</Small>
                  <Strong textDecorationLine="line-through">{money(t.fullPriceMinor)}</Strong>
                </YStack>
              </XStack>
              <Divider marginVertical={12} />
              <Small>You save {money(Math.max(0, t.fullPriceMinor - t.seatPriceMinor) * 12)} a year</Small>
            </Card>
          )}

          <Card variant="raised">
            <KV first k="Shared in" v={p.label} />
            <KV k="Due" v={`${ordinal(t.dueDay)} of every month`} />
            {/* The host pays nobody and unlocks nothing for themselves. */}
            {p.hosting ? null : <KV k="Pay to" v={payLabel} />}
            {p.hosting ? null : <KV k="Access" v={accessText(p)} />}
          </Card>

          {email ? (
            <Note icon="mail">
              The host sends the family invite to your email. Add and verify it first — only the host sees it.
            </Note>
          ) : null}
        </Inset>

        <Section title="What’s included" mt={8}>
          <IncludesCard lines={descriptionLines(t.description)} />
        </Section>

        <Inset gap={16}>
          <XStack gap={10} alignItems="center">
            {t.others.length > 0 ? (
              <AvatarStack items={t.others.map((name) => ({ name }))} size={32} />
            ) : null}
            <Small>{joinedLine(t.others.length)}</Small>
          </XStack>

          {t.note.trim() ? (
            <Card variant="raised">
              <Kicker>House rules from {t.host.name}</Kicker>
              <Lead marginTop={6}>{t.note}</Lead>
              {p.already ? null : <Small marginTop={6}>By taking a seat you agree to these.</Small>}
            </Card>
          ) : null}

          {p.already ? null : (
            <Note>
              Nobody pays until they’ve joined. You pay {t.host.name} directly via {payLabel};{" "}
              {t.access.mode === "invite" ? "they add you to the plan" : "the login unlocks"} once they
              confirm your payment.
            </Note>
          )}
        </Inset>
      </YStack>
    </Screen>
  );
}
