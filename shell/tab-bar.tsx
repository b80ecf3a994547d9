/*
 * Draws the bottom bar: two tabs on each side of a raised round button that opens the create
 * sheet. The exported wrapper reads the path and the origin tab, works out the lit tab from both,
 * and passes it with the select callback to a view that keeps no state of its own. A press on a
 * tab hands its id to that callback, and the lit tab follows once the path or the origin has
 * changed. The create button leaves the path alone and puts its menu into the app-wide sheet.
 */
import { usePathname } from "expo-router";
import { memo } from "react";
import { View, XStack, YStack } from "tamagui";

import { Icon, TdText, Tappable, pressScale, useBottomInset, type IconName } from "../ui";
import { CreateMenu } from "./create-menu";
import { useSelectTab } from "./navigation";
import { useOriginTab } from "./origin-tab";
import { activeTab, CREATE_FAB_OVERHANG, isTabBarPath, type TabId } from "./route-state";
import { openSheet } from "./sheet";

/**
 * The order counts: the view takes the entries by position, the first two left of the gap and the
 * last two right. An entry added here is not drawn until the view places it too.
 */
const ITEMS: readonly { id: TabId; icon: IconName; label: string }[] = [
  { id: "home", icon: "home", label: "Home" },
  { id: "communities", icon: "users", label: "Communities" },
  { id: "expenses", icon: "wallet", label: "Expenses" },
  { id: "you", icon: "you", label: "You" },
];

const FAB_SIZE = 62;

function TabItem({
  id,
  icon,
  label,
  on,
  onSelect,
}: (typeof ITEMS)[number] & { on: boolean; onSelect: (tab: TabId) => void }) {
  // Selection is given twice, as the web's aria attribute and as React Native's accessibility
  // state.
  return (
    <Tappable
      flex={1}
      alignItems="center"
      gap={4}
      paddingVertical="2"
      role="tab"
      aria-selected={on}
      accessibilityState={{ selected: on }}
      aria-label={label}
      scale={pressScale.chip}
      onPress={() => onSelect(id)}
      testID={`tab-${id}`}
    >
      <Icon name={icon} size={24} color={on ? "$acc" : "$muted"} accent={on ? "$acc" : "$muted"} />
      <TdText fontSize={11} fontWeight={on ? "800" : "600"} color={on ? "ink" : "dim"}>
        {label}
      </TdText>
    </Tappable>
  );
}

export function TabBarView({
  active,
  onSelect,
}: {
  /**
   * Undefined lights no tab.
   */
  active: TabId | undefined;
  onSelect: (tab: TabId) => void;
}) {
  const bottom = useBottomInset();
  const [home, communities, expenses, you] = ITEMS as [
    (typeof ITEMS)[number],
    (typeof ITEMS)[number],
    (typeof ITEMS)[number],
    (typeof ITEMS)[number],
  ];
  // The create button is absolute and takes no share of the row, so an empty share of its width
  // keeps the middle free and is hidden from screen readers.
  return (
    <XStack
      role="tablist"
      backgroundColor="bg"
      borderTopWidth={1}
      borderTopColor="line"
      paddingTop={10}
      paddingHorizontal={8}
      paddingBottom={bottom + 8}
      alignItems="flex-start"
      position="relative"
      testID="tab-bar"
    >
      <TabItem {...home} on={active === "home"} onSelect={onSelect} />
      <TabItem {...communities} on={active === "communities"} onSelect={onSelect} />
      <YStack flex={1} alignItems="center" aria-hidden importantForAccessibility="no-hide-descendants">
        <View width={FAB_SIZE} />
      </YStack>
      <TabItem {...expenses} on={active === "expenses"} onSelect={onSelect} />
      <TabItem {...you} on={active === "you"} onSelect={onSelect} />
      <Tappable
        position="absolute"
        top={-CREATE_FAB_OVERHANG}
        // The gap is the middle of five equal shares between equal side spacings: the bar's centre.
        left="50%"
        marginLeft={-FAB_SIZE / 2}
        width={FAB_SIZE}
        height={FAB_SIZE}
        borderRadius={FAB_SIZE / 2}
        backgroundColor="acc hover:accLite press:accDeep"
        borderWidth={4}
        borderColor="bg"
        boxShadow="0 12px 24px -8px $acc"
        alignItems="center"
        justifyContent="center"
        aria-label="Create"
        role="button"
        scale={pressScale.control}
        onPress={() => openSheet("create", <CreateMenu />)}
        testID="create-fab"
      >
        <Icon name="plus" size={28} color="$onAcc" />
      </Tappable>
    </XStack>
  );
}

/**
 * The bottom bar of the four tabs, on tab and browse paths only. It draws again only for its own
 * path and origin, not with each drawing of the frame around it (a new activity row, for one).
 */
export const TabBar = memo(function TabBar() {
  const path = usePathname();
  const origin = useOriginTab();
  const selectTab = useSelectTab();
  // Returns after the hooks, so their order stays the same on paths with and without the bar.
  if (!isTabBarPath(path)) return null;
  return <TabBarView active={activeTab(path, origin)} onSelect={selectTab} />;
});
