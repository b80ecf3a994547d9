/** Window-size readings and the keyboard's close, for the demo pages. */
import { Dimensions, Keyboard, useWindowDimensions } from "react-native";

export const SMALL_SCREEN_BELOW = 768;

export const isSmallWidth = (width: number): boolean => width < SMALL_SCREEN_BELOW;

// Read once, when the module loads: later resizes do not change them.
export const { width: kWidth, height: kHeight } = Dimensions.get("window");
export const isSmallScreen: boolean = isSmallWidth(kWidth);

export function useIsSmallScreen(): boolean {
  return isSmallWidth(useWindowDimensions().width);
}

export function useDimensions(): { width: number; height: number; isSmallScreen: boolean } {
  const { width, height } = useWindowDimensions();
  return { width, height, isSmallScreen: isSmallWidth(width) };
}

export { useWindowDimensions };

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
