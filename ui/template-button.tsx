/** The template button: a themed button made of layers (glint, background, outline, icon, text). */
import {
  createContext,
  isValidElement,
  useContext,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from "react";
import { Platform } from "react-native";
import { styled, Text, Theme, View } from "tamagui";

import { sleep } from "../helpers/async";
import { IS_SAFARI } from "../helpers/platform";
import { Glint, GlassView } from "./glass";
import { heavyImpact, lightImpact, mediumImpact, rigidImpact, softImpact } from "./haptics";
import { IS_NATIVE } from "./flags";
import { useIsDark } from "./layout";
import { closeOpenTooltips, wrapChildrenInText, type KitPressEvent } from "./motion";
import { KitTooltip, type TooltipPlacement } from "./tooltip";

const isWeb = Platform.OS === "web";

export type TemplateButtonSize = "tiny" | "small" | "medium" | "large" | "xl" | "xxl" | "square";
export type TemplateButtonVariant = "action" | "default" | "floating" | "outlined" | "transparent" | "subtle";

/**
 * Each pair holds the phone length first and the browser length second and is read through `at`;
 * `gap` and `icon` hold for both. A size without `text` (tiny, xxl and square) gives its label no
 * font size or line height of its own.
 */
type SizeRow = {
  min: [number, number];
  radius: [number, number];
  gap: number;
  px: [number, number];
  icon: number;
  /** A font size token of the button's font: its size and its line height. */
  text?: "3" | "4" | "5" | "7";
};

// [phone, browser]; the lengths are the kit's default scale steps.
const SIZES: Record<TemplateButtonSize, SizeRow> = {
  tiny: { min: [32, 16], radius: [9, 7], gap: 2, px: [7, 7], icon: 10 },
  small: { min: [40, 30], radius: [10, 9], gap: 7, px: [18, 10], icon: 12, text: "3" },
  medium: { min: [44, 38], radius: [16, 10], gap: 10, px: [18, 10], icon: 14, text: "4" },
  large: { min: [52, 46], radius: [19, 16], gap: 13, px: [24, 18], icon: 16, text: "5" },
  xl: { min: [60, 52], radius: [22, 19], gap: 16, px: [32, 24], icon: 20, text: "7" },
  xxl: { min: [72, 60], radius: [22, 26], gap: 18, px: [39, 32], icon: 30 },
  square: { min: [44, 36], radius: [0, 0], gap: 10, px: [10, 10], icon: 14 },
};

/**
 * Picks this platform's half of a pair: for medium, `at([44, 38])` is 38 in a browser and 44
 * elsewhere.
 */
const at = (pair: [number, number]) => pair[isWeb ? 1 : 0];

type Shared = {
  size: TemplateButtonSize;
  variant: TemplateButtonVariant;
  active: boolean;
  circular: boolean;
  fontFamily: string;
};
/**
 * These defaults serve a Text or Icon part rendered outside a button, which then measures itself
 * as medium in the mono font.
 */
const ButtonContext = createContext<Shared>({
  size: "medium",
  variant: "default",
  active: false,
  circular: false,
  fontFamily: "mono",
});

/**
 * `group` is what lets the layers and the text answer the `group-hover` and `group-press` values
 * below; without it they would stay in their resting look while the button is pressed. The frame's
 * own fill is clear, because the visible fill is a separate layer.
 */
const Frame = styled(View, {
  name: "TemplateButton",
  role: "button",
  render: "button",
  accessible: true,
  group: true,
  flexDirection: "row",
  backgroundColor: "clear",
  borderWidth: 0,
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  paddingHorizontal: 10,
  borderRadius: 10,
  cursor: "default",
  opacity: "press:0.5",
  outlineWidth: "focus-visible:1",
  outlineStyle: "focus-visible:solid",
  outlineColor: "focus-visible:color02",
  variants: {
    disabled: { true: { pointerEvents: "none" } },
    elevated: { true: { backgroundColor: "transparent hover:color3 press:color1" } },
    accent: {
      true: {
        backgroundColor: "color1",
        opacity: "press:0.6",
        outlineWidth: "focus-visible:3",
        outlineColor: "focus-visible:background04",
      },
    },
  } as const,
});

/**
 * Keeping the fill in its own layer lets its opacity change on hover without fading the icon and
 * text. It ignores pointer events so that presses land on the frame.
 */
const BackgroundLayer = styled(View, {
  name: "TemplateButtonBackground",
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: -1,
  pointerEvents: "none",
});

/**
 * The border lives on an absolute layer and takes no room in the layout, so an outlined button
 * measures the same as a filled one of its size.
 */
const OutlineLayer = styled(View, {
  name: "TemplateButtonOutline",
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 0,
  pointerEvents: "none",
  borderWidth: 2,
  borderColor: "color2 group-hover:color3 group-press:color1",
  variants: { active: { true: { borderColor: "color8" } } } as const,
});

export const ButtonText = styled(Text, {
  name: "TemplateButtonText",
  color: "color12 group-press:color8",
  cursor: "default",
  fontWeight: "600",
  userSelect: "none",
  numberOfLines: 1,
  ellipsizeMode: "tail",
});

/**
 * Size and font come from the button's context, so a text nested deep among the children still
 * matches its button. The caller's props are spread last and win over both, and over the Safari
 * shift.
 */
function TemplateText(props: ComponentProps<typeof ButtonText>) {
  const { size, fontFamily } = useContext(ButtonContext);
  const row = SIZES[size];
  return (
    <ButtonText
      fontFamily={fontFamily as never}
      {...(row.text ? { fontSize: row.text, lineHeight: row.text } : null)}
      // Safari sets the mono face a pixel high.
      {...(IS_SAFARI ? { y: 1 } : null)}
      {...props}
    />
  );
}

type IconInput = ReactNode | ComponentType<Record<string, unknown>>;

export function ButtonIcon({
  icon,
  iconSize,
  scaleIcon = 1,
  iconOpacity = 0.5,
  ...more
}: {
  icon?: IconInput;
  iconSize?: number;
  scaleIcon?: number;
  iconOpacity?: number;
} & Record<string, unknown>) {
  const { size } = useContext(ButtonContext);
  if (!icon) return null;
  // A ready-made element is returned untouched: size, scale, opacity and the extra props reach
  // only an icon passed as a component.
  if (isValidElement(icon)) return icon;
  const Glyph = icon as ComponentType<Record<string, unknown>>;
  // An explicit `iconSize` replaces the size row's value, and the scale applies to either. A
  // medium icon with `scaleIcon` 1.5 is 14 × 1.5 = 21.
  const edge = (iconSize ?? SIZES[size].icon) * scaleIcon;
  return <Glyph size={edge} opacity={iconOpacity} {...more} />;
}

/**
 * The first match wins, so transparent, subtle and floating look the same whether active or not.
 * Only the variants that fall through, default and action, reach the `active` test; an outlined
 * button draws no background at all.
 */
function backgroundLook(variant: TemplateButtonVariant, active: boolean, light: boolean) {
  if (variant === "transparent") return { backgroundColor: "clear", opacity: "0 group-hover:0.2" };
  if (variant === "subtle") return { backgroundColor: "color4", opacity: "0 group-hover:0.2" };
  if (variant === "floating")
    return {
      backgroundColor: "color4 group-hover:color5 group-press:color3",
      boxShadow: "0 2px 5px shadow1",
    };
  if (active)
    return {
      backgroundColor: light
        ? "color4 group-hover:color11 group-press:color2"
        : "color4 group-hover:color4 group-press:color2",
      opacity: "0.5 group-hover:1 group-press:0.5",
    };
  return {
    backgroundColor: "color1 group-hover:color4 group-press:color12",
    opacity: "0.4 group-hover:0.4 group-press:0.05",
  };
}

/** How long a `delayPress` button waits before it calls its press handler. */
export const DELAY_PRESS_MS = 20;

/**
 * The keys must match the strings that the `haptic` prop accepts, since the lookup type is a plain
 * string and the compiler won't report a missing one.
 */
const HAPTICS: Record<string, () => Promise<void>> = {
  light: lightImpact,
  medium: mediumImpact,
  heavy: heavyImpact,
  soft: softImpact,
  rigid: rigidImpact,
};

/**
 * The frame's `accent` is left out because the button derives it from the theme; `theme` and
 * `disabled` are left out to be declared again below with narrower types.
 */
export type TemplateButtonProps = Omit<ComponentProps<typeof Frame>, "theme" | "disabled" | "accent"> & {
  size?: TemplateButtonSize;
  variant?: TemplateButtonVariant;
  active?: boolean;
  circular?: boolean;
  elevated?: boolean;
  children?: ReactNode;
  fontFamily?: string;
  theme?: "accent" | (string & {});
  icon?: IconInput;
  iconAfter?: boolean;
  iconProps?: Record<string, unknown>;
  scaleIcon?: number;
  haptic?: boolean | "light" | "medium" | "heavy" | "soft" | "rigid";
  disabled?: boolean;
  delayPress?: boolean;
  keepTooltipOpen?: boolean;
  tooltip?: ReactNode;
  tooltipDelayed?: boolean;
  tooltipPlacement?: TooltipPlacement;
  popover?: ReactNode;
  glass?: boolean;
  isInteractive?: boolean;
  glassTint?: string;
  disableGlint?: boolean;
  disableBackground?: boolean;
  glow?: boolean;
  onPress?: (e: KitPressEvent) => void;
  onPressIn?: (e: KitPressEvent) => void;
  onPressOut?: (e: KitPressEvent) => void;
};

function TemplateButtonBase({
  size = "medium",
  variant = "default",
  active = false,
  circular = false,
  elevated,
  children,
  fontFamily = "mono",
  theme,
  icon,
  iconAfter = false,
  iconProps,
  scaleIcon = 1,
  haptic,
  disabled = false,
  delayPress = false,
  keepTooltipOpen = false,
  tooltip,
  tooltipDelayed = false,
  tooltipPlacement,
  popover,
  glass = false,
  isInteractive = true,
  glassTint: _glassTint,
  disableGlint = false,
  disableBackground = false,
  glow = false,
  onPress,
  onPressIn,
  onPressOut,
  ...rest
}: TemplateButtonProps) {
  const light = !useIsDark();
  // An explicit theme beats the variant: action means accent only when no theme is given. The
  // accent look follows the resulting theme, so `theme="accent"` gives it to the other variants
  // too.
  const subTheme = theme ?? (variant === "action" ? "accent" : undefined);
  const accent = subTheme === "accent";
  const row = SIZES[size];
  const square = size === "square";
  // A glass button draws the glint only on Android and in a browser. Square, transparent and
  // subtle buttons never have one.
  const glint =
    !disableGlint &&
    !square &&
    variant !== "transparent" &&
    variant !== "subtle" &&
    (!glass || Platform.OS === "android" || isWeb);
  const background = variant !== "outlined" && !disableBackground && !glass;
  const radius = circular ? 100 : at(row.radius);
  const explicitW = typeof rest.width === "number" ? rest.width : undefined;
  const explicitH = typeof rest.height === "number" ? rest.height : undefined;
  // A circle takes its edge from a numeric width, then a numeric height, then the size's minimum.
  // A medium one with `width={50}` has an edge of 50; a width such as "100%" isn't a number, so
  // the edge falls back to 44 or 38.
  const side = explicitW ?? explicitH ?? at(row.min);
  // For a circle the minimum and maximum are pinned to the same edge, because `rest` is spread
  // later and a percentage width in it would otherwise stretch the circle into an oval.
  const geometry = circular
    ? {
        paddingHorizontal: 0,
        borderRadius: 100,
        width: side,
        height: side,
        minWidth: side,
        maxWidth: side,
        minHeight: side,
        maxHeight: side,
      }
    : square
      ? {
          width: at(row.min),
          height: at(row.min),
          borderRadius: 0,
          gap: row.gap,
          paddingHorizontal: row.px[0],
        }
      : {
          minWidth: at(row.min),
          minHeight: at(row.min),
          borderRadius: radius,
          gap: row.gap,
          paddingHorizontal: at(row.px),
        };
  // `iconProps` is spread last, so it can replace the scale and the opacity set here. On an accent
  // button the icon is fully opaque instead of half.
  const iconNode = (
    <ButtonIcon icon={icon} scaleIcon={scaleIcon} iconOpacity={accent ? 1 : 0.5} {...iconProps} />
  );
  const texts = wrapChildrenInText(
    TemplateText as unknown as ComponentType<Record<string, unknown>>,
    { children },
    { fontFamily },
  );
  // `true` means the light impact, a string picks from the table, and `false` or nothing leaves
  // the button without haptics.
  const hapticCall = haptic === true ? lightImpact : typeof haptic === "string" ? HAPTICS[haptic] : undefined;

  // The order of the spreads matters. Geometry and the disabled look come first so that `rest` can
  // override them, and the delayed press comes last so that it replaces the immediate handler
  // instead of adding a second call. A disabled button gets neither handler.
  let frame = (
    <Frame
      {...geometry}
      accent={accent}
      elevated={elevated}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      accessibilityState={{ disabled }}
      {...(glow && isWeb ? { className: "path-glow" } : null)}
      {...(disabled ? { opacity: 0.5, cursor: "web:not-allowed" } : null)}
      onPressIn={(e: KitPressEvent) => {
        // The impact starts as the finger goes down, ahead of the caller's handler, and isn't
        // awaited, so it can't hold the press back.
        if (hapticCall) void hapticCall();
        onPressIn?.(e);
      }}
      onPressOut={(e: KitPressEvent) => {
        if (!keepTooltipOpen) closeOpenTooltips();
        onPressOut?.(e);
      }}
      {...(onPress && !disabled ? { onPress } : null)}
      {...rest}
      {...(delayPress && onPress && !disabled
        ? {
            // The caller's handler receives the original event once the wait is over, so by then
            // the browser has finished dispatching it.
            onPress: (e: KitPressEvent) => {
              void sleep(DELAY_PRESS_MS).then(() => onPress(e));
            },
          }
        : null)}
    >
      {glint ? <Glint bottomShadow borderRadius={radius} testID="template-button-glint" /> : null}
      {background ? (
        <BackgroundLayer
          testID="template-button-background"
          borderRadius={radius}
          {...(light ? { borderWidth: 1, borderColor: "color5" } : null)}
          {...(backgroundLook(variant, active, light) as object)}
          {...(square ? { opacity: 0 } : null)}
        />
      ) : null}
      {variant === "outlined" ? (
        <OutlineLayer
          testID="template-button-outline"
          borderRadius={radius}
          active={active}
          {...(square ? { opacity: 0 } : null)}
        />
      ) : null}
      {icon && !iconAfter ? iconNode : null}
      {texts}
      {icon && iconAfter ? iconNode : null}
    </Frame>
  );

  // The glass view becomes the child that the parent lays out, so the flex and alignment props are
  // repeated on its container; on the frame alone they would act only inside the glass. A circle
  // gives its container a fixed edge instead.
  if (glass && IS_NATIVE) {
    frame = (
      <GlassView
        isInteractive={isInteractive}
        {...(circular ? { borderRadius: 100 } : null)}
        containerStyle={
          circular
            ? { width: at(row.min), height: at(row.min) }
            : ({
                flex: rest.flex,
                flexGrow: rest.flexGrow,
                flexShrink: rest.flexShrink,
                alignSelf: rest.alignSelf,
              } as never)
        }
      >
        {frame}
      </GlassView>
    );
  }
  const shared: Shared = { size, variant, active, circular, fontFamily };
  // The context must surround the finished frame, glass included, because the text and icon parts
  // read their size from it.
  const content = <ButtonContext.Provider value={shared}>{frame}</ButtonContext.Provider>;
  // The tooltip wraps the theme from outside, so the button's sub-theme colours the button but
  // isn't applied to the tooltip's content.
  const themed = subTheme ? <Theme name={subTheme as never}>{content}</Theme> : content;
  // Only `undefined` counts as absent: a tooltip of `null` or an empty string still wraps the
  // button in the tooltip component.
  return tooltip !== undefined || popover !== undefined ? (
    <KitTooltip
      content={tooltip}
      popover={popover}
      delayed={tooltipDelayed}
      {...(tooltipPlacement ? { placement: tooltipPlacement } : null)}
    >
      {themed}
    </KitTooltip>
  ) : (
    themed
  );
}

/** The template button with its text and icon parts attached. */
export const TemplateButton = Object.assign(TemplateButtonBase, { Text: TemplateText, Icon: ButtonIcon });

/**
 * Both names refer to the same object, so `Button.Text` and `Button.Icon` work as well.
 */
export { TemplateButton as Button };
