/*
 * Declares the tables that Zero syncs, the joins between them, and the query builder and row types
 * derived from both. The tables come first because each relationships call names table constants,
 * and room and seat point at each other, so neither could carry its joins in its own declaration.
 * createSchema then takes the two lists, and what follows it is computed from that one object: a
 * builder for writing queries and row types for reading their results. A new table has to be put
 * in the tables list as well as declared, or neither the builder nor the types will know it.
 */
import {
  boolean,
  createBuilder,
  createSchema,
  json,
  number,
  relationships,
  string,
  table,
  type Row,
} from "@rocicorp/zero";

/** The texts an activity row carries for its feed line; every field is optional. */
export type ActivityData = {
  who?: string;
  hostName?: string;
  roomName?: string;
  service?: string;
  category?: string;
  place?: string;
  communityName?: string;
  /**
   * The one field here that is a number, so a feed line has to turn it into text itself.
   */
  dueDay?: number;
};

/**
 * The key is id alone; code is an ordinary column, and nothing in this schema makes it unique.
 * Optional columns read as null when unset, so readers of status, timeZone or seatsTaken need a
 * fallback. seatsTaken is stored beside the seat rows, not computed from them, and the schema does
 * not keep the two in step.
 */
const room = table("room")
  .columns({
    id: string(),
    code: string(),
    hostId: string(),
    subscriptionId: string(),
    name: string(),
    category: string(),
    emoji: string(),
    serviceName: string(),
    fullMonthlyMinor: number(),
    currency: string(),
    seatsShared: number(),
    planSeats: number().optional(),
    seatPriceMinor: number(),
    dueDay: number(),
    accessMode: string().optional(),
    houseRules: string().optional(),
    description: string().optional(),
    status: string().optional(),
    seatsTaken: number().optional(),
    timeZone: string().optional(),
    loginVersion: number().optional(),
    createdAt: number(),
    updatedAt: number().optional(),
  })
  .primaryKey("id");

/**
 * The optional leftAt and removedAt let a row record its own end, so finding a seat row does not
 * by itself prove a current member: look at both times too.
 */
const seat = table("seat")
  .columns({
    id: string(),
    roomId: string(),
    userId: string(),
    joinedAt: number(),
    leftAt: number().optional(),
    removedAt: number().optional(),
  })
  .primaryKey("id");

/**
 * status is a plain string, so the compiler will not catch a misspelt value. The schema does not
 * tie a claim to one per seat and cycleKey either, since only id is a key. roomName and hostName
 * are copies on the claim, readable without a join.
 */
const paymentClaim = table("paymentClaim")
  .columns({
    id: string(),
    roomId: string(),
    seatId: string(),
    userId: string(),
    cycleKey: string(),
    status: string(),
    via: string().optional(),
    utr: string().optional(),
    amountMinor: number(),
    currency: string(),
    roomName: string().optional(),
    hostName: string().optional(),
    claimedAt: number().optional(),
    confirmedAt: number().optional(),
    rejectedAt: number().optional(),
    updatedAt: number(),
  })
  .primaryKey("id");

/**
 * roomId here and subscriptionId on room are two separate links between the same pair of tables.
 * Setting one does not set the other.
 */
const subscription = table("subscription")
  .columns({
    id: string(),
    userId: string(),
    category: string(),
    name: string(),
    emoji: string(),
    priceMinor: number(),
    currency: string(),
    cycle: string().optional(),
    seats: number().optional(),
    renewDay: number().optional(),
    visibility: string().optional(),
    roomId: string().optional(),
    createdAt: number(),
    updatedAt: number().optional(),
  })
  .primaryKey("id");

const community = table("community")
  .columns({
    id: string(),
    kind: string(),
    name: string(),
    emoji: string(),
    domain: string(),
    creatorId: string().optional(),
    memberCount: number().optional(),
    createdAt: number(),
    updatedAt: number().optional(),
  })
  .primaryKey("id");

/**
 * A join row between a user and a community. It has an id of its own, so the key does not stop the
 * same pair from appearing twice.
 */
const communityMember = table("communityMember")
  .columns({
    id: string(),
    communityId: string(),
    userId: string(),
    role: string().optional(),
    domain: string(),
    joinedAt: number(),
  })
  .primaryKey("id");

