// Start-up set-up runs before any screen.
import "../shell/setup";

import { NewCommunitySheet } from "../features/communities/new-community-sheet";
import { useCreateMenu } from "../features/subs/subs-vm";
import { HotUpdaterSplash } from "../features/updates/launch-gate";
import { registerShellParts } from "../shell/shell-parts";

registerShellParts({
  LaunchGate: HotUpdaterSplash,
  useFreeSubs: useCreateMenu,
  NewCommunity: NewCommunitySheet,
});

export { Layout as default } from "../shell/root-layout";
