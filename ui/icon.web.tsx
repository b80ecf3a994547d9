/**
 * The kit's icon in the browser. The first page's few glyphs come with it; the full set is a chunk
 * of its own, fetched in idle time after the first icon draws (or at once for a glyph not yet in),
 * so the first page does not download every glyph. A glyph still on its way keeps its place empty.
 */
import { useEffect, useSyncExternalStore } from "react";
import { View } from "tamagui";

import { idle } from "../helpers/async";
import { useThemeColor } from "./motion";
import { firstBoldIcons, firstDuotoneIcons } from "./icon-first";
import type { IconName, IconProps, IconWeight } from "./icon-glyphs";

export type { IconName, IconProps, IconWeight } from "./icon-glyphs";

type Glyphs = typeof import("./icon-glyphs");

let glyphs: Glyphs | null = null;
let loading: Promise<void> | null = null;
const followers = new Set<() => void>();

function loadGlyphs(): Promise<void> {
  loading ??= import("./icon-glyphs").then(
    (module) => {
      glyphs = module;
      for (const follower of [...followers]) follower();
    },
    (error: unknown) => {
      // A later icon tries again (a chunk that failed to arrive, say).
      loading = null;
      console.warn("[icon] the glyphs did not load", error);
    },
  );
  return loading;
}

const follow = (listener: () => void) => {
  followers.add(listener);
  return () => void followers.delete(listener);
};
const readGlyphs = () => glyphs;

/** The weight and glyph drawn for a name, once it is here: as on the phone. */
function glyphOf(set: Glyphs | null, name: IconName, weight?: IconWeight) {
  if (set) return set.iconGlyph(name, weight);
  const chosen = weight ?? (firstBoldIcons[name] ? "bold" : "duotone");
  const bold = chosen === "bold" ? firstBoldIcons[name] : undefined;
  if (bold) return { weight: "bold" as const, glyph: bold };
  const duotone = firstDuotoneIcons[name];
  return duotone ? { weight: "duotone" as const, glyph: duotone } : null;
}

export function Icon({ name, size = 22, color = "$ink", accent = "$acc", weight }: IconProps) {
  const ink = useThemeColor(color);
  const second = useThemeColor(accent);
  const set = useSyncExternalStore(follow, readGlyphs, readGlyphs);
  const found = glyphOf(set, name, weight);
  const missing = found === null;
  useEffect(() => {
    if (glyphs) return;
    if (missing) void loadGlyphs();
    else void idle().then(loadGlyphs);
  }, [missing]);
  if (!found) return <View width={size} height={size} />;
  const { weight: drawn, glyph: Glyph } = found;
  return (
    <Glyph size={size} color={ink} weight={drawn} duotoneColor={second} testID={`icon-${name}-${drawn}`} />
  );
}
