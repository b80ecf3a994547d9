import { Platform } from "react-native";

/** A line height in pixels: the browser reads a bare number as a multiple of the font size. */
export function lh(px: number): number {
  return (Platform.OS === "web" ? `${px}px` : px) as number;
}
