// The welcome after a seat was taken: the share, the payee and the due day.
import { View, YStack } from "tamagui";

import { ordinal } from "../../domain/cycles";
import type { Room } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { handleLabel } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import { Button, Card, Display, Icon, Inset, KV, Lead, Screen, Tile } from "../../ui";
import { joinedAsk } from "./room-joined-vm";

/**
 * Draws everything from the room it is given and leaves navigation to the two callbacks. `onLater`
 * serves two buttons: "Later" beside a payment that is still due, and "Go to room" when nothing is
 * asked.
 */
export function RoomJoinedView(p: { region: RegionId; room: Room; onPay(): void; onLater(): void }) {
  const { room } = p;
  // The price comes in minor units and is formatted once for the region, so the pay button and the
  // share row show the same text, such as "₹163" in "Pay ₹163 now" and "₹163/mo".
  const price = formatMoney(p.region, room.seatPriceMinor);
  const host = firstName(room.host.name);
  // `myEmail` is read only after the role is narrowed to member; for another role the address
  // stays "". It is shown only in the access row of an invite room.
  const email = room.role === "member" ? room.myEmail : "";
  // Decides the footer and the lead text together, so they cannot disagree. With "claimed", for
  // example, the footer is the single "Go to room" button and the lead says the host still has to
  // confirm; only "pay" brings the pay and later buttons.
  const ask = joinedAsk(room);
  return (
    <Screen
      footer={
        ask === "pay" ? (
          <YStack gap={8}>
            <Button testID="joined-pay" onPress={p.onPay}>
              Pay {price} now
            </Button>
            <Button variant="ghost" size="sm" testID="joined-later" onPress={p.onLater}>
              Later — due {ordinal(room.dueDay)}
            </Button>
          </YStack>
        ) : (
          <Button testID="joined-room" onPress={p.onLater}>
            Go to room
          </Button>
        )
      }
    >
      <Inset alignItems="center" gap={14} marginTop={32}>
        <View position="relative">
          <Tile variant="glossy" size={96} emoji={room.service.emoji} />
          <View position="absolute" right={-6} bottom={-6}>
            <Icon name="checkCircle" size={30} />
          </View>
        </View>
        <Display size="l" testID="joined-title">
          You’re in!
        </Display>
        <Lead textAlign="center">
          {ask === "paid"
            ? `Your seat in ${room.name} is held, and this month is paid already.`
            : ask === "claimed"
              ? `Your seat in ${room.name} is held. ${host} still has to confirm the payment you told them about.`
              : `Your seat in ${room.name} is held. Pay ${host} first — access unlocks once they confirm.`}
        </Lead>
      </Inset>
      <Inset marginTop={24}>
        <Card variant="raised">
          <KV first k="Your share" v={`${price}/mo`} />
          <KV k="Pay to" v={room.host.handle.value ? handleLabel(room.host.handle) : ""} />
          <KV k="Due" v={`${ordinal(room.dueDay)} of every month`} />
          <KV
            k="Access"
            v={room.access.mode === "login" ? "Login unlocks after you pay" : `Invite to ${email}`}
          />
        </Card>
      </Inset>
    </Screen>
  );
}
