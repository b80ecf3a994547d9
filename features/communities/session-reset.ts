/** The communities' process-wide state belongs to the signed-in user. */
import { resetCommunityPreviews } from "./community-previews";
import { resetEmailContext } from "./email-context";
import { resetPendingJoins } from "./pending-joins";

/**
 * Clears the e-mail context, the held previews and the pending joins. Sign-out runs it through
 * the session's resets; account deletion calls it too.
 */
export function resetCommunitySession(): void {
  resetEmailContext();
  resetCommunityPreviews();
  resetPendingJoins();
}
