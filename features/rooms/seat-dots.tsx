/** One dot per seat of a plan: paid, joined, kept by the host, or open. */
import { View, XStack } from "tamagui";

import { seatDots, type SeatDot } from "../../domain/seats";

const FILL: Record<SeatDot, { bg: string; border: string }> = {
  paid: { bg: "acc", border: "acc" },
  joined: { bg: "accSoft", border: "accLine" },
  kept: { bg: "line", border: "line" },
  open: { bg: "clear", border: "line" },
};

export type SeatDotsProps = { total: number; filled: number; paid: number; kept: number; dark?: boolean };

export function SeatDots({ total, filled, paid, kept, dark = false }: SeatDotsProps) {
  return (
    <XStack gap={5} flexWrap="wrap" role="img" aria-label={`${filled} of ${total} seats taken`}>
      {seatDots(total, filled, paid, kept).map((dot, i) => (
        <View
          key={i}
          testID={`seat-${dot}`}
          width={10}
          height={10}
          borderRadius={5}
          borderWidth={1.5}
          backgroundColor={FILL[dot].bg as never}
          borderColor={(dark && dot === "open" ? "dim" : FILL[dot].border) as never}
        />
      ))}
    </XStack>
  );
}
