/** The screen frame with its phone and web layouts, and the layout pieces screens are built from. */
import { usePathname } from "expo-router";
import { Children, useState, type ComponentProps, type ReactNode } from "react";
import { Platform, type LayoutChangeEvent } from "react-native";
import { KeyboardAvoidingView } from "./keyboard";
import { ScrollView, styled, View, XStack, YStack } from "tamagui";

import { REGION } from "../domain";
import { PRIVACY_URL, SUPPORT_MAILTO, TERMS_URL } from "../services/config";
import { useTopInset, useBottomInset } from "./insets";
import { useLayout } from "./layout";
import { useReducedMotion } from "./motion";
import { CREATE_FAB_OVERHANG, isTabBarPath } from "./tab-bar-paths";
import { Kicker, TdText } from "./text";
import { lh } from "./units";

/**
 * Tells the platform, not the layout. The screen pieces below ask `useLayout()` instead; this
 * constant decides just the background in `SafeAreaColumn`.
 */
const isWeb = Platform.OS === "web";

/**
 * Turns a missing path or a throwing router into an empty string, so `PhoneScreen` can pass the
 * result straight to `isTabBarPath`.
 */
function useCurrentPath(): string {
  try {
    // Outside any router (a bare component test) there is no path.
    return usePathname() ?? "";
  } catch {
    return "";
  }
}

/** Fills its parent and pads its content up by the part of the keyboard that covers it. */
export function KeyboardAvoid({ children }: { children?: ReactNode }) {
  // Distance from the window's top to this view. The keyboard's position is known in window terms,
  // so a view that starts 60 px down needs those 60 counted or its padding would fall short.
  const [offset, setOffset] = useState(0);
  // Kept in state through a callback ref; it is null until the view is mounted.
  const [node, setNode] = useState<{ measureInWindow?: (cb: (x: number, y: number) => void) => void } | null>(
    null,
  );
  // Measures again after each layout change, since the view may have moved. Without a node, or one
  // that cannot be measured, the last offset stays.
  const onLayout = () => {
    node?.measureInWindow?.((_x, y) => setOffset(y));
  };
  return (
    <View flex={1} ref={setNode as never} onLayout={onLayout}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={{ flex: 1 }}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

/** The screen's content fades in from 12 px lower, unless the user asked for less motion. */
function useEntry() {
  const reduced = useReducedMotion();
  // The result is spread on the content's stack. With reduced motion it is empty, so the content
  // stands in its final place at once.
  return reduced ? {} : ({ transition: "medium", opacity: "1 enter:0", y: "0 enter:12px" } as const);
}

export type ScreenProps = { children?: ReactNode; footer?: ReactNode; wide?: boolean };

/**
 * The footer sits outside the scroll view and inside `KeyboardAvoid`, so it stays in sight while
 * the content scrolls and rises with the keyboard. `keyboardShouldPersistTaps` lets a button in
 * the content take the first tap while the keyboard is open. `wide` has no effect here.
 */
function PhoneScreen({ children, footer }: ScreenProps) {
  // Decides the room left at the bottom. On a tab path the overhang is cleared by the footer's
  // padding or, without a footer, by a spacer 8 px taller than the overhang. Elsewhere the footer
  // adds the bottom inset: with 34 that is 14 + 34 = 48.
  const tabBar = isTabBarPath(useCurrentPath());
  const bottomInset = useBottomInset();
  const entry = useEntry();
  return (
    <KeyboardAvoid>
      <YStack flex={1} backgroundColor="bg">
        <ScrollView flex={1} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <YStack {...entry}>
            {children}
            {tabBar && !footer ? <View testID="screen-fab-spacer" height={CREATE_FAB_OVERHANG + 8} /> : null}
          </YStack>
        </ScrollView>
        {footer ? (
          <YStack
            testID="screen-footer"
            backgroundColor="bg"
            borderTopWidth={1}
            borderTopColor="lineSoft"
            paddingTop={12}
            paddingHorizontal={20}
            paddingBottom={14 + (tabBar ? CREATE_FAB_OVERHANG : bottomInset)}
            gap={10}
          >
            {footer}
          </YStack>
        ) : null}
      </YStack>
    </KeyboardAvoid>
  );
}

/**
 * Here the footer is part of the scrolled column, not fixed below it. The growing content
 * container and column push `SiteFooter` to the bottom of the window when a page is short. `wide`
 * raises the column's limit from 640 to 1160 and keeps the footer to 420 at the right.
 */
function WebScreen({ children, footer, wide }: ScreenProps) {
  const entry = useEntry();
  return (
    <ScrollView
      flex={1}
      backgroundColor="bg"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ flexGrow: 1 } as never}
    >
      <YStack
        testID="screen-column"
        width="100%"
        alignSelf="center"
        flexGrow={1}
        maxWidth={wide ? 1160 : 640}
        // Lengths in px: the browser's animation driver writes a bare number into its CSS as it is.
        paddingTop="28px wideLg:36px"
        paddingHorizontal="22px wideLg:32px"
        paddingBottom="48px wideLg:56px"
        {...entry}
      >
        {children}
        {footer ? (
          <YStack
            paddingTop={28}
            {...(wide ? { maxWidth: 420, alignSelf: "flex-end", width: "100%" } : null)}
          >
            {footer}
          </YStack>
        ) : null}
      </YStack>
      <SiteFooter />
    </ScrollView>
  );
}

