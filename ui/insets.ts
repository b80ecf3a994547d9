/** The device's safe-area insets, 0 on the web and wherever no safe-area provider is mounted. */
import { useContext } from "react";
import { Platform } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

const isWeb = Platform.OS === "web";

export function useTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return isWeb ? 0 : (insets?.top ?? 0);
}

export function useBottomInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return isWeb ? 0 : (insets?.bottom ?? 0);
}
