/** Press feedback, the reduced-motion flag, the spinner's geometry and the bare press targets. */
import {
  Children,
  Fragment,
  forwardRef,
  isValidElement,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { AccessibilityInfo, Platform } from "react-native";
import {
  closeOpenTooltips as closeKitTooltips,
  styled,
  useTheme,
  View,
  type TamaguiElement,
  type TransitionProp,
} from "tamagui";

const isWeb = Platform.OS === "web";

// ---- reduced motion: one flag per process, asked once, followed for the whole run

let reducedMotion = false;
let asked = false;
const followers = new Set<() => void>();

function setReducedMotion(next: boolean): void {
  if (next === reducedMotion) return;
  reducedMotion = next;
  for (const follower of [...followers]) follower();
}

function askOnce(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((on) => setReducedMotion(Boolean(on)))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.("reduceMotionChanged", (on) => setReducedMotion(Boolean(on)));
}

function follow(listener: () => void): () => void {
  askOnce();
  followers.add(listener);
  return () => {
    followers.delete(listener);
  };
}

function readReducedMotion(): boolean {
  askOnce();
  return reducedMotion;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(follow, readReducedMotion, readReducedMotion);
}

// ---- press presets

const CLAMP: Record<string, string> = {
  quickest: "75ms",
  quickestLessBouncy: "75ms",
  quicker: "100ms",
  quick: "200ms",
  quickerLessBouncy: "200ms",
  bouncy: "250ms",
  quickLessBouncy: "300ms",
  superBouncy: "400ms",
  medium: "400ms",
  slow: "500ms",
  slowest: "500ms",
  lazy: "500ms",
  superLazy: "500ms",
};

/** A preset for movement with opacity and background colour as plain changes of a fixed length. */
export function animationClamped(name: string, duration?: string) {
  const ms = duration ?? CLAMP[name] ?? "75ms";
  return { preset: name, opacity: { duration: ms }, backgroundColor: { duration: ms } } as {
    preset: string;
    opacity: { duration: string };
    backgroundColor: { duration: string };
  };
}

export const pressScale = { control: 0.97, chip: 0.96, surface: 0.985 } as const;
export const pressTransition = animationClamped("quickerLessBouncy");
export const pressAnimateOnly = [
  "transform",
  "backgroundColor",
  "borderColor",
  "boxShadow",
  "opacity",
] as const;
// Lengths in px: a bare number here would be read as the space scale's step of that name.
export const focusRing = {
  outlineWidth: "focus-visible:2px",
  outlineStyle: "focus-visible:solid",
  outlineColor: "focus-visible:acc",
  outlineOffset: "focus-visible:2px",
} as const;
export const reducedMotionPress = { scale: 1 } as const;

/** The press preset of a control: pointer, transition, focus ring and a shrink to `scale` while pressed. */
export function pressable(scale: number) {
  return {
    accessible: true,
    cursor: "web:pointer",
    transition: { ...pressTransition, properties: pressAnimateOnly.join(", ") } as TransitionProp,
    ...focusRing,
    scale: `press:${scale}`,
    // On the web the animated style keeps a key that a later render drops, so a control that was
    // busy or disabled would stay unpressable: the key stays, at the value of having none.
    ...(isWeb ? { pointerEvents: "inherit" as "auto" } : null),
  } as const;
}

// ---- tooltips and text selection

export function closeOpenTooltips(): void {
  closeKitTooltips();
  // A tooltip that was about to open closes too.
  setTimeout(() => closeKitTooltips(), 100);
}

export function selectText(element: unknown): void {
  if (!isWeb || typeof document === "undefined" || !element) return;
  const selection = window.getSelection?.();
  if (!selection) return;
  const range = document.createRange();
  range.selectNodeContents(element as Node);
  selection.removeAllRanges();
  selection.addRange(range);
}

// ---- text wrapping of a control's loose children

const TEXT_STYLE_KEYS = [
  "color",
  "fontFamily",
  "fontSize",
  "fontWeight",
  "letterSpacing",
  "textAlign",
  "size",
  "fontStyle",
  "maxFontSizeMultiplier",
] as const;

function collect(children: ReactNode, out: ReactNode[]): void {
  Children.forEach(children, (child) => {
    if (isValidElement(child) && child.type === Fragment) {
      collect((child.props as { children?: ReactNode }).children, out);
    } else if (child !== null && child !== undefined && typeof child !== "boolean") {
      out.push(child);
    }
  });
}

function flatten(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  collect(children, out);
  return out;
}

export type WrapInputs = {
  children?: ReactNode;
  textProps?: Record<string, unknown>;
  noTextWrap?: boolean;
} & Partial<Record<(typeof TEXT_STYLE_KEYS)[number], unknown>>;

/** Puts a control's loose text children into text elements; other children keep their place. */
export function wrapChildrenInText(
  TextComponent: ComponentType<Record<string, unknown>>,
  inputs: WrapInputs,
  base: Record<string, unknown> = {},
): ReactNode[] {
  const { children, textProps, noTextWrap } = inputs;
  if (noTextWrap || children === undefined || children === null) return [children];
  const props: Record<string, unknown> = { ...base };
  for (const key of TEXT_STYLE_KEYS) {
    const value = inputs[key];
    if (value !== undefined && value !== null && value !== "") props[key] = value;
  }
  const items = flatten(children);
  const isText = (item: ReactNode) => typeof item === "string" || typeof item === "number";
  if (items.every(isText)) {
    return [
      <TextComponent key={0} {...props} {...textProps}>
        {items.join("")}
      </TextComponent>,
    ];
  }
  return items.map((item, i) =>
    isText(item) ? (
      <TextComponent key={i} {...props} {...textProps}>
        {item}
      </TextComponent>
    ) : isValidElement(item) && item.key === null ? (
      <Fragment key={i}>{item as ReactElement}</Fragment>
    ) : (
      item
    ),
  );
}

// ---- the spinner

export const SPINNER_TRACK_OPACITY = 0.22;

export function getSpinnerGeometry(size: number) {
  const strokeWidth = Math.max(2, size / 9);
  const center = size / 2;
  const radius = center - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  return { strokeWidth, center, radius, circumference, arcLength: circumference * 0.2777777777777778 };
}

/** A "$name" colour read from the current theme; unknown names and plain colours pass unchanged. */
export function useThemeColor(color: string): string {
  const theme = useTheme() as unknown as Record<string, { val?: unknown } | undefined>;
  if (!color.startsWith("$")) return color;
  const value = theme[color.slice(1)]?.val;
  return typeof value === "string" ? value : color;
}

// ---- bare press targets

const TappableFrame = styled(View, {
  name: "Tappable",
  role: "button",
  backgroundColor: "clear",
  borderWidth: 0,
  minWidth: 44,
  minHeight: 44,
});

export type TappableProps = ComponentProps<typeof TappableFrame> & { scale?: number };

export const Tappable = forwardRef<TamaguiElement, TappableProps>(function Tappable(
  { scale = pressScale.control, ...rest },
  ref,
) {
  const reduced = useReducedMotion();
  return (
    <TappableFrame
      ref={ref}
      render="button"
      {...(isWeb ? { type: "button" } : null)}
      {...pressable(scale)}
      {...rest}
      {...(reduced ? reducedMotionPress : null)}
    />
  );
});

const PressableFrame = styled(View, {
  name: "Pressable",
  role: "button",
  backgroundColor: "transparent hover:raise2 press:raise2",
  borderWidth: 0,
  minWidth: 44,
  minHeight: 44,
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 8,
  hitSlop: 10,
});

export const Pressable = forwardRef<TamaguiElement, ComponentProps<typeof PressableFrame>>(
  function Pressable(props, ref) {
    const reduced = useReducedMotion();
    return (
      <PressableFrame
        ref={ref}
        render="button"
        {...(isWeb ? { type: "button" } : null)}
        {...pressable(pressScale.chip)}
        {...props}
        {...(reduced ? reducedMotionPress : null)}
      />
    );
  },
);

/** The press event that kit views hand to their handlers. */
export type KitPressEvent = Parameters<NonNullable<ComponentProps<typeof View>["onPress"]>>[0];
