/**
 * The animation driver of the signed-in group's configuration scope: its own driver, made afresh
 * from the kit's named presets, with none of its own added.
 */
import { createAnimations } from "@tamagui/animations-reanimated";

import { ANIMATION_PRESETS } from "../ui";

export const animationsApp = createAnimations({ ...ANIMATION_PRESETS });
