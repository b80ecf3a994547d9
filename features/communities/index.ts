// The communities feature's view models and actions.
export {
  useCommunities,
  useCommunity,
  useCommunitySearch,
  useSheetCommunities,
  useVerify,
  type CommunitiesVM,
  type CommunityVM,
  type SheetCommunitiesVM,
  type VerifyVM,
} from "./community-vm";
export { useLiveCommunityState, type LiveCommunityState } from "./community-state";
export { useCommunityActions, type CommunityActions, type CommunityWrite } from "./community-actions";
export { useLiveEmailContext, useVerifiedEmails } from "./email-context";
export { resetCommunitySession } from "./session-reset";
