/** Passive surfaces: cards, tiles, gradients, the emerald glow, skeletons, decorations and avatars. */
import { LinearGradient as ExpoLinearGradient } from "expo-linear-gradient";
import {
  useEffect,
  useId,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from "react";
import { Platform, type LayoutChangeEvent } from "react-native";
import Svg, { Circle, Defs as SvgDefs, RadialGradient, Stop } from "react-native-svg";
import { Theme, useTheme, View, XStack, YStack } from "tamagui";

import { Icon, type IconName } from "./icon";
import { useReducedMotion, animationClamped } from "./motion";
import { alpha, palette } from "./palette";
import { TdText } from "./text";
import { lh } from "./units";

const isWeb = Platform.OS === "web";
// The web typings of the svg package leave out the children of Defs.
const Defs = SvgDefs as unknown as ComponentType<{ children?: ReactNode }>;
/**
 * Spread into the emerald and glossy cards. Off the web it is null, and spreading null adds no
 * props.
 */
const brandSurface = isWeb ? { "data-brand-surface": "true" } : null;

/**
 * An x and y pair in fractions of the box, with [0, 0] at the top left and y growing downwards.
 */
export type Point = [number, number];

/**
 * Turns a CSS angle (0 points up, clockwise) into two points half a unit either side of the
 * centre. 90° gives [0, 0.5] to [1, 0.5]; 150° gives about [0.25, 0.07] to [0.75, 0.93].
 */
export function angleToPoints(degrees: number): { start: Point; end: Point } {
  const r = (degrees * Math.PI) / 180;
  const s = Math.sin(r) / 2;
  const c = Math.cos(r) / 2;
  return { start: [0.5 - s, 0.5 + c], end: [0.5 + s, 0.5 - c] };
}

/**
 * These carry a direction and no final length: LinearGradient passes them through
 * cssGradientPoints, which fits them to the measured box.
 */
export const cardGradientPoints = {
  emerald: angleToPoints(150),
  dark: angleToPoints(160),
  glossy: angleToPoints(155),
  selected: angleToPoints(155),
} as const;

/**
 * Three layers: a green shadow below the shape, a light inner edge at the top and a dark inner
 * edge at the bottom. The glossy card and the glossy tile share it.
 */
export const glossyBoxShadow = [
  `0 12px 24px -10px ${alpha(palette.emerald, 0.6)}`,
  `inset 0 2.5px 2px ${alpha(palette.white, 0.45)}`,
  `inset 0 -7px 12px ${alpha(palette.black, 0.28)}`,
].join(", ");

export const glowShadowColor = alpha(palette.emerald, 0.9);

/**
 * The unit points that make a gradient run at the CSS angle of `start`→`end` on a box of this size.
 * A CSS gradient line passes through the centre at the angle, long enough that its ends touch the corners.
 */
export function cssGradientPoints(
  start: Point,
  end: Point,
  width: number,
  height: number,
): { start: Point; end: Point } {
  // A box that is not measured yet is 0 by 0, and the divisions by width and height below would
  // give no usable points. Until then the points pass through unchanged.
  if (width <= 0 || height <= 0) return { start, end };
  // Angle of the unit direction (CSS: 0 points up, clockwise).
  const dx = end[0] - start[0];
  const dy = end[1] - start[1];
  // The minus turns the downward y axis into CSS's upward one. For [0.5, 0] to [0.5, 1] this is
  // atan2(0, -1), or 180°, which points down.
  const angle = Math.atan2(dx, -dy);
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  // Half the length of the CSS gradient line, in pixels. At 135° on a 200 by 100 box it is (141.4
  // + 70.7) / 2, about 106.
  const half = (Math.abs(width * sin) + Math.abs(height * cos)) / 2;
  // Back from pixels to fractions, each axis by its own side. The 135° example gives hx 0.375 and
  // hy 0.75, so the line runs from [0.125, -0.25] to [0.875, 1.25]; points outside 0–1 are
  // expected on boxes that are not square.
  const hx = (sin * half) / width;
  const hy = (-cos * half) / height;
  return { start: [0.5 - hx, 0.5 - hy], end: [0.5 + hx, 0.5 + hy] };
}

type ExpoGradientProps = ComponentProps<typeof ExpoLinearGradient>;

/**
 * Colours are widened to plain strings so that theme names are accepted, and the points are tuples
 * in place of the library's own point type.
 */
export type LinearGradientProps = Omit<ExpoGradientProps, "colors" | "start" | "end"> & {
  colors: readonly string[];
  start?: Point;
  end?: Point;
  fullscreen?: boolean;
};

/**
 * Looks each colour up in the theme with or without its "$", unlike useThemeColor, which leaves
 * names without one alone. A string that is no theme key, such as a hex value, stays as it is.
 */
function useResolvedColors(colors: readonly string[]): string[] {
  const theme = useTheme() as unknown as Record<string, { val?: unknown } | undefined>;
  return colors.map((c) => {
    const key = c.startsWith("$") ? c.slice(1) : c;
    const value = theme[key]?.val;
    return typeof value === "string" ? value : c;
  });
}

/** The platform gradient, with its points corrected to the box and "$" colours read from the theme. */
export function LinearGradient({
  start = [0.5, 0],
  end = [0.5, 1],
  onLayout,
  colors,
  fullscreen,
  style,
  ...rest
}: LinearGradientProps) {
  // Zero until the first layout event, so the first render draws with the uncorrected points and
  // the next one with the corrected ones.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const resolved = useResolvedColors(colors);
  const points = useMemo(
    () => cssGradientPoints(start, end, box.width, box.height),
    // The tuples are compared by value so a new array literal does not redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start[0], start[1], end[0], end[1], box.width, box.height],
  );
  // `rest` comes first so it can't replace the resolved colours or the corrected points. The
  // caller's style comes after the fullscreen one and wins where they overlap.
  return (
    <ExpoLinearGradient
      {...rest}
      colors={resolved as unknown as ExpoGradientProps["colors"]}
      start={{ x: points.start[0], y: points.start[1] }}
      end={{ x: points.end[0], y: points.end[1] }}
      style={[fullscreen ? { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 } : null, style]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        // A new object would cause a render even for equal numbers, so the state changes only with
        // the size.
        if (width !== box.width || height !== box.height) setBox({ width, height });
        // The caller's handler hears each layout event, including those that leave the size as it
        // was.
        onLayout?.(e);
      }}
    />
  );
}

