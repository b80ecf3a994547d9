// The member's pay screen: the amount, the host's method and how to pay it.
import { XStack, YStack } from "tamagui";

import { monthLong } from "../../domain/cycles";
import type { Room } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { handleLabel, type PayRow } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { BackBar } from "../../shell/back-bar";
import {
  Button,
  Card,
  Display,
  Icon,
  IconButton,
  Inset,
  Kicker,
  Note,
  Pill,
  PillButton,
  Screen,
  Small,
  Strong,
  tabularNums,
  Tile,
} from "../../ui";
import type { PayView } from "./pay-vm";
import { QR } from "./qr";

/**
 * What the pay view draws and reports. It keeps no state of its own, so the flags here change only
 * when the caller answers one of the callbacks with new props.
 */
export type RoomPayViewProps = {
  region: RegionId;
  /**
   * Gives the title's room name and the host's handle, while the amount, reference and intent come
   * from `view`; both must therefore describe the same room.
   */
  room: Room;
  view: PayView;
  /**
   * Names the month under the title. The reference in `view` carries a month too, so both should
   * come from the same moment or they can differ around the turn of a month.
   */
  now: Date;
  /**
   * Read only for a UPI intent: true shows the code with its “scanned & paid” button, false shows
   * the button that opens an app. The SEPA code is drawn whatever this says.
   */
  qr: boolean;
  /**
   * Has an effect only for a link intent, where it adds a row with the URL to copy, the way out
   * when the link would not open.
   */
  linkCopy: boolean;
  /**
   * Goes to the footer button and to the UPI button alike, since both start the same opening.
   */
  busy: boolean;
  onToggleQr(): void;
  /**
   * Comes from the footer button when `view.cta` is set, or from the UPI button in the body.
   * payView leaves `cta` undefined for the UPI mode, so that mode gets no second button in the
   * footer.
   */
  onOpen(): void;
  /**
   * Can be reached only while the UPI code is shown: a scan happens on another phone, so the
   * member has to say that it was done.
   */
  onScanned(): void;
  /**
   * The value is what lands on the clipboard; the label only names it, for instance in the
   * caller's “copied” message.
   */
  onCopy(value: string, label: string): void;
  onCopyLink(url: string): void;
};

/**
 * Draws the payment details one per line, each with its own copy button, so they can be carried
 * into a banking app one at a time. The label serves as the key and as the button's spoken name,
 * so two rows with the same label would clash. The copied value is exactly the text shown.
 */
function Rows({ rows, onCopy }: { rows: PayRow[]; onCopy(value: string, label: string): void }) {
  return (
    <Card variant="raised">
      <YStack gap={12}>
        {rows.map((row) => (
          <XStack key={row.label} alignItems="center" gap={12}>
            <YStack flex={1}>
              <Small>{row.label}</Small>
              <Strong {...tabularNums}>{row.value}</Strong>
            </YStack>
            <IconButton aria-label={`Copy ${row.label}`} onPress={() => onCopy(row.value, row.label)}>
              <Icon name="copy" size={18} />
            </IconButton>
          </XStack>
        ))}
      </YStack>
    </Card>
  );
}

/**
 * Picks the body by the kind of intent. UPI switches between a code and an open button; SEPA shows
 * a code and then the rows to copy; bank shows the rows alone; link and manual share a card that
 * differs in its second line, because only a link has the amount prefilled. The amount card above
 * and the closing note are drawn for each of them.
 */
