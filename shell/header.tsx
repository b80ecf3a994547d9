/*
 * Draws the header row with its activity bell, and a floating button for development builds. The
 * unread count is read once at the top and passed down as a number, where it drives both the
 * bell's dot and its spoken label. Both buttons navigate through the same browse operation.
 */
import { usePathname } from "expo-router";
import { XStack } from "tamagui";

import { useUnreadCount } from "../data/session";
import { DEV_TOOLS } from "../services/region";
import { Icon, IconButton } from "../ui";
import { Wordmark } from "./brand";
import { useBrowse } from "./navigation";
import { tabForPath } from "./route-state";

/**
 * The dot shows no number, so the label carries it: 3 gives "Activity, 3 new", while 0 gives plain
 * "Activity".
 */
export function bellLabel(unread: number): string {
  return unread > 0 ? `Activity, ${unread} new` : "Activity";
}

export function BellButton({ size = 46, unread = 0 }: { size?: number; unread?: number }) {
  const browse = useBrowse();
  return (
    <IconButton
      width={size}
      height={size}
      borderRadius={size / 2}
      dot={unread > 0}
      aria-label={bellLabel(unread)}
      onPress={() => browse("/activity")}
      testID="bell"
    >
      <Icon name="bell" size={22} color="$ink" />
    </IconButton>
  );
}

export function AppHeaderView({ unread }: { unread: number }) {
  return (
    <XStack
      paddingHorizontal={22}
      paddingTop={6}
      alignItems="center"
      justifyContent="space-between"
      testID="app-header"
    >
      <Wordmark />
      <BellButton unread={unread} />
    </XStack>
  );
}

export function AppHeader() {
  return <AppHeaderView unread={useUnreadCount()} />;
}

/** The development-tools button; the shipped app never shows it. */
export function DevFab() {
  const path = usePathname();
  const browse = useBrowse();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!DEV_TOOLS || !tabForPath(path)) return null;
  return (
    <IconButton
      position="absolute"
      left={12}
      bottom={96}
      zIndex={1000}
      aria-label="Dev tools"
      onPress={() => browse("/_dev/tools")}
    >
      <Icon name="bolt" size={20} color="$ink" />
    </IconButton>
  );
}
