// The user's public row and state: name, onboarding, and the activity feed's seen time.
import { z } from "zod";
import { textField } from "../../helpers/safe-text";

import { cleanName, isValidName } from "../../domain/limits";
import { appMutator, bareMutator, forbidAll, refuseInvalid, serverActions, signedIn } from "./framework";
import { writeRules } from "./rules";

export const setNameArgs = z.object({ name: textField(500) });

/**
 * The name is cleaned before it is checked, so the stored name is the one that passed. The row is
 * picked by the signed-in user's id, so no other user's name can be changed.
 */
const setName = appMutator(setNameArgs, async (c, args) => {
  const user = signedIn(c);
  const name = cleanName(args.name);
  if (!isValidName(name, "person")) refuseInvalid("invalid");
  await c.tx.mutate.userPublic.update({ id: user.id, name });
  // Only the server can reach the account, which gets the same cleaned name as the public row.
  if (c.environment === "server")
    await serverActions(c).userActions.setAccountName({ userId: user.id, name });
});

const finishOnboarding = bareMutator(async (c) => {
  const user = signedIn(c);
  await c.can(writeRules.userPublic, user.id);
  await c.tx.mutate.userPublic.update({ id: user.id, hasOnboarded: true });
});

/**
 * The phone stamps its own clock; the server leaves the write to its action and sends no time.
 */
const markActivitySeen = bareMutator(async (c) => {
  const user = signedIn(c);
  if (c.environment === "server") {
    await serverActions(c).userActions.markActivitySeen(user.id);
    return;
  }
  await c.tx.mutate.userState.update({ userId: user.id, activitySeenAt: Date.now() });
});

/**
 * Spread first, so the named mutators replace entries of the same name.
 */
export const userMutators = { ...forbidAll("userPublic"), setName, finishOnboarding };
export const userStateMutators = { ...forbidAll("userState"), markActivitySeen };
