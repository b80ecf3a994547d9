import { usePathname } from "expo-router";
import { useEffect, useRef } from "react";
import { BackHandler } from "react-native";

import { useBackUp } from "./navigation";
import { setOriginTab } from "./origin-tab";
import { tabForPath } from "./route-state";

/**
 * The Android back button: one listener for the layout's life, running the current screen's latest
 * Back step. It also keeps the origin tab on whatever tab path becomes current, however it got there.
 */
export function HardwareBack() {
  const backUp = useBackUp();
  const latest = useRef(backUp);
  const path = usePathname();
  useEffect(() => {
    latest.current = backUp;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => latest.current());
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    const tab = tabForPath(path);
    if (tab) setOriginTab(tab);
  }, [path]);
  return null;
}
