// The write filter of every table with mutators: the rows a signed-in user may write.
import { permission, rowFilters, type AuthData, type RowFilter } from "../queries";
import type { TableName } from "../schema";
import type { WriteRule } from "./framework";

/**
 * The shared T ties the filter to its table, so pairing one table's name with another table's
 * filter does not compile.
 */
function rule<T extends TableName>(table: T, filter: RowFilter<T>): WriteRule<T> {
  return { table, filter };
}

/**
 * Matches rows whose given column holds the signed-in user's id; with no user it matches none. The
 * cast lets a plain string stand for a column, so the compiler does not catch a misspelt name.
 */
const own =
  <T extends TableName>(column: string): RowFilter<T> =>
  (eb, authData: AuthData | null) =>
    authData
      ? (eb as unknown as { cmp: (c: string, v: string) => ReturnType<typeof eb.cmp> }).cmp(
          column,
          authData.id,
        )
      : false;

/**
 * Mutators pass these entries to c.can with a row id. For userPublic an admin may write any row,
 * and others just the row whose id is their own.
 */
export const writeRules = {
  activity: rule("activity", permission.activity),
  block: rule("block", own<"block">("blockerId")),
  comment: rule("comment", own<"comment">("userId")),
  community: rule("community", permission.community),
  communityMember: rule("communityMember", permission.communityMember),
  device: rule("device", own<"device">("userId")),
  listing: rule("listing", permission.listing),
  notification: rule("notification", own<"notification">("userId")),
  paymentClaim: rule("paymentClaim", permission.paymentClaim),
  post: rule("post", own<"post">("userId")),
  report: rule("report", own<"report">("reporterId")),
  room: rule("room", rowFilters.room),
  seat: rule("seat", rowFilters.seat),
  subscription: rule("subscription", own<"subscription">("userId")),
  userPublic: rule<"userPublic">("userPublic", (eb, authData) =>
    authData ? authData.role === "admin" || eb.cmp("id", authData.id) : false,
  ),
  userState: rule("userState", own<"userState">("userId")),
} as const;
