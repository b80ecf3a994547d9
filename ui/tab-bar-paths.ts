/** The paths that draw the tab bar and how far its Create button rises: the frame leaves room, the shell draws it. */

export type TabId = "home" | "communities" | "expenses" | "you";

export type Tab = { id: TabId; path: string; label: string };

export const TABS: readonly Tab[] = [
  { id: "home", path: "/home", label: "Home" },
  { id: "communities", path: "/communities", label: "Communities" },
  { id: "expenses", path: "/expenses", label: "Expenses" },
  { id: "you", path: "/you", label: "You" },
];

/** How far the centre Create button rises above the tab bar. */
export const CREATE_FAB_OVERHANG = 16;

const BROWSE_SEGMENTS = ["room", "community", "activity"];

export function tabForPath(path: string): TabId | undefined {
  return TABS.find((tab) => tab.path === path)?.id;
}

export function tabPath(tab: string): string {
  return (TABS.find((entry) => entry.id === tab) ?? TABS[0]!).path;
}

export function isBrowsePath(path: string): boolean {
  const match = /^\/([^/?#]+)(\/|$)/.exec(path);
  return match !== null && BROWSE_SEGMENTS.includes(match[1]!);
}

export function isTabBarPath(path: string): boolean {
  return tabForPath(path) !== undefined || isBrowsePath(path);
}
