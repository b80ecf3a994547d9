// Mutator sets of the template tables that no screen uses; they stay registered with the schema.
import { z } from "zod";
import { textField } from "../../helpers/safe-text";

import {
  appMutator,
  forbidUpsert,
  type AdminColumns,
  plainDelete,
  plainInsert,
  plainUpdate,
  signedIn,
  type MutatorContext,
} from "./framework";
import { writeRules } from "./rules";

const id = textField(200).min(1);
const time = z.number().int().nonnegative();

/**
 * Carries no blockerId: the insert takes that from the signed-in user.
 */
export const blockInsertArgs = z.object({ id, blockedId: id, createdAt: time });
export const byIdArgs = z.object({ id });
/**
 * Unlike a block, a comment names its author in the arguments; the check after the insert ties
 * that author to the signed-in user.
 */
export const commentInsertArgs = z.object({
  id,
  postId: id,
  userId: id,
  content: textField(10_000, "lines"),
  createdAt: time,
});
const reportFields = {
  id,
  reason: textField(200),
  details: textField(5000, "lines").nullable().optional(),
  createdAt: time,
};
/**
 * Here and in the next schema the added id is the target. In reportUserArgs, userId is the person
 * reported, not the one reporting.
 */
export const reportPostArgs = z.object({ ...reportFields, postId: id });
export const reportUserArgs = z.object({ ...reportFields, userId: id });

// A moderator's verdicts: the author or reporter owns the row but never sets these.
const postAdminColumns: AdminColumns = { hiddenByAdmin: [null, false] };
/**
 * Each list holds the values a column has before a verdict. fileReport writes matching ones:
 * "pending", null and null.
 */
const reportAdminColumns: AdminColumns = {
  status: [null, "pending"],
  reviewedBy: [null],
  reviewedAt: [null],
};

const blockMutators = {
  insert: appMutator(blockInsertArgs, async (c, args) => {
    const user = signedIn(c);
    // blockerId stands after the spread, so it wins over a field of that name in args.
    await c.tx.mutate.block.insert({ ...args, blockerId: user.id });
    await c.can(writeRules.block, args.id);
  }),
  update: plainUpdate(writeRules.block),
  delete: appMutator(byIdArgs, async (c, args) => {
    signedIn(c);
    // For a delete the check goes first, since afterwards no row would be left for the filter to
    // match.
    await c.can(writeRules.block, args.id);
    await c.tx.mutate.block.delete({ id: args.id });
  }),
  upsert: forbidUpsert(),
};

const commentMutators = {
  insert: appMutator(commentInsertArgs, async (c, args) => {
    // The row goes in with the given userId and is checked right after. A signed-out caller is
    // refused too, because the comment rule is false without a user.
    await c.tx.mutate.comment.insert(args);
    await c.can(writeRules.comment, args.id);
  }),
  update: plainUpdate(writeRules.comment),
  delete: plainDelete(writeRules.comment),
  upsert: forbidUpsert(),
};

const postMutators = {
  // The row as given: only a post whose author is the signed-in user passes the check.
  insert: plainInsert(writeRules.post, postAdminColumns),
  update: plainUpdate(writeRules.post, postAdminColumns),
  delete: appMutator(byIdArgs, async (c, args) => {
    // Needs no signedIn call: without a user the post rule matches no row.
    await c.can(writeRules.post, args.id);
    await c.tx.mutate.post.delete({ id: args.id });
  }),
  upsert: forbidUpsert(),
};

/**
 * Throws when nobody is signed in, so a report cannot be stored without a reporter. It runs while
 * the row is being built, before the insert starts.
 */
function reporter(c: MutatorContext): string {
  if (!c.authData) throw new Error("Not authenticated");
  return c.authData.id;
}

/** A new report is always pending; only a moderator reviews it. */
async function fileReport(
  c: MutatorContext,
  args: { id: string; reason: string; details?: string | null; createdAt: number },
  target: { reportedPostId: string | null; reportedUserId: string | null },
): Promise<void> {
  // reporterId comes from the session, so the row meets the report rule without a separate check.
  // Missing details are stored as null.
  await c.tx.mutate.report.insert({
    id: args.id,
    reporterId: reporter(c),
    ...target,
    reason: args.reason,
    details: args.details ?? null,
    status: "pending",
    reviewedBy: null,
    reviewedAt: null,
    createdAt: args.createdAt,
  });
}

/**
 * The two named mutators set exactly one target and null the other. The plain insert takes a row
 * as given, so it needs the admin columns as well as the rule.
 */
const reportMutators = {
  reportPost: appMutator(reportPostArgs, (c, args) =>
    fileReport(c, args, { reportedPostId: args.postId, reportedUserId: null }),
  ),
  reportUser: appMutator(reportUserArgs, (c, args) =>
    fileReport(c, args, { reportedPostId: null, reportedUserId: args.userId }),
  ),
  insert: plainInsert(writeRules.report, reportAdminColumns),
  update: plainUpdate(writeRules.report, reportAdminColumns),
  delete: plainDelete(writeRules.report),
  upsert: forbidUpsert(),
};

/**
 * Serves the two tables whose rows belong to a userId and have no moderator columns. A table with
 * such columns needs its own set, as post and report have.
 */
const plainSet = (rule: (typeof writeRules)["device" | "notification"]) => ({
  insert: plainInsert(rule),
  update: plainUpdate(rule),
  delete: plainDelete(rule),
  upsert: forbidUpsert(),
});

/**
 * Block, comment, post and report have sets of their own because each has an insert or delete that
 * differs from the plain ones.
 */
export const templateMutators = {
  block: blockMutators,
  comment: commentMutators,
  device: plainSet(writeRules.device),
  notification: plainSet(writeRules.notification),
  post: postMutators,
  report: reportMutators,
};