/**
 * Links a room to a community, so one room can be listed in several. communityName and
 * communityEmoji are copies: a listing can be drawn without loading the community, but a rename
 * there does not reach it by itself.
 */
const listing = table("listing")
  .columns({
    id: string(),
    roomId: string(),
    communityId: string(),
    hostId: string(),
    communityName: string(),
    communityEmoji: string(),
    createdAt: number(),
  })
  .primaryKey("id");

/**
 * The one domain table with no relationships below, so a query cannot follow actorId or roomId
 * from here with related(). The type given to json() is checked by the compiler alone; the stored
 * value is not validated against it when read.
 */
const activity = table("activity")
  .columns({
    id: string(),
    recipientId: string(),
    kind: string(),
    actorId: string().optional(),
    roomId: string().optional(),
    communityId: string().optional(),
    amountMinor: number().optional(),
    currency: string().optional(),
    data: json<ActivityData>().optional(),
    createdAt: number(),
  })
  .primaryKey("id");

const userPublic = table("userPublic")
  .columns({
    id: string(),
    name: string().optional(),
    username: string().optional(),
    image: string().optional(),
    joinedAt: number(),
    hasOnboarded: boolean().optional(),
    whitelisted: boolean().optional(),
    migrationVersion: number().optional(),
    postsCount: number().optional(),
  })
  .primaryKey("id");

/**
 * Keyed by userId instead of an id of its own, which allows at most one row per user and lets
 * userPublic reach it with a single-row join.
 */
const userState = table("userState")
  .columns({
    userId: string(),
    darkMode: boolean().optional(),
    locale: string().optional(),
    timeZone: string().optional(),
    onlineStatus: string().optional(),
    lastNotificationReadAt: number().optional(),
    activitySeenAt: number().optional(),
  })
  .primaryKey("userId");

/**
 * The pair has a direction: blockerId u1 with blockedId u2 says nothing about u2 blocking u1,
 * which would be a second row.
 */
const block = table("block")
  .columns({
    id: string(),
    blockerId: string(),
    blockedId: string(),
    createdAt: number(),
  })
  .primaryKey("id");

const comment = table("comment")
  .columns({
    id: string(),
    postId: string(),
    userId: string(),
    content: string(),
    createdAt: number(),
  })
  .primaryKey("id");

const device = table("device")
  .columns({
    id: string(),
    userId: string(),
    name: string().optional(),
    platform: string(),
    platformVersion: string().optional(),
    appVersion: string().optional(),
    pushToken: string().optional(),
    pushEnabled: boolean().optional(),
    lastActiveAt: number().optional(),
    createdAt: number(),
    updatedAt: number().optional(),
  })
  .primaryKey("id");

/**
 * usedBy holds a single user id, whatever useCount says, so it cannot list several users of one
 * code.
 */
const invite = table("invite")
  .columns({
    id: string(),
    code: string(),
    email: string().optional(),
    usedBy: string().optional(),
    usedAt: number().optional(),
    createdBy: string().optional(),
    createdAt: number(),
    expiresAt: number().optional(),
    maxUses: number().optional(),
    useCount: number().optional(),
  })
  .primaryKey("id");

/**
 * data is a plain string column here, unlike the typed json column of the same name on activity,
 * so the two cannot be read by the same code.
 */
const notification = table("notification")
  .columns({
    id: string(),
    userId: string(),
    actorId: string().optional(),
    type: string(),
    title: string().optional(),
    body: string().optional(),
    data: string().optional(),
    read: boolean().optional(),
    createdAt: number(),
  })
  .primaryKey("id");

const post = table("post")
  .columns({
    id: string(),
    userId: string(),
    image: string(),
    imageWidth: number().optional(),
    imageHeight: number().optional(),
    caption: string().optional(),
    hiddenByAdmin: boolean().optional(),
    commentCount: number().optional(),
    createdAt: number(),
    updatedAt: number().optional(),
  })
  .primaryKey("id");

/**
 * Both targets are optional: a row may name a user, a post or both, and the schema also accepts
 * neither, so readers must handle null in each.
 */
const report = table("report")
  .columns({
    id: string(),
    reporterId: string(),
    reportedUserId: string().optional(),
    reportedPostId: string().optional(),
    reason: string(),
    details: string().optional(),
    status: string().optional(),
    reviewedBy: string().optional(),
    reviewedAt: number().optional(),
    createdAt: number(),
  })
  .primaryKey("id");

