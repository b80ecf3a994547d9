// The user's tracked subscriptions, with their own insert, update and delete.
import { z } from "zod";
import { textField } from "../../helpers/safe-text";

import { activityFor } from "../../domain/activity";
import { addSub, removeSub, updateSub } from "../../domain/account-actions";
import { isDomainError, type Sub, type SubFields } from "../../domain/model";
import { REGION, REGION_IDS } from "../../domain/regions";
import {
  rowToPatch,
  subFieldsOf,
  subFieldValues,
  subFromRow,
  subStateWith,
  SUB_VALIDATE_REGION,
} from "../mappers";
import { zql } from "../schema";
import {
  appMutator,
  forbidUpsert,
  lockOnServer,
  refuseInvalid,
  refuseNotFound,
  serverActions,
  signedIn,
  writeActivityGuarded,
} from "./framework";
import { writeRules } from "./rules";

/** The currencies a subscription may be kept in: those of the served regions. */
export const SUB_CURRENCIES: readonly string[] = REGION_IDS.map((region) => REGION[region].currency);

const id = textField(200).min(1);
const time = z.number().int().nonnegative();
/**
 * Lets a field be missing, null or a value, so the mutators must handle all three.
 */
const optional = <T extends z.ZodType>(schema: T) => schema.nullable().optional();

/** The argument check of each field a user sets; the domain's rules run after it. */
const field = {
  category: textField(40),
  name: textField(500),
  emoji: textField(50),
  priceMinor: z.number(),
  cycle: textField(20),
  seats: z.number(),
  renewDay: z.number(),
  visibility: textField(20),
} satisfies Record<keyof SubFields, z.ZodType>;

/**
 * userId and roomId are accepted but not used: insert stores the signed-in user's id and a null
 * roomId.
 */
export const subInsertArgs = z.object({
  id,
  userId: textField(200).nullable().optional(),
  category: field.category,
  name: field.name,
  emoji: field.emoji,
  priceMinor: field.priceMinor,
  currency: textField(10),
  cycle: optional(field.cycle),
  seats: optional(field.seats),
  renewDay: optional(field.renewDay),
  visibility: optional(field.visibility),
  roomId: optional(textField(200)),
  createdAt: time,
  updatedAt: optional(time),
});

/**
 * Has no currency, userId or roomId, so an edit cannot move a subscription to another currency,
 * owner or room.
 */
export const subUpdateArgs = z.object({
  id,
  category: optional(field.category),
  name: optional(field.name),
  emoji: optional(field.emoji),
  priceMinor: optional(field.priceMinor),
  cycle: optional(field.cycle),
  seats: optional(field.seats),
  renewDay: optional(field.renewDay),
  visibility: optional(field.visibility),
  updatedAt: optional(time),
});

export const subDeleteArgs = z.object({ id });

/**
 * Validates first, then looks for a taken id, then writes. A bad input is therefore refused even
 * when its id already exists.
 */
const insert = appMutator(subInsertArgs, async (c, args) => {
  const user = signedIn(c);
  // The list starts empty, so the last entry of result.subs is the subscription just added.
  const result = addSub(subStateWith(SUB_VALIDATE_REGION, []), subFieldsOf(args), args.id, args.createdAt);
  if (isDomainError(result)) refuseInvalid(result.error);
  // The currency is not one of the domain's subscription fields, so addSub does not see it and it
  // is checked here.
  if (!SUB_CURRENCIES.includes(args.currency)) refuseInvalid("invalid_currency");
  const sub = result.subs[result.subs.length - 1] as Sub;
  // An id already taken adds nothing: someone else's row is refused, the user's own stays as it
  // is, and no "added" activity is told for it.
  if (c.environment === "server" && (await c.tx.run(zql.subscription.where("id", args.id).one()))) {
    await c.can(writeRules.subscription, args.id);
    return;
  }
  // The fixed keys stand after the spread or outside it, so the owner and the empty room link do
  // not depend on the arguments. createRoom sets roomId later.
  await c.tx.mutate.subscription.insert({
    id: args.id,
    userId: user.id,
    ...subFieldValues(sub),
    currency: args.currency,
    roomId: null,
    createdAt: args.createdAt,
    updatedAt: args.updatedAt ?? null,
  });
  // Comes after the insert because the rule is a filter on rows: before it there is no row with
  // this id to match.
  await c.can(writeRules.subscription, args.id);
  if (c.environment !== "server") return;
  const actions = serverActions(c);
  await writeActivityGuarded("sub_added", () =>
    actions.activityActions.write(
      activityFor({ type: "sub_added", userId: user.id, service: sub.name, category: sub.category }),
    ),
  );
});

/**
 * Checks the right to write, locks, and only then reads the row.
 */
const update = appMutator(subUpdateArgs, async (c, args) => {
  signedIn(c);
  await c.can(writeRules.subscription, args.id);
  // The read must follow the lock, or two edits could both start from the same old row. createRoom
  // takes the same lock for its subscription, so an edit and a room creation on one subscription
  // also wait for each other.
  await lockOnServer(c, "subscription", args.id);
  const row = await c.tx.run(zql.subscription.where("id", args.id).one());
  if (!row) refuseNotFound();
  // The state holds the stored row and the patch is applied to it, so the domain judges the whole
  // resulting subscription and not just the changed fields.
  const result = updateSub(
    subStateWith(SUB_VALIDATE_REGION, [subFromRow(row)]),
    args.id,
    rowToPatch(args) as Partial<Sub>,
  );
  if (isDomainError(result)) refuseInvalid(result.error);
  const sub = result.subs.find((s) => s.id === args.id) as Sub;
  // Writes the full set of fields from the merged subscription. updatedAt is left alone when
  // missing or null, but a 0 is written, since the test is not for truthiness.
  await c.tx.mutate.subscription.update({
    id: args.id,
    ...subFieldValues(sub),
    ...(args.updatedAt !== undefined && args.updatedAt !== null ? { updatedAt: args.updatedAt } : {}),
  });
});

/**
 * Takes the same lock as createRoom, so the row that removeSub judges cannot gain a room link on
 * the server between the check and the delete.
 */
const remove = appMutator(subDeleteArgs, async (c, args) => {
  signedIn(c);
  await c.can(writeRules.subscription, args.id);
  await lockOnServer(c, "subscription", args.id);
  const row = await c.tx.run(zql.subscription.where("id", args.id).one());
  if (!row) refuseNotFound();
  // Used for its verdict alone: the returned list is dropped, and the delete call below does the
  // removal.
  const result = removeSub(subStateWith(SUB_VALIDATE_REGION, [subFromRow(row)]), args.id);
  if (isDomainError(result)) refuseInvalid(result.error);
  await c.tx.mutate.subscription.delete({ id: args.id });
});

/**
 * The constant is called remove because delete is a reserved word; as a property name it is
 * allowed.
 */
export const subscriptionMutators = { insert, update, delete: remove, upsert: forbidUpsert() };