/** An id safe inside url(#…): React's ids hold characters that break those references on the web. */
export function useSvgId(prefix: string): string {
  // The prefix is not filtered, so callers must pass one made of letters, digits, "-" or "_".
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
}

export function Glow() {
  const top = useSvgId("glow-top-");
  const bottom = useSvgId("glow-bottom-");
  // Both circles hang over the edges, so the parent must clip them. The light one is 240 wide and
  // set 80 past the right and 110 past the top, which puts its centre 40 inside the right edge and
  // 10 below the top. The dark one is centred 30 inside the left edge and 20 below the bottom.
  return (
    <View position="absolute" top={0} left={0} right={0} bottom={0} pointerEvents="none">
      <View position="absolute" right={-80} top={-110}>
        <Svg width={240} height={240}>
          <Defs>
            <RadialGradient id={top} cx="50%" cy="50%" r="50%">
              <Stop offset={0} stopColor={palette.ivory} stopOpacity={0.22} />
              <Stop offset={0.68} stopColor={palette.ivory} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={120} cy={120} r={120} fill={`url(#${top})`} />
        </Svg>
      </View>
      <View position="absolute" left={-70} bottom={-120}>
        <Svg width={200} height={200}>
          <Defs>
            <RadialGradient id={bottom} cx="50%" cy="50%" r="50%">
              <Stop offset={0} stopColor={palette.onEmerald} stopOpacity={0.45} />
              <Stop offset={0.7} stopColor={palette.onEmerald} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={100} cy={100} r={100} fill={`url(#${bottom})`} />
        </Svg>
      </View>
    </View>
  );
}

export type CardVariant = "raised" | "dark" | "emerald" | "glossy" | "paper" | "selected";

/**
 * Width and height apply to each variant. `px` and `py` are read by raised and glossy, and
 * `bottomLeftRadius` by raised alone; the others ignore them.
 */
export type CardProps = {
  variant: CardVariant;
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  px?: number;
  py?: number;
  bottomLeftRadius?: number;
  children?: ReactNode;
};

function Content({ children }: { children?: ReactNode }) {
  // Lifts the children above the absolutely placed gradient and glow layers of the card.
  return <YStack zIndex={1}>{children}</YStack>;
}