export function RoomPayView(p: RoomPayViewProps) {
  const { view, room } = p;
  // Formatted once, so the heading, the code's label and the hints beside it show the same amount.
  const amount = formatMoney(p.region, view.amountMinor);
  // Read out in place of the code, which says nothing to a screen reader by itself.
  const qrLabel = `${view.method.label} QR code for ${amount}`;
  // A constant of its own, so that a check of `kind` also holds inside the press handlers below,
  // where `intent.url` is read.
  const intent = view.intent;
  return (
    <Screen
      footer={
        view.cta ? (
          <Button testID="pay-open" busy={p.busy} onPress={p.onOpen}>
            {view.cta}
          </Button>
        ) : undefined
      }
    >
      <BackBar title={`Pay ${view.host}`} sub={`${room.name} · ${monthLong(p.now)}`} />
      <Inset gap={16} marginTop={8} paddingBottom={24}>
        <Card variant="raised">
          <Kicker>Amount</Kicker>
          <Display size="xl" testID="pay-amount" {...tabularNums}>
            {amount}
          </Display>
          <XStack marginTop={8}>
            <Pill tone="line">To {handleLabel(room.host.handle)}</Pill>
          </XStack>
          <Small marginTop={8}>Note: {view.reference}</Small>
        </Card>

        {intent.kind === "upi" ? (
          <YStack gap={10}>
            <XStack justifyContent="space-between" alignItems="center">
              <Kicker>Pay with any UPI app</Kicker>
              <PillButton tone="ghost" onPress={p.onToggleQr}>
                <Icon name="qr" size={14} />
                {p.qr ? "Hide QR" : "Show QR"}
              </PillButton>
            </XStack>
            {p.qr ? (
              <Card variant="raised">
                <YStack gap={12} alignItems="center">
                  <QR value={intent.uri} label={qrLabel} />
                  <Small>Scan from another phone · {amount} prefilled</Small>
                  <Button variant="outline" testID="pay-scanned" onPress={p.onScanned}>
                    I’ve scanned & paid
                  </Button>
                </YStack>
              </Card>
            ) : (
              <YStack gap={8}>
                <Button testID="pay-open-upi" busy={p.busy} onPress={p.onOpen}>
                  <Icon name="bolt" size={18} color="$bg" /> Open UPI app
                </Button>
                <Small textAlign="center">Works with every UPI app on this phone.</Small>
              </YStack>
            )}
          </YStack>
        ) : null}

        {intent.kind === "sepa" ? (
          <Card variant="raised">
            <YStack gap={12} alignItems="center">
              <Kicker>Scan in your banking app</Kicker>
              <QR value={intent.epc} label={qrLabel} />
              <Small>SEPA QR · IBAN, {amount} and reference prefilled</Small>
            </YStack>
          </Card>
        ) : null}

        {intent.kind === "bank" || intent.kind === "sepa" ? (
          <YStack gap={8}>
            <Rows rows={intent.rows} onCopy={p.onCopy} />
            <Small>
              {intent.kind === "bank"
                ? "Faster Payments usually land in seconds. Your bank will check the name matches (Confirmation of Payee)."
                : "Most EU banks send SEPA Instant — it arrives in about 10 seconds, free."}
            </Small>
          </YStack>
        ) : null}

        {intent.kind === "link" || intent.kind === "manual" ? (
          <Card variant="raised">
            <XStack gap={12} alignItems="center">
              <Tile size={44}>
                <Strong>{view.method.monogram}</Strong>
              </Tile>
              <YStack flex={1}>
                <Strong>{view.method.label}</Strong>
                <Small>
                  {intent.kind === "link"
                    ? `${room.host.handle.value} · amount & note prefilled`
                    : `${room.host.handle.value} · send ${amount}, note “${view.reference}”`}
                </Small>
              </YStack>
            </XStack>
          </Card>
        ) : null}

        {intent.kind === "link" && p.linkCopy ? (
          <Card variant="raised">
            <XStack gap={12} alignItems="center">
              <Small flex={1} numberOfLines={1}>
                {intent.url}
              </Small>
              <IconButton aria-label="Copy payment link" onPress={() => p.onCopyLink(intent.url)}>
                <Icon name="copy" size={18} />
              </IconButton>
            </XStack>
          </Card>
        ) : null}

        <Note>
          You’re paying {view.host} directly. In this version Tandrelo keeps the record and unlocks access
          once {view.host} confirms — we never hold your money.
        </Note>
      </Inset>
    </Screen>
  );
}
