import { NewCommunitySheet } from "../../features/communities/new-community-sheet";
import { useCreateMenu } from "../../features/subs/subs-vm";
import { registerShellParts } from "../../shell/shell-parts";

// With the signed-in group, whose tab bar and header show the create menu.
registerShellParts({ useFreeSubs: useCreateMenu, NewCommunity: NewCommunitySheet });

export { AppLayout as default } from "../../shell/app-layout";
