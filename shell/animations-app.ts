/**
 * The animation driver of the signed-in group's configuration scope: its own driver, made afresh
 * from the kit's named presets, with none of its own added.
 */
import { ANIMATION_PRESETS, createAnimationDriver } from "../ui";

export const animationsApp = createAnimationDriver({ ...ANIMATION_PRESETS });
