/** The phone's animation driver: springs run on the UI thread. */
export { createAnimations as createAnimationDriver } from "@tamagui/animations-reanimated";
