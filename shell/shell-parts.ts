/**
 * What the shell shows from the features: the route layer hands the pieces in as its layouts load
 * (the root the launch gate, the signed-in group the create menu's), so the shell imports no feature.
 */
import type { ComponentType, ReactNode } from "react";

export type FreeSub = { id: string; name: string };

export type ShellParts = {
  /** Holds the app back until the launch's update check has settled. */
  LaunchGate: ComponentType<{ children?: ReactNode }>;
  /** The subscriptions the create menu's room card offers to share. */
  useFreeSubs: () => { free: FreeSub[] };
  /** The new-community sheet's content, as the create menu opens it. */
  NewCommunity: ComponentType;
};

const NO_SUBS = { free: [] };

let parts: ShellParts = {
  LaunchGate: ({ children }) => children,
  useFreeSubs: () => NO_SUBS,
  NewCommunity: () => null,
};

export function registerShellParts(next: Partial<ShellParts>): void {
  parts = { ...parts, ...next };
}

export function shellParts(): ShellParts {
  return parts;
}