export function Card({ variant, width, height, px, py, bottomLeftRadius, children }: CardProps) {
  // Sizes that were not given are left out altogether rather than passed as undefined.
  const size = { ...(width !== undefined ? { width } : null), ...(height !== undefined ? { height } : null) };
  // The relative position ties the fullscreen gradient to the card, and the hidden overflow cuts
  // it and the glow off at the rounded corners.
  const frame = { position: "relative" as const, overflow: "hidden" as const, ...size };
  switch (variant) {
    case "raised":
      // `px` and `py` each replace the padding of 18 on their own axis, so giving one leaves the
      // other at 18.
      return (
        <YStack
          testID="card-raised"
          {...frame}
          borderRadius="card"
          backgroundColor="raise"
          padding={18}
          {...(px !== undefined ? { paddingHorizontal: px } : null)}
          {...(py !== undefined ? { paddingVertical: py } : null)}
          {...(bottomLeftRadius !== undefined ? { borderBottomLeftRadius: bottomLeftRadius } : null)}
        >
          {children}
        </YStack>
      );
    case "dark":
      return (
        <YStack
          testID="card-dark"
          {...frame}
          borderRadius="dcard"
          padding={18}
          borderWidth={1}
          borderColor="lineSoft"
        >
          <LinearGradient
            fullscreen
            colors={[palette.darkTop, palette.darkBottom]}
            {...cardGradientPoints.dark}
          />
          <Content>{children}</Content>
        </YStack>
      );
    case "emerald":
      return (
        <Theme name="emerald">
          <YStack
            testID="card-emerald"
            {...frame}
            {...brandSurface}
            borderRadius="gcard"
            padding={22}
            boxShadow={`0 24px 40px -26px ${glowShadowColor}`}
          >
            <LinearGradient
              fullscreen
              colors={[palette.emerald, palette.emeraldDeep]}
              {...cardGradientPoints.emerald}
            />
            <Glow />
            <Content>{children}</Content>
          </YStack>
        </Theme>
      );
    case "glossy":
      // There is no padding of its own here: without `px` and `py` the content reaches the card's
      // edges. `locations` needs one entry for each of the three colours.
      return (
        <Theme name="emerald">
          <YStack
            testID="card-glossy"
            {...frame}
            {...brandSurface}
            borderRadius="dcard"
            boxShadow={glossyBoxShadow}
            {...(px !== undefined ? { paddingHorizontal: px } : null)}
            {...(py !== undefined ? { paddingVertical: py } : null)}
          >
            <LinearGradient
              fullscreen
              colors={[palette.emeraldLite, palette.emerald, palette.emeraldDark]}
              locations={[0, 0.52, 1]}
              {...cardGradientPoints.glossy}
            />
            <Content>{children}</Content>
          </YStack>
        </Theme>
      );
    case "paper":
      return (
        <Theme name="paper">
          <YStack testID="card-paper" {...frame} borderRadius="dcard" padding={20} backgroundColor="bg">
            {children}
          </YStack>
        </Theme>
      );
    case "selected":
      // The wash is translucent, so the raise colour under it shows through and is part of the
      // final look.
      return (
        <YStack
          testID="card-selected"
          {...frame}
          borderRadius="dcard"
          padding={18}
          backgroundColor="raise"
          borderWidth={1.5}
          borderColor="acc"
        >
          <SelectedWash />
          <Content>{children}</Content>
        </YStack>
      );
    default:
      return null;
  }
}

/** The soft emerald wash of a chosen surface. */
export function SelectedWash() {
  // Fades from 0.26 to 0.06 over the first 70% of the line, then holds 0.06 to the end.
  return (
    <LinearGradient
      fullscreen
      colors={[alpha(palette.emerald, 0.26), alpha(palette.emerald, 0.06)]}
      locations={[0, 0.7]}
      {...cardGradientPoints.selected}
    />
  );
}

export type TileVariant = "default" | "acc" | "glossy" | "glass" | "onPaper";

export type TileProps = {
  variant?: TileVariant;
  size?: number;
  icon?: IconName;
  emoji?: string;
  children?: ReactNode;
};

