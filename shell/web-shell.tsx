/*
 * Frames the screens for the window they are in. On the web layout a banner sits above the
 * content, with tab links and account controls for a signed-in user, sign-in buttons for a
 * signed-out one, or the wordmark alone during account set-up; on other layouts the phone's header
 * and tab bar enclose it. The outer shell reads the session, the unread count and the path and
 * passes the banner what to show, while the banner itself reads the path and the origin tab to
 * light a link. Create opens the app-wide sheet without a change of path.
 */
import { router, useGlobalSearchParams, usePathname, type Href } from "expo-router";
import type { ReactNode } from "react";
import { Platform } from "react-native";
import { View, XStack, YStack } from "tamagui";

import { useSession, useUnreadCount } from "../data/session";
import { alpha, Avatar, Icon, NavLink, palette, PillButton, TdText, useLayout, useWideMedia } from "../ui";
import { Wordmark } from "./brand";
import { CreateMenu } from "./create-menu";
import { AppHeader, BellButton } from "./header";
import { setOriginTab, useOriginTab } from "./origin-tab";
import { activeTab, tabForPath, tabPath, TABS, type TabId } from "./route-state";
import { openSheet } from "./sheet";
import { TabBar } from "./tab-bar";

/**
 * The "you" tab has no text link: the avatar at the banner's end leads there.
 */
const WEB_TABS: readonly TabId[] = ["home", "communities", "expenses"];

/**
 * The steps that set up a new account (its name, then a work e-mail): they lead on by their own
 * buttons, so the banner shows the wordmark alone, as the phone shows no header there.
 */
export function isOnboardingStep(path: string, from: unknown): boolean {
  if (path === "/name") return true;
  // `from` tells the two uses of the e-mail steps apart: /email with none, or an empty one, is
  // set-up and gives true; /email?from=you gives false and keeps the full banner.
  return (path === "/email" || path === "/email-code") && (from === undefined || from === "");
}

export function WebLink({
  label,
  href,
  active,
  onNavigate,
}: {
  label: string;
  href: string;
  active: boolean;
  onNavigate?: () => void;
}) {
  // The underline is an inset shadow, drawn inside the 38 px height, so turning it on moves
  // nothing. The test id drops the leading slash: /expenses gives web-tab-expenses.
  return (
    <NavLink
      href={href}
      onNavigate={onNavigate}
      height={38}
      paddingHorizontal={14}
      borderRadius={19}
      justifyContent="center"
      backgroundColor={active ? "raise" : "transparent hover:raise"}
      boxShadow={active ? "inset 0 -2px 0 0 $acc" : "inset 0 -2px 0 0 transparent"}
      aria-current={active ? "page" : undefined}
      testID={`web-tab-${href.slice(1)}`}
    >
      <TdText fontFamily="body" fontSize={14.5} fontWeight="700" color={active ? "ink" : "dim"}>
        {label}
      </TdText>
    </NavLink>
  );
}

export function WebHeader({
  authed = true,
  userName = "You",
  unread = 0,
  bare = false,
}: {
  authed?: boolean;
  userName?: string;
  unread?: number;
  /** The wordmark alone: no tab links, no account controls, no sign-in buttons. */
  bare?: boolean;
}) {
  const path = usePathname();
  const origin = useOriginTab();
  const media = useWideMedia();
  const current = activeTab(path, origin);
  // Push, not replace, so Back returns to the screen left behind.
  const push = (to: string) => router.push(to as Href);
  // The sticky position and the backdrop blur are CSS for the browser alone, hence the platform
  // check and the cast. Content passing under the banner shows faintly through its 0.92 opacity.
  return (
    <YStack
      role="banner"
      width="100%"
      borderBottomWidth={1}
      borderBottomColor="lineSoft"
      backgroundColor={alpha(palette.charcoal, 0.92) as never}
      {...(Platform.OS === "web"
        ? ({ position: "sticky", top: 0, zIndex: 20, backdropFilter: "blur(10px)" } as object)
        : null)}
      testID="web-header"
    >
      <XStack
        width="100%"
        maxWidth={1160}
        alignSelf="center"
        height={72}
        paddingHorizontal="22 wideLg:32"
        alignItems="center"
        gap={12}
      >
        <NavLink href={tabPath("home")} aria-label="Tandrelo home" onNavigate={() => setOriginTab("home")}>
          <Wordmark />
        </NavLink>
        {authed && !bare ? (
          <XStack marginLeft={28} gap={4}>
            {WEB_TABS.map((tab) => (
              <WebLink
                key={tab}
                label={TABS.find((entry) => entry.id === tab)!.label}
                href={tabPath(tab)}
                active={current === tab}
                onNavigate={() => setOriginTab(tab)}
              />
            ))}
          </XStack>
        ) : null}
        <View flex={1} />
        {bare ? null : authed ? (
          <>
            {media.wideLg ? (
              <PillButton tone="ghost" onPress={() => push("/join")} testID="web-join">
                <Icon name="door" size={17} color="$ink" />
                Join with code
              </PillButton>
            ) : null}
            <PillButton onPress={() => openSheet("create", <CreateMenu />)} testID="web-create">
              <Icon name="plus" size={16} color="$onAcc" />
              Create
            </PillButton>
            <BellButton size={40} unread={unread} />
            <NavLink href={tabPath("you")} aria-label="Account" onNavigate={() => setOriginTab("you")}>
              <Avatar name={userName} size={40} />
            </NavLink>
          </>
        ) : (
          <>
            <PillButton tone="ghost" onPress={() => push("/phone?login=1")} testID="web-login">
              Log in
            </PillButton>
            <PillButton onPress={() => push("/phone")} testID="web-get-started">
              Get started
            </PillButton>
          </>
        )}
      </XStack>
    </YStack>
  );
}

/** The frame of the screens by layout kind: the web banner on wide browser windows, else header and tab bar. */
export function WebShell({ children }: { children?: ReactNode }) {
  // The hooks all run before the layout is tested, so a window resized from one layout to the
  // other keeps their order.
  const layout = useLayout();
  const session = useSession();
  const unread = useUnreadCount();
  const path = usePathname();
  // The query is not part of the pathname, and the onboarding test needs both.
  const { from } = useGlobalSearchParams<{ from?: string }>();
  if (layout === "web") {
    // An empty name falls back to "You" here, because the banner's own default covers only
    // undefined. The zero `minHeight` lets the content area shrink below its content, so that a
    // screen can scroll inside it.
    return (
      <YStack flex={1} backgroundColor="bg">
        <WebHeader
          authed={session.authed}
          userName={session.name || "You"}
          unread={unread}
          bare={isOnboardingStep(path, from)}
        />
        <YStack flex={1} minHeight={0}>
          {children}
        </YStack>
      </YStack>
    );
  }
  // The header shows only on paths that belong to a tab; the tab bar is mounted throughout and
  // hides itself on paths it does not serve.
  return (
    <YStack flex={1} backgroundColor="bg">
      {tabForPath(path) ? <AppHeader /> : null}
      <YStack flex={1}>{children}</YStack>
      <TabBar />
    </YStack>
  );
}
