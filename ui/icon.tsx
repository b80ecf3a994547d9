/** The kit's icon on the phone: every glyph is in the one bundle. */
import { useThemeColor } from "./motion";
import { iconGlyph, type IconProps } from "./icon-glyphs";

export { boldIconRegistry, duotoneIconRegistry, iconGlyph } from "./icon-glyphs";
export type { IconName, IconProps, IconWeight } from "./icon-glyphs";

export function Icon({ name, size = 22, color = "$ink", accent = "$acc", weight }: IconProps) {
  const ink = useThemeColor(color);
  const second = useThemeColor(accent);
  const { weight: drawn, glyph: Glyph } = iconGlyph(name, weight);
  return (
    <Glyph size={size} color={ink} weight={drawn} duotoneColor={second} testID={`icon-${name}-${drawn}`} />
  );
}
