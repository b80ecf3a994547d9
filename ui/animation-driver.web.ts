/**
 * The browser's animation driver: presses, focus and entries become CSS transitions (springs as
 * `linear()` curves), so the browser draws them without a render per frame. The extras carry the
 * animated numbers the Sheet moves by.
 */
export { createAnimations as createAnimationDriver } from "@tamagui/animations-css/extras";