/**
 * sourceField and destField are lists matched by position, source on this table and destination on
 * the other. A one join yields a single row or undefined, a many join a list. No join here
 * filters: seats also brings rows with leftAt or removedAt set, and claims brings every status, so
 * a query that wants less must add its own where.
 */
const roomRelationships = relationships(room, ({ one, many }) => ({
  host: one({ sourceField: ["hostId"], destField: ["id"], destSchema: userPublic }),
  subscription: one({ sourceField: ["subscriptionId"], destField: ["id"], destSchema: subscription }),
  seats: many({ sourceField: ["id"], destField: ["roomId"], destSchema: seat }),
  claims: many({ sourceField: ["id"], destField: ["roomId"], destSchema: paymentClaim }),
  listings: many({ sourceField: ["id"], destField: ["roomId"], destSchema: listing }),
}));

const seatRelationships = relationships(seat, ({ one }) => ({
  room: one({ sourceField: ["roomId"], destField: ["id"], destSchema: room }),
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
}));

const paymentClaimRelationships = relationships(paymentClaim, ({ one }) => ({
  room: one({ sourceField: ["roomId"], destField: ["id"], destSchema: room }),
  seat: one({ sourceField: ["seatId"], destField: ["id"], destSchema: seat }),
}));

/**
 * A null roomId matches no room, so room is undefined for a subscription without one.
 */
const subscriptionRelationships = relationships(subscription, ({ one }) => ({
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
  room: one({ sourceField: ["roomId"], destField: ["id"], destSchema: room }),
}));

const communityRelationships = relationships(community, ({ one, many }) => ({
  members: many({ sourceField: ["id"], destField: ["communityId"], destSchema: communityMember }),
  creator: one({ sourceField: ["creatorId"], destField: ["id"], destSchema: userPublic }),
  listings: many({ sourceField: ["id"], destField: ["communityId"], destSchema: listing }),
}));

const communityMemberRelationships = relationships(communityMember, ({ one }) => ({
  community: one({ sourceField: ["communityId"], destField: ["id"], destSchema: community }),
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
}));

/**
 * hostId has no join here; the host's profile is reached by way of room and its host relationship.
 */
const listingRelationships = relationships(listing, ({ one }) => ({
  room: one({ sourceField: ["roomId"], destField: ["id"], destSchema: room }),
  community: one({ sourceField: ["communityId"], destField: ["id"], destSchema: community }),
}));

/**
 * Several pairs lead to the same table from opposite ends: blocking finds rows where this user is
 * the blocker and blockedBy rows where they are the blocked one, just as reports and
 * reportedReports split by reporter and reported. They yield the block or report rows, not the
 * other user, who is one more join away. invite matches on usedBy, which is not a key, so its
 * single result relies on a user having used no more than one invite.
 */
const userPublicRelationships = relationships(userPublic, ({ one, many }) => ({
  state: one({ sourceField: ["id"], destField: ["userId"], destSchema: userState }),
  posts: many({ sourceField: ["id"], destField: ["userId"], destSchema: post }),
  blocking: many({ sourceField: ["id"], destField: ["blockerId"], destSchema: block }),
  blockedBy: many({ sourceField: ["id"], destField: ["blockedId"], destSchema: block }),
  reports: many({ sourceField: ["id"], destField: ["reporterId"], destSchema: report }),
  reportedReports: many({ sourceField: ["id"], destField: ["reportedUserId"], destSchema: report }),
  devices: many({ sourceField: ["id"], destField: ["userId"], destSchema: device }),
  invite: one({ sourceField: ["id"], destField: ["usedBy"], destSchema: invite }),
  subscriptions: many({ sourceField: ["id"], destField: ["userId"], destSchema: subscription }),
}));

const userStateRelationships = relationships(userState, ({ one }) => ({
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
}));

const blockRelationships = relationships(block, ({ one }) => ({
  blocker: one({ sourceField: ["blockerId"], destField: ["id"], destSchema: userPublic }),
  blocked: one({ sourceField: ["blockedId"], destField: ["id"], destSchema: userPublic }),
}));

const commentRelationships = relationships(comment, ({ one }) => ({
  post: one({ sourceField: ["postId"], destField: ["id"], destSchema: post }),
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
}));

