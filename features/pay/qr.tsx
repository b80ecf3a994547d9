// A text drawn as a QR code in vector form, on a white card.
import { useMemo } from "react";
import Svg, { Path } from "react-native-svg";
import { View } from "tamagui";

import { alpha, palette } from "../../ui";
import { qrPath } from "./qr-rects";

export function QR({ value, size = 210, label }: { value: string; size?: number; label: string }) {
  const d = useMemo(() => qrPath(value, size), [value, size]);
  return (
    <View
      role="img"
      aria-label={label}
      accessible
      alignSelf="center"
      backgroundColor={alpha(palette.white, 1)}
      borderRadius={16}
      padding={12}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Path d={d} fill={palette.charcoal} />
      </Svg>
    </View>
  );
}
