/** The frosted surface and the highlight line laid over controls. */
import { BlurView } from "expo-blur";
import { memo, type ReactNode } from "react";
import { Platform, View as NativeView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { styled, useTheme, View } from "tamagui";

import { useIsDark } from "./layout";
import { palette } from "./palette";

/**
 * On Android this takes effect only through borderRadius, containerStyle and children; the tint,
 * intensity, backgroundColor and isInteractive props matter on the blurred path alone.
 */
export type GlassViewProps = {
  borderRadius?: number;
  intensity?: number;
  /**
   * Left unset, the prop is not passed on at all, so BlurView falls back to its own choice.
   */
  tint?: "light" | "dark" | "default";
  backgroundColor?: string;
  /**
   * True lets touches pass through the colour layer to the children; false makes that layer take
   * them, so controls underneath stop responding.
   */
  isInteractive?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const GlassView = memo(function GlassView({
  borderRadius = 16,
  intensity = 40,
  tint,
  backgroundColor = "rgba(255, 255, 255, 0.05)",
  isInteractive = true,
  containerStyle,
  children,
}: GlassViewProps) {
  // The cast makes each lookup optional, so a theme without color4 falls back to palette.raise2
  // below.
  const theme = useTheme() as unknown as Record<string, { val?: unknown } | undefined>;
  if (Platform.OS === "android") {
    // Blur is costly and patchy on Android: a plain panel in the theme's fourth step.
    return (
      <NativeView
        testID="glass-plain"
        style={[
          { backgroundColor: String(theme.color4?.val ?? palette.raise2), borderRadius, overflow: "hidden" },
          containerStyle,
        ]}
      >
        {children}
      </NativeView>
    );
  }
  // The colour layer comes after the children and has zIndex 1, so it tints them as well as the
  // blur. An opaque backgroundColor would therefore hide the content.
  return (
    <BlurView
      testID="glass-blur"
      intensity={intensity}
      {...(tint ? { tint } : null)}
      style={[
        {
          borderRadius,
          overflow: "hidden",
          shadowColor: palette.black,
          shadowOffset: { width: 0, height: 1 },
          shadowOpacity: 0.05,
          shadowRadius: 2,
          elevation: 2,
        },
        containerStyle,
      ]}
    >
      {children}
      <NativeView
        style={[StyleSheet.absoluteFill, { zIndex: 1, borderRadius, backgroundColor }]}
        pointerEvents={isInteractive ? "none" : "auto"}
      />
    </BlurView>
  );
});

/**
 * It covers its whole parent above the content, so pointerEvents must stay "none" or the control
 * beneath would get no touches.
 */
const GlintFrame = styled(View, {
  name: "Glint",
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: "none",
  zIndex: 100000000,
  borderTopWidth: 0.5,
  borderTopColor: "highlight1",
  borderLeftColor: "clear",
  borderRightColor: "clear",
  borderBottomColor: "clear",
  ...(Platform.OS === "web" ? null : { borderLeftWidth: 0.5, borderRightWidth: 0.5 }),
});

/**
 * The rest props are spread last, so a caller can replace the opacity, shadow or testID set here.
 */
export function Glint({
  bottomShadow = false,
  ...rest
}: { bottomShadow?: boolean } & Record<string, unknown>) {
  const dark = useIsDark();
  return (
    <GlintFrame
      testID="glint"
      opacity={dark ? 0.5 : 0.8}
      {...(bottomShadow ? { boxShadow: dark ? "0 0.5px 0.5px 1px shadow4" : "0 0.5px 2px shadow3" } : null)}
      {...rest}
    />
  );
}
