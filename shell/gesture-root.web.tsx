/**
 * In the browser nothing draws a gesture of the gesture handler, so a plain view stands in for its
 * root and the library stays out of the first page's download.
 */
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
