// After a claim: the payment is marked, and what happens next.

import type { Room } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { PAY } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import { Button, Display, Icon, Inset, Lead, Screen } from "../../ui";
import { Timeline, type TimelineItem } from "./timeline";

/**
 * Builds the steps from the room alone. The states are fixed, because this list is shown only
 * after a claim: the payment is done, the host's confirmation is current and access is still to
 * come. For a price shown as ₹163 and the host Asha, the first line reads “₹163 to Asha via UPI”,
 * or “₹163 to Asha” while the handle value is empty.
 */
export function paidSteps(region: RegionId, room: Room): TimelineItem[] {
  const host = firstName(room.host.name);
  // Timeline uses the titles as keys, so they must stay different from each other.
  return [
    {
      title: "You paid",
      // The method is named once the access answer has given the host's real handle.
      sub: `${formatMoney(region, room.seatPriceMinor)} to ${host}${room.host.handle.value ? ` via ${PAY[room.host.handle.method].short}` : ""}`,
      state: "done",
    },
    { title: `${host} confirms`, sub: "We’ve sent them a notification", state: "cur" },
    {
      title: "Access unlocks",
      sub:
        room.access.mode === "login" ? "Login appears in your room" : `${host} adds you to the family plan`,
      state: "todo",
    },
  ];
}

/**
 * Holds no state: the steps are worked out again on each render, and the caller decides where
 * onRoom leads.
 */
export function RoomPaidView(p: { region: RegionId; room: Room; onRoom(): void }) {
  const host = firstName(p.room.host.name);
  return (
    <Screen
      footer={
        <Button testID="paid-room" onPress={p.onRoom}>
          Go to room
        </Button>
      }
    >
      <Inset alignItems="center" gap={12} marginTop={32} marginBottom={24}>
        <Icon name="checkCircle" size={88} />
        <Display size="l" testID="paid-title">
          Marked as paid
        </Display>
        <Lead textAlign="center">
          {host} will confirm it on their side. That’s it — no screenshots, no “did you get it?” messages.
        </Lead>
      </Inset>
      <Inset>
        <Timeline items={paidSteps(p.region, p.room)} />
      </Inset>
    </Screen>
  );
}
