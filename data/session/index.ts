// What screens know of the signed-in user and how they change the sign-in.
export { useAccountRegion } from "../../services/region";
export {
  sessionActions,
  useSession,
  useSessionActions,
  useUnreadCount,
  type SessionActions,
  type SessionView,
  type VerifyAnswer,
} from "./session";
export {
  actionError,
  asDomainError,
  clearPendingAuth,
  pendingAuth,
  onSignOut,
  returnTo,
  runSignOutResets,
  setPendingAuth,
  signOutIntent,
  usePendingAuth,
  type PendingAuth,
  type SessionError,
} from "./state";