export function Tile({ variant = "default", size = 52, icon, emoji, children }: TileProps) {
  // Children win over the icon, and the icon over the emoji. Only null or undefined children fall
  // through, so `false` leaves the tile empty. The glyph is half the tile: 26 in the default 52.
  const content =
    children ??
    (icon ? (
      <Icon name={icon} size={size * 0.5} color="$ink" />
    ) : emoji ? (
      <TdText fontSize={size * 0.5} lineHeight={lh(size * 0.5)} {...(isWeb ? { "data-emoji": "" } : null)}>
        {emoji}
      </TdText>
    ) : null);
  // Relative, so a glossy tile's gradient stays inside the tile in a browser too.
  const frame = {
    testID: `tile-${variant}`,
    position: "relative" as const,
    width: size,
    height: size,
    borderRadius: size * 0.3,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  };
  switch (variant) {
    case "default":
      return (
        <View {...frame} backgroundColor="raise2">
          {content}
        </View>
      );
    case "acc":
      return (
        <View {...frame} backgroundColor="accSoft">
          {content}
        </View>
      );
    case "glossy":
      // The content needs its own layer above the gradient, as in the glossy card. Unlike that
      // card, the tile sets no emerald theme, so its icon takes ink from the theme around it.
      return (
        <View {...frame} overflow="hidden" boxShadow={glossyBoxShadow}>
          <LinearGradient
            fullscreen
            colors={[palette.emeraldLite, palette.emerald, palette.emeraldDark]}
            locations={[0, 0.52, 1]}
            {...cardGradientPoints.glossy}
          />
          <View zIndex={1}>{content}</View>
        </View>
      );
    case "glass":
      // The blur is for the web; elsewhere the translucent ivory fill stands alone.
      return (
        <View
          {...frame}
          backgroundColor={alpha(palette.ivory, 0.18)}
          {...(isWeb ? { backdropFilter: "blur(6px)" } : null)}
        >
          {content}
        </View>
      );
    case "onPaper":
      return (
        <Theme name="paper">
          <View {...frame} backgroundColor="white" boxShadow={`0 1px 0 ${alpha(palette.charcoal, 0.06)}`}>
            {content}
          </View>
        </Theme>
      );
    default:
      // A variant outside the type still shows its content, on a frame without a fill, where Card
      // draws nothing.
      return <View {...frame}>{content}</View>;
  }
}

// ---- skeletons

const PULSE_MS = 900;

export function SkeletonBlock(props: ComponentProps<typeof View>) {
  const reduced = useReducedMotion();
  const [dim, setDim] = useState(false);
  useEffect(() => {
    // Under reduced motion no timer starts and the block stays at full opacity.
    if (reduced) return;
    // One full pulse takes two ticks, 1800 ms. Each block runs its own timer, and the transition
    // below eases the opacity between the two values.
    const timer = setInterval(() => setDim((d) => !d), PULSE_MS);
    return () => {
      clearInterval(timer);
      // A later spell of pulsing starts again from full opacity.
      setDim(false);
    };
  }, [reduced]);
  // The `!reduced` check matters for the render in which the flag turns on: the effect's cleanup
  // resets `dim` only after it. The caller's props come last and can replace any default here, the
  // opacity and test id included.
  return (
    <View
      backgroundColor="raise"
      borderRadius={10}
      opacity={dim && !reduced ? 0.55 : 1}
      transition={animationClamped("quick") as never}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      {...(isWeb ? { "data-skeleton-block": "" } : null)}
      testID="skeleton-block"
      {...props}
    />
  );
}

export function SkeletonLine({ w = "60%", h = 12 }: { w?: number | `${number}%`; h?: number }) {
  return <SkeletonBlock width={w} height={h} borderRadius={6} />;
}

export function SkeletonRow() {
  return (
    <XStack gap={12} alignItems="center" paddingVertical={12}>
      <SkeletonBlock width={40} height={40} borderRadius={12} />
      <YStack gap={8} flex={1}>
        <SkeletonLine w="55%" />
        <SkeletonLine w="35%" h={10} />
      </YStack>
    </XStack>
  );
}

export function SkeletonCard({ h = 140 }: { h?: number }) {
  return <SkeletonBlock width="100%" height={h} borderRadius={20} />;
}

export function SkeletonScreen({ rows = 4, card = true }: { rows?: number; card?: boolean }) {
  // The blocks hide themselves from screen readers, so this wrapper carries the loading state for
  // the whole group. A negative `rows` draws no rows.
  return (
    <YStack gap={16} role="progressbar" aria-busy aria-label="Loading" accessibilityState={{ busy: true }}>
      {card ? <SkeletonCard /> : null}
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <SkeletonRow key={i} />
      ))}
    </YStack>
  );
}

// ---- decorations

export function EmojiScatter({
  emoji,
  size,
  opacity,
  right,
  bottom,
  top,
}: {
  emoji: string;
  size: number;
  opacity: number;
  right?: number;
  bottom?: number;
  top?: number;
}) {
  // Edges that were not given are left out, so the emoji is held by just the ones the caller
  // names. Negative offsets let it hang over the parent's edge, and clipping is up to the parent.
  return (
    <TdText
      position="absolute"
      pointerEvents="none"
      fontSize={size}
      lineHeight={lh(size)}
      opacity={opacity}
      rotate="-12deg"
      {...(right !== undefined ? { right } : null)}
      {...(bottom !== undefined ? { bottom } : null)}
      {...(top !== undefined ? { top } : null)}
    >
      {emoji}
    </TdText>
  );
}

