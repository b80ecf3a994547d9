/** The app's own pressable controls: call-to-action, pill and icon buttons, list rows, links and steps. */
import { Link } from "expo-router";
import {
  Children,
  forwardRef,
  isValidElement,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from "react";
import { Platform } from "react-native";
import { styled, View, XStack, type TamaguiElement } from "tamagui";

import { lightImpact } from "./haptics";
import { palette } from "./palette";
import {
  pressable,
  pressScale,
  reducedMotionPress,
  useReducedMotion,
  wrapChildrenInText,
  type KitPressEvent,
} from "./motion";
import { Spinner } from "./spinner";
import { TdText } from "./text";
import { lh } from "./units";

const isWeb = Platform.OS === "web";
/**
 * Spreading null adds nothing, so the phone never receives these data attributes.
 */
const webAttr = (name: string, value: string) => (isWeb ? { [name]: value } : null);

export type ButtonSize = "lg" | "sm";
export type ButtonVariant = "primary" | "outline" | "ghost" | "paper";

/**
 * Size sets the measures and variant the look, so the two combine freely. The small radius of 22
 * is half the height of 44, which makes full round ends. Disabled also turns pointer events off,
 * so hover and press styles do not show.
 */
const ButtonFrame = styled(XStack, {
  name: "Button",
  role: "button",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  alignSelf: "stretch",
  borderWidth: 0,
  variants: {
    size: {
      lg: { height: 56, borderRadius: "sheet", paddingHorizontal: 24 },
      sm: { height: 44, borderRadius: 22, paddingHorizontal: 20 },
    },
    variant: {
      primary: {
        backgroundColor: "acc press:accDeep",
        boxShadow: "0 14px 30px -14px acc hover:0 18px 34px -12px acc press:0 6px 14px -8px acc",
      },
      outline: {
        backgroundColor: "transparent hover:accSoft press:accSoft",
        borderWidth: 1.5,
        borderColor: "acc press:accLine",
      },
      ghost: { backgroundColor: "raise hover:raise2 press:raise2" },
      paper: { backgroundColor: "ivory hover:ivoryDim press:ivoryDim" },
    },
    disabled: {
      true: { opacity: 0.32, pointerEvents: "none", cursor: "web:not-allowed" },
      false: { opacity: 1 },
    },
  } as const,
  defaultVariants: { size: "lg", variant: "primary" },
});

/**
 * Takes the same size and variant names as the frame, because Button passes both to each. A
 * variant added to one needs its counterpart in the other.
 */
export const ButtonText = styled(TdText, {
  name: "ButtonText",
  fontWeight: "700",
  userSelect: "none",
  variants: {
    size: {
      lg: { fontSize: 16.5, letterSpacing: -0.16 },
      sm: { fontSize: 14.5 },
    },
    variant: {
      primary: { color: "onAcc" },
      outline: { color: "accText" },
      ghost: { color: "ink" },
      paper: { color: "charcoal" },
    },
  } as const,
  defaultVariants: { size: "lg", variant: "primary" },
});

/**
 * The spinner replaces the text and takes a colour value, not a text variant, so the ink is listed
 * again and must match ButtonText. The Record type makes a new variant without an ink fail to
 * compile.
 */
const BUTTON_INK: Record<ButtonVariant, string> = {
  primary: "$onAcc",
  outline: "$accText",
  ghost: "$ink",
  paper: palette.charcoal,
};

/** The text of a control's children, for an accessible name while the spinner shows. */
export function childrenText(children: ReactNode): string {
  // Walks nested elements by their `children` props, joins the pieces with spaces, then folds runs
  // of white space: "Pay", an element holding 5, and "now" give "Pay 5 now". An icon without
  // children adds only space, which the folding or the trim removes. Text that a component makes
  // from other props is not found.
  const parts: string[] = [];
  Children.forEach(children, (child) => {
    // Null, booleans and undefined fall through both tests and add nothing; the number 0 counts as
    // text.
    if (typeof child === "string" || typeof child === "number") parts.push(String(child));
    else if (isValidElement(child))
      parts.push(childrenText((child.props as { children?: ReactNode }).children));
  });
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

type FrameProps = Omit<ComponentProps<typeof ButtonFrame>, "size" | "variant" | "disabled">;

export type ButtonProps = FrameProps & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Shows the spinner and blocks presses at full opacity, where `disabled` alone dims the button
   * to 0.32.
   */
  busy?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onPress?: (e: KitPressEvent) => void;
  onPressIn?: (e: KitPressEvent) => void;
  "aria-label"?: string;
};

export const Button = forwardRef<TamaguiElement, ButtonProps>(function Button(
  { variant = "primary", size = "lg", busy = false, disabled = false, children, onPress, onPressIn, ...rest },
  ref,
) {
  const reduced = useReducedMotion();
  const inactive = busy || disabled;
  // A label from the caller wins. While busy the visible text is gone, so its words become the
  // name; with no words either, undefined leaves the attribute off. At rest the text names the
  // button itself.
  const label = rest["aria-label"] ?? (busy ? childrenText(children) || undefined : undefined);
  // The order of the spreads decides who wins. The caller's remaining props come after the
  // defaults and can replace them, but the label, the busy block on pointer events and the
  // reduced-motion props come last and cannot be replaced. `onPress` is taken out of `rest`, so an
  // inactive button has no handler even if a press gets through.
  return (
    <ButtonFrame
      ref={ref}
      render="button"
      {...pressable(pressScale.control)}
      size={size}
      variant={variant}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      accessibilityState={{ disabled, busy }}
      {...webAttr("data-cta", variant === "primary" ? "true" : "")}
      onPressIn={(e: KitPressEvent) => {
        // The tap feedback marks a live primary button only; the caller's `onPressIn` has no such
        // condition.
        if (!inactive && variant === "primary") void lightImpact();
        onPressIn?.(e);
      }}
      {...(inactive ? null : { onPress })}
      {...rest}
      {...(label ? { "aria-label": label } : null)}
      {...(busy ? { pointerEvents: "none" } : null)}
      {...(reduced ? reducedMotionPress : null)}
    >
      {busy ? (
        <Spinner size={20} color={BUTTON_INK[variant]} />
      ) : (
        wrapChildrenInText(
          ButtonText as unknown as ComponentType<Record<string, unknown>>,
          { children },
          { size, variant },
        )
      )}
    </ButtonFrame>
  );
});

export type PillButtonTone = "default" | "ghost" | "soft" | "paper";

/**
 * The pill is 38 high, and a hit slop of 3 on each side brings the touch height to 44.
 */
const PillButtonFrame = styled(XStack, {
  name: "PillButton",
  role: "button",
  borderWidth: 0,
  height: 38,
  paddingHorizontal: 16,
  borderRadius: 19,
  gap: 6,
  flexShrink: 0,
  alignItems: "center",
  justifyContent: "center",
  hitSlop: 3,
  variants: {
    tone: {
      default: { backgroundColor: "acc hover:accLite press:accDeep" },
      ghost: { backgroundColor: "raise2 hover:raise3 press:raise3" },
      soft: { backgroundColor: "accSoft hover:accLine press:accLine" },
      paper: { backgroundColor: "ivory hover:ivoryDim press:ivoryDim" },
    },
    disabled: { true: { opacity: 0.32, pointerEvents: "none" }, false: { opacity: 1 } },
  } as const,
  defaultVariants: { tone: "default" },
});

export const PillButtonText = styled(TdText, {
  name: "PillButtonText",
  fontSize: 13.5,
  fontWeight: "700",
  userSelect: "none",
  variants: {
    tone: {
      default: { color: "onAcc" },
      ghost: { color: "ink" },
      soft: { color: "accText" },
      paper: { color: "charcoal" },
    },
  } as const,
  defaultVariants: { tone: "default" },
});

/**
 * Repeats the text colour of each tone for the spinner, which cannot use PillButtonText's
 * variants.
 */
const PILL_INK: Record<PillButtonTone, string> = {
  default: "$onAcc",
  ghost: "$ink",
  soft: "$accText",
  paper: palette.charcoal,
};

export type PillButtonProps = Omit<ComponentProps<typeof PillButtonFrame>, "tone" | "disabled"> & {
  tone?: PillButtonTone;
  busy?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onPress?: (e: KitPressEvent) => void;
};

export const PillButton = forwardRef<TamaguiElement, PillButtonProps>(function PillButton(
  { tone = "default", busy = false, disabled = false, children, onPress, ...rest },
  ref,
) {
  const reduced = useReducedMotion();
  const inactive = busy || disabled;
  return (
    <PillButtonFrame
      ref={ref}
      render="button"
      {...pressable(pressScale.control)}
      tone={tone}
      disabled={disabled}
      {...webAttr("data-native-hit-slop", "true")}
      {...(tone === "default" ? webAttr("data-cta", "true") : null)}
      {...(inactive ? null : { onPress })}
      {...rest}
      {...(busy ? { pointerEvents: "none" } : null)}
      {...(reduced ? reducedMotionPress : null)}
    >
      {busy ? (
        <Spinner size={20} color={PILL_INK[tone]} />
      ) : (
        wrapChildrenInText(
          PillButtonText as unknown as ComponentType<Record<string, unknown>>,
          { children },
          { tone },
        )
      )}
    </PillButtonFrame>
  );
});

/**
 * A circle: the radius of 23 is half of 46. A larger size from a caller needs a larger radius to
 * stay round.
 */
const IconButtonFrame = styled(View, {
  name: "IconButton",
  role: "button",
  borderWidth: 0,
  width: 46,
  height: 46,
  borderRadius: 23,
  backgroundColor: "raise hover:raise2 press:raise2",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  variants: {
    disabled: { true: { opacity: 0.32, pointerEvents: "none" }, false: { opacity: 1 } },
  } as const,
});

/**
 * The shadow has no blur and a spread of 2 px in the background colour, so it reads as a ring that
 * parts the dot from the icon under it.
 */
export const UnreadDot = styled(View, {
  name: "UnreadDot",
  position: "absolute",
  top: 7,
  right: 8,
  width: 9,
  height: 9,
  borderRadius: 999,
  backgroundColor: "emerald",
  boxShadow: "0 0 0 2px bg",
});

export type IconButtonProps = Omit<ComponentProps<typeof IconButtonFrame>, "disabled"> & {
  dot?: boolean;
  busy?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onPress?: (e: KitPressEvent) => void;
};

export const IconButton = forwardRef<TamaguiElement, IconButtonProps>(function IconButton(
  { dot = false, busy = false, disabled = false, children, onPress, ...rest },
  ref,
) {
  const reduced = useReducedMotion();
  const inactive = busy || disabled;
  // Children are drawn as they come, with no text wrapper, so a bare string needs its own text
  // element on the phone. While busy the spinner takes the place of the icon and the dot together.
  return (
    <IconButtonFrame
      ref={ref}
      render="button"
      {...pressable(pressScale.control)}
      disabled={disabled}
      {...(inactive ? null : { onPress })}
      {...rest}
      {...(busy ? { pointerEvents: "none" } : null)}
      {...(reduced ? reducedMotionPress : null)}
    >
      {busy ? <Spinner size={20} color="$ink" /> : children}
      {dot && !busy ? <UnreadDot testID="unread-dot" /> : null}
    </IconButtonFrame>
  );
});

/**
 * The divider is each row's top border, so the `first` row goes without and three rows have two
 * dividers. A row that is not told it is first draws the line.
 */
const ListRowFrame = styled(XStack, {
  name: "ListRow",
  width: "100%",
  alignItems: "center",
  gap: 14,
  paddingVertical: 14,
  backgroundColor: "transparent hover:lineSoft press:raise",
  borderWidth: 0,
  variants: {
    first: {
      true: { borderTopWidth: 0 },
      false: { borderTopWidth: 1, borderTopColor: "lineSoft" },
    },
  } as const,
  defaultVariants: { first: false },
});

export type ListRowProps = ComponentProps<typeof ListRowFrame> & {
  onPress?: (e: KitPressEvent) => void;
  onLongPress?: (e: KitPressEvent) => void;
};

export const ListRow = forwardRef<TamaguiElement, ListRowProps>(function ListRow({ onPress, ...rest }, ref) {
  const reduced = useReducedMotion();
  // `onLongPress` stays in `rest` and reaches the frame through the spread; it is read here
  // because a long press alone also makes the row pressable.
  const press = onPress || rest.onLongPress;
  // Without a handler the row gets neither the button element, the role nor the press scale, so
  // screen readers do not announce a plain row as a button.
  return (
    <ListRowFrame
      ref={ref}
      {...(press
        ? { ...pressable(pressScale.surface), render: "button" as const, role: "button" as const }
        : null)}
      {...(onPress ? { onPress } : null)}
      {...rest}
      {...(reduced ? reducedMotionPress : null)}
    />
  );
});

const NavLinkFrame = styled(XStack, {
  name: "NavLink",
  role: "link",
  minHeight: 24,
  alignItems: "center",
});

export type NavLinkProps = Omit<ComponentProps<typeof NavLinkFrame>, "onPress"> & {
  href: string;
  scale?: number;
  onNavigate?: () => void;
  onPress?: (e: KitPressEvent) => void;
};

/**
 * The flag may come as a property or be asked for through a method, so both are optional.
 */
type LinkPressEvent = KitPressEvent & { defaultPrevented?: boolean; isDefaultPrevented?: () => boolean };

/** A link into the app: the router handles the press; `onNavigate` runs only when it did. */
export function NavLink({
  href,
  scale = pressScale.chip,
  onNavigate,
  onPress,
  children,
  ...rest
}: NavLinkProps) {
  const reduced = useReducedMotion();
  // `asChild` makes Link draw no element of its own and pass its props to LinkChild. The caller's
  // props travel in one object, `rest`, which keeps them apart from what Link adds.
  return (
    <Link href={String(href) as never} asChild>
      <LinkChild scale={scale} onNavigate={onNavigate} onPress={onPress} reduced={reduced} rest={rest}>
        {children}
      </LinkChild>
    </Link>
  );
}

function LinkChild({
  scale,
  onNavigate,
  onPress,
  reduced,
  rest,
  children,
  ...linkProps
}: {
  scale: number;
  onNavigate?: () => void;
  onPress?: (e: KitPressEvent) => void;
  reduced: boolean;
  rest: object;
  children?: ReactNode;
  onPress_?: never;
} & Record<string, unknown>) {
  const routerPress = linkProps.onPress as ((e: LinkPressEvent) => void) | undefined;
  const { onPress: _ignored, ...linkRest } = linkProps;
  return (
    <NavLinkFrame
      {...pressable(scale)}
      {...linkRest}
      onPress={(e: KitPressEvent) => {
        const event = e as LinkPressEvent;
        const marked = () => Boolean(event.defaultPrevented || event.isDefaultPrevented?.());
        // In a browser the router marks a press it handles; on the phone it follows every press
        // that nothing marked before it.
        const markedBefore = marked();
        routerPress?.(event);
        if (isWeb ? marked() : !markedBefore) onNavigate?.();
        onPress?.(e);
      }}
      {...rest}
      {...(reduced ? reducedMotionPress : null)}
    >
      {children}
    </NavLinkFrame>
  );
}

const TextLinkText = styled(TdText, {
  name: "TextLink",
  color: "accText",
  fontWeight: "700",
  fontSize: 14.5,
  cursor: "web:pointer",
  textDecorationLine: "none hover:underline",
});

export type TextLinkProps = {
  children?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  "aria-label"?: string;
  color?: ComponentProps<typeof TdText>["color"];
  fontSize?: number;
  lineHeight?: number;
  inline?: boolean;
};

/** Link-styled pressable text, in running text or on its own line. */
export function TextLink({
  children,
  onPress,
  accessibilityLabel,
  inline = true,
  color,
  fontSize,
  lineHeight,
  ...rest
}: TextLinkProps) {
  // Both spellings of the label are accepted; `aria-label` wins when both are given.
  const label = rest["aria-label"] ?? accessibilityLabel;
  // Each optional prop is spread only when given; otherwise the styled defaults stand, the accent
  // colour and a font size of 14.5.
  const text = (
    <TextLinkText
      role="link"
      onPress={onPress}
      {...(label ? { "aria-label": label } : null)}
      {...(color ? { color } : null)}
      {...(fontSize !== undefined ? { fontSize } : null)}
      {...(lineHeight !== undefined ? { lineHeight: lh(lineHeight) } : null)}
    >
      {children}
    </TextLinkText>
  );
  // Directly in a column the text could stretch across it, and the press area with it; the row
  // keeps to the text's own width at the start.
  return inline ? text : <XStack alignSelf="flex-start">{text}</XStack>;
}

const StepBar = styled(View, {
  name: "StepBar",
  flex: 1,
  height: 5,
  borderRadius: 3,
  backgroundColor: "raise2",
  variants: {
    filled: { true: { backgroundColor: "acc" } },
  } as const,
});

/** How far a multi-step flow has come: `step` of `total` bars filled. */
export function Steps({ step, total }: { step: number; total: number }) {
  return (
    <XStack gap={6} testID="steps">
      {Array.from({ length: Math.max(0, total) }, (_, i) => {
        // Steps count from 1: step 2 of 4 fills bars 1 and 2 and leaves 3 and 4 open. Step 0 fills
        // none, and a step past the total fills all.
        const n = i + 1;
        // The stripes are a CSS gradient, so only the browser marks the current bar with them; on
        // the phone it looks like the finished ones.
        const current = isWeb && n === step;
        return (
          <StepBar
            key={n}
            testID={`step-${n}`}
            filled={n <= step}
            {...(current
              ? {
                  backgroundImage: `repeating-linear-gradient(135deg, ${palette.emerald} 0px, ${palette.emerald} 6px, ${palette.emeraldDeep} 6px, ${palette.emeraldDeep} 12px)`,
                }
              : null)}
          />
        );
      })}
    </XStack>
  );
}
