/** The kit's own default configuration, built once; the app's config and fonts start from it. */
import { getDefaultTamaguiConfig } from "@tamagui/config-default";
import { Platform } from "react-native";

export const kitDefaults = getDefaultTamaguiConfig(Platform.OS === "web" ? "web" : "native");
