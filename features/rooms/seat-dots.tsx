/** One dot per seat of a plan: paid, joined, kept by the host, or open. */
import { View, XStack } from "tamagui";

import { seatDots, type SeatDot } from "../../domain/seats";
import { alpha, palette } from "../../ui";

/**
 * A look without ring draws a plain disc. Where ring is set, ringWidth must be set too, since it
 * goes straight into the border or shadow; inner picks which of the two is drawn.
 */
type DotLook = { bg: string; ring?: string; ringWidth?: number; inner?: boolean };

// On the glossy hero the dots keep fixed colours; on plain surfaces they follow the theme.
const LIGHT: Record<SeatDot, DotLook> = {
  paid: { bg: palette.emeraldLite, ring: alpha(palette.ivory, 0.9), ringWidth: 2 },
  joined: { bg: palette.ivory },
  kept: { bg: "transparent", ring: alpha(palette.ivory, 0.7), ringWidth: 1.5, inner: true },
  open: { bg: alpha(palette.ivory, 0.18) },
};

const DARK: Record<SeatDot, DotLook> = {
  paid: { bg: "$acc" },
  joined: { bg: "$dim" },
  kept: { bg: "transparent", ring: "$dim", ringWidth: 1.5, inner: true },
  open: { bg: "$raise2" },
};

export type SeatDotsProps = { total: number; filled: number; paid?: number; kept?: number; dark?: boolean };

/**
 * The label speaks only of filled and total, so the paid and kept counts show in the dots but are
 * not announced.
 */
export function SeatDots({ total, filled, paid = 0, kept = 0, dark = false }: SeatDotsProps) {
  const looks = dark ? DARK : LIGHT;
  return (
    <XStack gap={5} flexWrap="wrap" role="img" aria-label={`${filled} of ${total} seats taken`}>
      {seatDots(total, filled, paid, kept).map((dot, i) => {
        const look = looks[dot];
        // An inner ring is a border and takes its width from the 10-wide dot: at 1.5 a kept seat
        // has a hollow middle of 7. The other kind is a spread shadow outside the dot, which takes
        // no layout space: two neighbouring paid dots with rings of 2 leave 5 - 2 - 2 = 1 of the
        // gap clear.
        const ring = look.ring
          ? look.inner
            ? { borderWidth: look.ringWidth, borderColor: look.ring }
            : { boxShadow: `0 0 0 ${look.ringWidth}px ${look.ring}` }
          : null;
        return (
          <View
            key={i}
            testID={`seat-${dot}`}
            width={10}
            height={10}
            borderRadius={5}
            backgroundColor={look.bg as never}
            {...(ring as object)}
          />
        );
      })}
    </XStack>
  );
}
