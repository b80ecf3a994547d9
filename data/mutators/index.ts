// The registry of every table's mutator set, in the order the sync layer is given them.
import { defineMutatorsWithType } from "@rocicorp/zero";

import type { Schema } from "../schema";
import { communityMemberMutators, communityMutators, listingMutators } from "./community";
import { forbidAll } from "./framework";
import { paymentClaimMutators } from "./payment-claim";
import { roomMutators, seatMutators } from "./room";
import { subscriptionMutators } from "./subscription";
import { templateMutators } from "./templates";
import { userMutators, userStateMutators } from "./user";

export * from "./framework";
export * from "./rules";
export * from "./server-actions";
export { checkProfanity, censorProfanity, type ProfanityCheck } from "./profanity";
export { SUB_CURRENCIES } from "./subscription";
export { defaultCommunityEmoji } from "./community";
export { claimStateOf } from "./payment-claim";

/**
 * Binding the schema type first lets the registry below be checked against the app's tables.
 */
const defineMutators = defineMutatorsWithType<Schema>();

/**
 * Each key is the name under which callers reach a set, so renaming one changes the mutator names
 * the phone and the server must agree on. A table whose set is only `forbidAll`, such as
 * `activity`, still gets its four plain operations, each of which throws NOT_AUTHORIZED.
 */
export const models = defineMutators({
  activity: forbidAll("activity"),
  block: templateMutators.block,
  comment: templateMutators.comment,
  community: communityMutators,
  communityMember: communityMemberMutators,
  device: templateMutators.device,
  listing: listingMutators,
  notification: templateMutators.notification,
  paymentClaim: paymentClaimMutators,
  post: templateMutators.post,
  report: templateMutators.report,
  room: roomMutators,
  seat: seatMutators,
  subscription: subscriptionMutators,
  user: userMutators,
  userState: userStateMutators,
});

/**
 * Derived from the value, so a mutator added to or dropped from a set changes this type without a
 * second edit.
 */
export type Models = typeof models;