/**
 * The two layouts are different components, so if the layout changes while a screen is open, React
 * mounts its children anew and their local state is lost.
 */
export function Screen(props: ScreenProps) {
  return useLayout() === "web" ? <WebScreen {...props} /> : <PhoneScreen {...props} />;
}

/**
 * The caller's props come last, so a passed `paddingTop` replaces the inset instead of adding to
 * it.
 */
export function SafeAreaColumn(props: ComponentProps<typeof YStack>) {
  const top = useTopInset();
  return <YStack flex={1} paddingTop={top} {...(isWeb ? null : { backgroundColor: "bg" })} {...props} />;
}

const FootText = styled(TdText, { fontFamily: "body", fontSize: 13, color: "dim" });

/**
 * `render: "a"` makes this a real anchor on the web, which is what gives `href` its effect there.
 */
const FootLinkText = styled(TdText, {
  name: "FootLink",
  render: "a",
  fontFamily: "body",
  fontSize: 13,
  lineHeight: lh(24),
  color: "dim hover:ink",
  textDecorationLine: "none",
  borderRadius: 6,
  paddingHorizontal: 2,
  cursor: "web:pointer",
});

function FootLink({ href, children }: { href: string; children: string }) {
  // An `https:` address opens in a new tab, without access to the page that opened it. Others,
  // such as a `mailto:` address, get no target.
  const external = href.startsWith("https:");
  return (
    <FootLinkText
      role="link"
      {...({ href, ...(external ? { target: "_blank", rel: "noopener noreferrer" } : null) } as object)}
    >
      {children}
    </FootLinkText>
  );
}

/**
 * The region shown is fixed to India and does not follow the user's own. The name's `flex` takes
 * up the spare width and pushes the rest to the right.
 */
export function SiteFooter() {
  const india = REGION.IN;
  return (
    <XStack
      width="100%"
      maxWidth={1160}
      alignSelf="center"
      paddingTop={22}
      paddingHorizontal={32}
      paddingBottom={28}
      gap={22}
      flexWrap="wrap"
      alignItems="center"
      borderTopWidth={1}
      borderTopColor="lineSoft"
    >
      <FootText flex={1}>Tandrelo</FootText>
      <FootText>{`${india.flag} ${india.short}`}</FootText>
      <FootLink href={PRIVACY_URL}>Privacy</FootLink>
      <FootLink href={TERMS_URL}>Terms</FootLink>
      <FootLink href={SUPPORT_MAILTO}>Help</FootLink>
    </XStack>
  );
}

export type SectionProps = { title?: string; action?: ReactNode; mt?: number; children?: ReactNode };

/**
 * The side padding is 22 on the phone, where `PhoneScreen` adds none, and 0 on the web, where the
 * column already has its own. With an action but no title, an empty view holds the left place so
 * that `space-between` keeps the action at the right.
 */
export function Section({ title, action, mt = 24, children }: SectionProps) {
  const web = useLayout() === "web";
  return (
    <YStack paddingHorizontal={web ? 0 : 22} marginTop={mt}>
      {title || action ? (
        <XStack justifyContent="space-between" alignItems="center" marginBottom={12}>
          {title ? <Kicker tone="acc">{title}</Kicker> : <View />}
          {action}
        </XStack>
      ) : null}
      {children}
    </YStack>
  );
}

/** A block outside a `Section`, inset from the screen's edges as a section is. */
export function Inset(props: ComponentProps<typeof YStack>) {
  // Has to keep the same 22 as `Section`, or blocks and sections would no longer line up.
  const web = useLayout() === "web";
  return <YStack paddingHorizontal={web ? 0 : 22} {...props} />;
}

/**
 * Side by side on the web, stacked on the phone. `Children.toArray` drops null and false children,
 * so a piece left out by a condition makes no empty column. The first column grows by 1.08 against
 * 1 for the others, and `minWidth={0}` lets a column shrink below the width of its content.
 */
export function Cols({ children }: { children?: ReactNode }) {
  const web = useLayout() === "web";
  if (!web) return <YStack>{children}</YStack>;
  return (
    <XStack gap={40} alignItems="flex-start">
      {Children.toArray(children).map((child, i) => (
        <YStack key={i} minWidth={0} flex={i === 0 ? 1.08 : 1}>
          {child}
        </YStack>
      ))}
    </XStack>
  );
}

/**
 * Groups several pieces into one child, so that `Cols` gives them a single column together.
 */
export function Col({ children }: { children?: ReactNode }) {
  return <YStack>{children}</YStack>;
}

/**
 * Without `flexShrink: 0` the 1 px line could be squeezed away in a column short of room.
 */
export const Divider = styled(View, {
  name: "Divider",
  height: 1,
  width: "100%",
  backgroundColor: "lineSoft",
  flexShrink: 0,
});

export type { LayoutChangeEvent };
