/** The spinner's still drawing, which each platform's spinner turns its own way. */
import Svg, { Circle } from "react-native-svg";

import { getSpinnerGeometry, SPINNER_TRACK_OPACITY, useThemeColor } from "./motion";

export type SpinnerProps = { size?: number; color?: string; trackOpacity?: number };

/** The turn time of one rotation, halved in speed under reduced motion. */
export const spinnerTurnMs = (reduced: boolean) => (reduced ? 1600 : 800);

export function SpinnerDrawing({
  size = 18,
  color = "$ink",
  trackOpacity = SPINNER_TRACK_OPACITY,
}: SpinnerProps) {
  const stroke = useThemeColor(color);
  const g = getSpinnerGeometry(size);
  // The track and the arc are one ring, drawn twice.
  const ring = { cx: g.center, cy: g.center, r: g.radius, stroke, strokeWidth: g.strokeWidth, fill: "none" };
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle {...ring} strokeOpacity={trackOpacity} />
      <Circle
        {...ring}
        strokeDasharray={`${g.arcLength} ${g.circumference - g.arcLength}`}
        strokeLinecap="round"
      />
    </Svg>
  );
}
