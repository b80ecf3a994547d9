/**
 * A browser reports no keyboard height, so the keyboard library's views stay where they are laid
 * out: plain views here keep its web code out of the page.
 */
import type { ComponentProps } from "react";
import { View } from "react-native";
import type * as Native from "react-native-keyboard-controller";

export function KeyboardProvider({ children }: ComponentProps<typeof Native.KeyboardProvider>) {
  return children;
}

type AvoidingProps = ComponentProps<typeof Native.KeyboardAvoidingView>;

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  contentContainerStyle: _content,
  enabled: _enabled,
  automaticOffset: _automatic,
  ...props
}: AvoidingProps) {
  return <View {...props} />;
}

type StickyProps = ComponentProps<typeof Native.KeyboardStickyView>;

/** With the keyboard closed the library moves the view by the closed offset; so does this. */
export function KeyboardStickyView({ offset, style, enabled: _enabled, ...props }: StickyProps) {
  return <View {...props} style={[{ transform: [{ translateY: offset?.closed ?? 0 }] }, style]} />;
}
