// Stands in for the kit library's index in the web build. The index loads every component the
// library has (selects, sliders, menus, tabs and more: about half a megabyte) into the first page;
// this loads only what the app imports, each from where the index takes it. A name the app starts
// importing goes here too (tamagui-web.test.ts says which): the build would not notice its absence,
// the page would get `undefined`.
/* eslint-disable import/no-unresolved -- metro.config.js resolves these from the library's index */
import "./setup.mjs";

export {
  Configuration,
  Theme,
  View,
  createFont,
  createTokens,
  styled,
  useMedia,
  useTheme,
  useThemeName,
} from "@tamagui/core";
export { AnimatePresence } from "@tamagui/animate-presence";
export { Image } from "@tamagui/image";
export { PortalProvider } from "@tamagui/portal";
export { ScrollView } from "@tamagui/scroll-view";
export { XStack, YStack } from "@tamagui/stacks";
export { Tooltip, TooltipGroup, closeOpenTooltips } from "@tamagui/tooltip";
export { Dialog } from "./components/Dialog.mjs";
export { Input, TextArea } from "./components/Input.mjs";
export { Separator } from "./components/Separator.mjs";
export { Sheet } from "./components/Sheet.mjs";
export { createTamagui } from "./createTamagui.mjs";
export { TamaguiProvider } from "./views/TamaguiProvider.mjs";
export { Text } from "./views/Text.mjs";