const deviceRelationships = relationships(device, ({ one }) => ({
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
}));

const inviteRelationships = relationships(invite, ({ one }) => ({
  usedByUser: one({ sourceField: ["usedBy"], destField: ["id"], destSchema: userPublic }),
  createdByUser: one({ sourceField: ["createdBy"], destField: ["id"], destSchema: userPublic }),
}));

const notificationRelationships = relationships(notification, ({ one }) => ({
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
  actor: one({ sourceField: ["actorId"], destField: ["id"], destSchema: userPublic }),
}));

/**
 * authorBlockedBy goes from the post's userId straight to blockedId, skipping the author's
 * profile. For a post by u2, a block row with blockerId u1 and blockedId u2 matches, so a query
 * can test whether a viewer has blocked the author in a single hop.
 */
const postRelationships = relationships(post, ({ one, many }) => ({
  user: one({ sourceField: ["userId"], destField: ["id"], destSchema: userPublic }),
  reports: many({ sourceField: ["id"], destField: ["reportedPostId"], destSchema: report }),
  comments: many({ sourceField: ["id"], destField: ["postId"], destSchema: comment }),
  authorBlockedBy: many({ sourceField: ["userId"], destField: ["blockedId"], destSchema: block }),
}));

/**
 * reporter, reportedUser and reviewer all lead to userPublic through different columns, so the
 * relationship name is what tells the three people apart. The last two columns are optional and
 * may match nobody.
 */
const reportRelationships = relationships(report, ({ one }) => ({
  reporter: one({ sourceField: ["reporterId"], destField: ["id"], destSchema: userPublic }),
  reportedUser: one({ sourceField: ["reportedUserId"], destField: ["id"], destSchema: userPublic }),
  reportedPost: one({ sourceField: ["reportedPostId"], destField: ["id"], destSchema: post }),
  reviewer: one({ sourceField: ["reviewedBy"], destField: ["id"], destSchema: userPublic }),
}));

/**
 * The synced schema shared by the phone and the sync server. Every table, column, type and key
 * is part of the client schema hash, so the unused template tables stay declared in full.
 * Legacy (ad-hoc) queries and plain per-table client writes are both off.
 */
export const schema = createSchema({
  tables: [
    room,
    seat,
    paymentClaim,
    subscription,
    community,
    communityMember,
    listing,
    activity,
    userPublic,
    userState,
    block,
    comment,
    device,
    invite,
    notification,
    post,
    report,
  ],
  relationships: [
    roomRelationships,
    seatRelationships,
    paymentClaimRelationships,
    subscriptionRelationships,
    communityRelationships,
    communityMemberRelationships,
    listingRelationships,
    userPublicRelationships,
    userStateRelationships,
    blockRelationships,
    commentRelationships,
    deviceRelationships,
    inviteRelationships,
    notificationRelationships,
    postRelationships,
    reportRelationships,
  ],
  enableLegacyQueries: false,
  enableLegacyMutators: false,
});

export type Schema = typeof schema;

/**
 * Has one entry point per table, such as zql.room, and only builds query descriptions; running
 * them is up to the caller.
 */
export const zql = createBuilder(schema);
/**
 * The same object under a second name, not a second builder.
 */
export const builder = zql;

/**
 * The intersection with string drops the number and symbol keys that keyof may include, leaving a
 * union of the table names.
 */
export type TableName = keyof Schema["tables"] & string;

type Tables = Schema["tables"];
/**
 * The row types follow the column declarations, so a changed column shows up as type errors where
 * it is used. An optional() column becomes a value or null, not a missing property. Joined rows
 * are not part of these types.
 */
export type RoomRow = Row<Tables["room"]>;
export type SeatRow = Row<Tables["seat"]>;
export type PaymentClaimRow = Row<Tables["paymentClaim"]>;
export type SubscriptionRow = Row<Tables["subscription"]>;
export type CommunityRow = Row<Tables["community"]>;
export type CommunityMemberRow = Row<Tables["communityMember"]>;
export type ListingRow = Row<Tables["listing"]>;
export type ActivityRow = Row<Tables["activity"]>;
export type UserPublicRow = Row<Tables["userPublic"]>;
export type UserStateRow = Row<Tables["userState"]>;