/**
 * Matched to the glyphs by index: the first is the large one in the corner, the second a smaller
 * one to its left.
 */
const WATERMARK_SLOTS = [
  { right: -10, bottom: -16, size: 62, rotate: "-12deg" },
  { right: 52, bottom: -8, size: 26, rotate: "10deg" },
] as const;

export function Watermark({ glyphs, on = false }: { glyphs: readonly IconName[]; on?: boolean }) {
  return (
    <View
      testID="watermark"
      position="absolute"
      top={0}
      left={0}
      right={0}
      bottom={0}
      overflow="hidden"
      pointerEvents="none"
    >
      {glyphs.slice(0, 2).map((name, i) => {
        // The slice above keeps `i` at 0 or 1. Allowing a third glyph needs a third slot, or
        // `slot` would be undefined here.
        const slot = WATERMARK_SLOTS[i] as (typeof WATERMARK_SLOTS)[number];
        return (
          <View
            key={i}
            position="absolute"
            right={slot.right}
            bottom={slot.bottom}
            rotate={slot.rotate}
            opacity={on ? 0.13 : 0.05}
          >
            <Icon name={name} size={slot.size} color="$ink" accent="$ink" />
          </View>
        );
      })}
    </View>
  );
}

// ---- avatars

export function avatarInitials(name: string | undefined | null): string {
  // Null, undefined and an empty name become "?". A name of spaces alone passes this test, is
  // trimmed to no words and gives empty initials.
  const text = name ? name : "?";
  const words = text.trim().split(/\s+/).filter(Boolean);
  // Whole characters: an emoji is two code units, and half of one draws as a broken glyph.
  const firsts = words.map((w) => Array.from(w)[0] ?? "");
  // Takes the first two words, not the first and last: "red green blue" gives "RG", and a single
  // word gives one letter.
  return firsts.slice(0, 2).join("").toUpperCase();
}

export function avatarTone(name: string | undefined | null): number {
  const text = name ? name : "?";
  let sum = 0;
  // Adds the first code unit of each character, so the same name gets the same look each time:
  // "Ab" is 65 + 98 = 163, and 163 % 3 is 1. A missing name counts as "?", which is 63 and gives
  // 0.
  for (const ch of text) sum += ch.charCodeAt(0);
  return sum % 3;
}

export function Avatar({ name, size = 40, tone }: { name?: string | null; size?: number; tone?: number }) {
  // `??` keeps an explicit tone of 0, which `||` would replace with the one derived from the name.
  const look = tone ?? avatarTone(name);
  const initials = avatarInitials(name);
  const text = { fontSize: size * 0.38, fontWeight: "800" as const };
  // Relative, so the gradient of the first look stays inside the circle in a browser too.
  const frame = {
    position: "relative" as const,
    width: size,
    height: size,
    borderRadius: 999,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    overflow: "hidden" as const,
  };
  if (look === 0) {
    return (
      <View {...frame} testID="avatar-0">
        <LinearGradient
          fullscreen
          colors={[palette.emerald, palette.emeraldDeep]}
          {...cardGradientPoints.emerald}
        />
        <TdText {...text} color="ivory" zIndex={1}>
          {initials}
        </TdText>
      </View>
    );
  }
  if (look === 1) {
    return (
      <View {...frame} testID="avatar-1" backgroundColor="ivory">
        <TdText {...text} color="charcoal">
          {initials}
        </TdText>
      </View>
    );
  }
  // The look for 2 and also for any passed tone other than 0 or 1.
  return (
    <View {...frame} testID="avatar-ring" backgroundColor="raise2" boxShadow="inset 0 0 0 1.5px accLine">
      <TdText {...text} color="ink">
        {initials}
      </TdText>
    </View>
  );
}

export function AvatarStack({
  items,
  size = 40,
}: {
  items: readonly { name?: string | null; tone?: number }[];
  size?: number;
}) {
  // Each avatar after the first moves 10 to the left over the one before it, and the rising zIndex
  // puts it on top. Three at size 40 take 40 + 30 + 30 = 100. The ring in the `bg` colour
  // separates them where they overlap.
  return (
    <XStack testID="avatar-stack">
      {items.map((item, i) => (
        <View key={i} borderRadius={999} boxShadow="0 0 0 2.5px bg" marginLeft={i === 0 ? 0 : -10} zIndex={i}>
          <Avatar
            name={item.name ?? undefined}
            size={size}
            {...(item.tone !== undefined ? { tone: item.tone } : null)}
          />
        </View>
      ))}
    </XStack>
  );
}
