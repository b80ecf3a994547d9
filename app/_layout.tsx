// Start-up set-up runs before any screen.
import "../shell/setup";

import { HotUpdaterSplash } from "../features/updates/launch-gate";
import { registerShellParts } from "../shell/shell-parts";

registerShellParts({ LaunchGate: HotUpdaterSplash });

export { Layout as default } from "../shell/root-layout";
