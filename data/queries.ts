/*
 * Builds the registry of named Zero queries and the row filters that decide which rows a user may
 * read. A call's arguments pass their zod validator, `ownId` settles whose rows are meant where
 * the query is about the caller, `guarded` joins the root table's filter, and relations, order and
 * limit complete the query. With `onServer` unset, `ownId` and `guarded` hand back what they were
 * given, so one definition serves both the phone's replica and the sync server. The `permission`
 * group takes another path through `permitted`, which joins the filter in both places.
 */
import {
  defineQueriesWithType,
  defineQueryWithType,
  type Condition,
  type ExpressionBuilder,
  type Query,
} from "@rocicorp/zero";
import { z } from "zod";

import { ACTIVITY_KEEP } from "../domain/activity";
import { textField } from "../helpers/safe-text";
import type { AuthData } from "./identity";
import { zql, type Schema, type TableName } from "./schema";

export { ANON_USER_ID, type AuthData } from "./identity";

/**
 * What every named query and mutator receives. `onServer` is set only by the sync server's
 * query endpoint: row filters take effect there and nowhere else, because the phone's replica
 * only ever holds rows the server already let through.
 */
export type SyncContext = { readonly authData: AuthData | null; readonly onServer?: boolean };

/** A row filter: a condition over the table's rows for the user, or a constant answer. */
export type RowFilter<T extends TableName> = (
  eb: ExpressionBuilder<T, Schema>,
  authData: AuthData | null,
) => Condition | boolean;

/**
 * Lets a filter on one owner column stay a single comparison, with a fallback when nobody is
 * signed in. The filters that look through relations test `authData` themselves and answer false
 * instead.
 */
const userIdOf = (authData: AuthData | null): string => authData?.id ?? "";

const activityFilter: RowFilter<"activity"> = (eb, authData) => eb.cmp("recipientId", userIdOf(authData));

const userStateFilter: RowFilter<"userState"> = (eb, authData) => eb.cmp("userId", userIdOf(authData));

const userPublicFilter: RowFilter<"userPublic"> = () => true;

const communityFilter: RowFilter<"community"> = (eb, authData) =>
  authData ? eb.exists("members", (m) => m.where("userId", authData.id)) : false;

/**
 * Goes from the member row up to its community and back down to that community's members, so one
 * row of their own shows a user the whole list. With members u1 and u2, u1 passes for both rows
 * and u3 for neither.
 */
const communityMemberFilter: RowFilter<"communityMember"> = (eb, authData) =>
  authData
    ? eb.exists("community", (c) => c.whereExists("members", (m) => m.where("userId", authData.id)))
    : false;

/**
 * Three separate ways in: hosting the listing, belonging to its community, or holding an active
 * seat in its room. A seat counts while `leftAt` and `removedAt` are both null, so leaving the
 * room closes the third way but not the others.
 */
const listingFilter: RowFilter<"listing"> = (eb, authData) =>
  authData
    ? eb.or(
        eb.cmp("hostId", authData.id),
        eb.exists("community", (c) => c.whereExists("members", (m) => m.where("userId", authData.id))),
        eb.exists("room", (r) =>
          r.whereExists("seats", (s) =>
            s.where("userId", authData.id).where("leftAt", "IS", null).where("removedAt", "IS", null),
          ),
        ),
      )
    : false;

/**
 * Community membership has no branch here, unlike in the listing filter. One seat row must meet
 * all three conditions, so an old seat does not spoil a newer active one.
 */
const roomFilter: RowFilter<"room"> = (eb, authData) =>
  authData
    ? eb.or(
        eb.cmp("hostId", authData.id),
        eb.exists("seats", (s) =>
          s.where("userId", authData.id).where("leftAt", "IS", null).where("removedAt", "IS", null),
        ),
      )
    : false;

/**
 * Asks about the seat's room, not the seat itself: the host and anyone actively seated see all its
 * seats, left ones included, while a non-host without an active seat sees none, not even their own
 * old one.
 */
const seatFilter: RowFilter<"seat"> = (eb, authData) =>
  authData
    ? eb.exists("room", (r) =>
        r.where(({ or, cmp, exists }) =>
          or(
            cmp("hostId", authData.id),
            exists("seats", (s) =>
              s.where("userId", authData.id).where("leftAt", "IS", null).where("removedAt", "IS", null),
            ),
          ),
        ),
      )
    : false;

const paymentClaimFilter: RowFilter<"paymentClaim"> = (eb, authData) =>
  authData
    ? eb.or(
        eb.cmp("userId", authData.id),
        eb.exists("room", (r) => r.where("hostId", authData.id)),
      )
    : false;

const subscriptionFilter: RowFilter<"subscription"> = (eb, authData) => eb.cmp("userId", userIdOf(authData));

const blockFilter: RowFilter<"block"> = (eb, authData) => eb.cmp("blockerId", userIdOf(authData));

const commentFilter: RowFilter<"comment"> = () => true;

const notificationFilter: RowFilter<"notification"> = (eb, authData) => eb.cmp("userId", userIdOf(authData));

/** Posts whose author has not been blocked by the viewer; everyone sees every post when signed out. */
export const notBlockedByViewer: RowFilter<"post"> = (eb, authData) =>
  authData ? eb.not(eb.exists("authorBlockedBy", (b) => b.where("blockerId", authData.id))) : true;

/** The filters that the mutators of these tables also check rows against. */
export const permission = {
  activity: activityFilter,
  community: communityFilter,
  communityMember: communityMemberFilter,
  listing: listingFilter,
  paymentClaim: paymentClaimFilter,
} as const;

/** Every table's read filter, as the query endpoint applies it. */
export const rowFilters = {
  activity: activityFilter,
  userState: userStateFilter,
  userPublic: userPublicFilter,
  community: communityFilter,
  communityMember: communityMemberFilter,
  listing: listingFilter,
  room: roomFilter,
  seat: seatFilter,
  paymentClaim: paymentClaimFilter,
  subscription: subscriptionFilter,
  block: blockFilter,
  comment: commentFilter,
  notification: notificationFilter,
  post: notBlockedByViewer,
} as const;

/**
 * A query may be built with no context at all: `guarded` and `ownId` then act as on the phone, and
 * `permitted` treats the caller as signed out.
 */
type Ctx = SyncContext | undefined;

/** Joins the table's filter to a query when it is being resolved by the sync server. */
function guarded<T extends TableName, R>(
  q: Query<T, Schema, R>,
  filter: RowFilter<T>,
  ctx: Ctx,
): Query<T, Schema, R> {
  if (!ctx?.onServer) return q;
  const authData = ctx.authData;
  // `where` adds to the conditions the query already has, so the filter can narrow an answer but
  // not widen it. It covers the root table; a relation is filtered by a `guarded` call of its own,
  // as `userWithState` does for `state`.
  return q.where((eb) => {
    const c = filter(eb, authData);
    // An `and` of nothing holds for every row and an `or` of nothing for none, which turns a
    // filter's constant answer into a condition. A false for a signed-out user thus gives an empty
    // answer, not an error.
    if (c === true) return eb.and();
    if (c === false) return eb.or();
    return c;
  });
}

/**
 * The user a query about the caller's own rows is for. On the sync server that is always the
 * connection's user: another user's id in the arguments would otherwise pull that user's rows
 * in through the query's own conditions, which the sync server sends along with the answer.
 */
function ownId(argId: string, ctx: Ctx): string {
  // Off the server the argument is used as it is. On the server, `myRooms` called with u2 over
  // u1's connection is built for u1.
  return ctx?.onServer ? (ctx.authData?.id ?? "") : argId;
}

const defineQuery = defineQueryWithType<Schema, Ctx>();
const defineQueries = defineQueriesWithType<Schema>();

const id = textField(200).min(1);
const byUserId = z.object({ userId: id });
const byId = z.object({ id });
/**
 * Bounds what a caller may ask for: 1 and 1000 pass, while 0, 1001 and 2.5 are refused. Where the
 * field is optional, the query's own `??` default stands in for null or a missing value.
 */
const count = z.number().int().min(1).max(1000);
/**
 * Holds the two fields the paged post lists are sorted by, so it marks an exact place in them;
 * null or missing asks for the first page.
 */
const cursor = z.object({ id, createdAt: z.number() }).nullish();

export const ACTIVITY_QUERY_LIMIT = ACTIVITY_KEEP;
export const CLAIMS_FOR_ROOM_LIMIT = 200;
export const MY_CLAIMS_LIMIT = 500;
export const COMMUNITY_MEMBERS_LIMIT = 200;

const roomQuery = <R>(q: Query<"room", Schema, R>) =>
  q
    .related("seats", (s) => s.related("user"))
    .related("host")
    .related("listings");

/**
 * The status condition sits on the relation, not on the listing: a listing whose room is not live
 * stays in the answer, without its room, and callers must expect that.
 */
const liveRoomWithHost = (q: Query<"listing", Schema>) =>
  q.related("room", (r) => r.where("status", "live").related("host"));

/**
 * Curried to fit the callback of `whereExists`. The listing, room and seat filters spell out the
 * same three conditions; if these drift apart, `myRooms` can ask for rooms that `roomFilter`
 * withholds on the server.
 */
const activeSeatOf = (userId: string) => (s: Query<"seat", Schema>) =>
  s.where("userId", userId).where("leftAt", "IS", null).where("removedAt", "IS", null);

/** Newest first, ties by id newest first, as every post list pages. */
const postPage = (q: Query<"post", Schema>, pageSize: number, from: z.infer<typeof cursor>) => {
  // The sort keys match the cursor's fields, and `start` begins after the row it is given. With
  // posts (100, c), (100, b), (100, a), (99, z) and a page size of 2, the first page ends at (100,
  // b); that cursor then gives (100, a) and (99, z), so the tie is split without a repeat or a
  // gap.
  const ordered = q.orderBy("createdAt", "desc").orderBy("id", "desc").limit(pageSize);
  return from ? ordered.start(from) : ordered;
};

/**
 * Follows the keys of `permission`. A table added there also needs its entry in the `permission`
 * group of `queries`, and that query a place in the browser's list of one-row queries.
 */
type PermissionTable = keyof typeof permission;

/**
 * The row with that id, only when it passes the table's `permission` filter for the signed-in
 * user. Unlike a read, the filter applies on the phone too: the answer is whether the user may
 * change the row, which a row held in the replica for another reason must not decide.
 */
function permitted<T extends PermissionTable>(table: T, id: string, ctx: Ctx) {
  // TypeScript can't tie a lookup by the generic `T` to that one table's types, hence the casts
  // here and below. They rely on `permission` pairing each key with the filter of that same table.
  const filter = permission[table] as unknown as RowFilter<T>;
  const authData = ctx?.authData ?? null;
  return (zql[table] as unknown as Query<T, Schema>)
    .where((eb) => {
      const c = filter(eb, authData);
      const byId = (eb.cmp as unknown as (field: string, value: string) => Condition)("id", id);
      if (c === true) return byId;
      // Signed out and asking for listing l1, the caller gets no row even if the replica holds it.
      // Signed in as its host u1, the id matches and the filter's host branch holds, so l1 comes
      // back. An unknown id and a refused row look alike: no row.
      if (c === false) return eb.or();
      return eb.and(byId, c);
    })
    .one();
}

/**
 * A query's name is its group and key, such as `room.roomById`. The browser builds the same names
 * from property access, so a query ending in `.one()` must also stand in `ONE_ROW_QUERIES`.
 * Queries that may name another person, such as `roomsHostedBy` and `postsByUserId`, keep the
 * given id and leave the narrowing to the filter.
 */
export const queries = defineQueries({
  activity: {
    myActivity: defineQuery(id, ({ args, ctx }) =>
      guarded(zql.activity.where("recipientId", ownId(args, ctx)), activityFilter, ctx)
        .orderBy("createdAt", "desc")
        .orderBy("id", "asc")
        .limit(ACTIVITY_QUERY_LIMIT),
    ),
  },
  userState: {
    myUserState: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(zql.userState.where("userId", ownId(args.userId, ctx)), userStateFilter, ctx).one(),
    ),
  },
  user: {
    userById: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(zql.userPublic.where("id", args.userId), userPublicFilter, ctx).one(),
    ),
    userWithState: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(zql.userPublic.where("id", args.userId), userPublicFilter, ctx)
        .related("state", (s) => guarded(s.where("userId", args.userId), userStateFilter, ctx))
        .one(),
    ),
    userByUsername: defineQuery(z.object({ username: textField(200).min(1) }), ({ args, ctx }) =>
      guarded(zql.userPublic.where("username", args.username), userPublicFilter, ctx).one(),
    ),
  },
  community: {
    myCommunities: defineQuery(byUserId, ({ args, ctx }) => {
      // Used twice: to find the communities, and to cut each one's `members` down to the caller's
      // own row, so that the answer does not carry full member lists.
      const userId = ownId(args.userId, ctx);
      return guarded(
        zql.community.whereExists("members", (m) => m.where("userId", userId)),
        communityFilter,
        ctx,
      )
        .related("members", (m) => m.where("userId", userId))
        .related("creator")
        .orderBy("createdAt", "asc");
    }),
    communityById: defineQuery(byId, ({ args, ctx }) =>
      guarded(zql.community.where("id", args.id), communityFilter, ctx).related("creator").one(),
    ),
  },
  communityMember: {
    communityMembers: defineQuery(z.object({ communityId: id }), ({ args, ctx }) =>
      guarded(zql.communityMember.where("communityId", args.communityId), communityMemberFilter, ctx)
        .related("user")
        .orderBy("joinedAt", "asc")
        .limit(COMMUNITY_MEMBERS_LIMIT),
    ),
  },
  listing: {
    listingsInMyCommunities: defineQuery(byUserId, ({ args, ctx }) =>
      liveRoomWithHost(
        guarded(
          zql.listing.whereExists("community", (c) =>
            c.whereExists("members", (m) => m.where("userId", ownId(args.userId, ctx))),
          ),
          listingFilter,
          ctx,
        ),
      ).orderBy("createdAt", "desc"),
    ),
    listingsIn: defineQuery(z.object({ communityId: id }), ({ args, ctx }) =>
      liveRoomWithHost(
        guarded(zql.listing.where("communityId", args.communityId), listingFilter, ctx),
      ).orderBy("createdAt", "desc"),
    ),
  },
  room: {
    roomById: defineQuery(byId, ({ args, ctx }) =>
      roomQuery(guarded(zql.room.where("id", args.id), roomFilter, ctx)).one(),
    ),
    roomsHostedBy: defineQuery(byUserId, ({ args, ctx }) =>
      roomQuery(guarded(zql.room.where("hostId", args.userId), roomFilter, ctx)),
    ),
    myRooms: defineQuery(byUserId, ({ args, ctx }) =>
      roomQuery(
        guarded(zql.room.whereExists("seats", activeSeatOf(ownId(args.userId, ctx))), roomFilter, ctx),
      ),
    ),
  },
  seat: {
    seatsForRoom: defineQuery(z.object({ roomId: id }), ({ args, ctx }) =>
      guarded(zql.seat.where("roomId", args.roomId), seatFilter, ctx).related("user"),
    ),
  },
  paymentClaim: {
    claimsForRoom: defineQuery(z.object({ roomId: id }), ({ args, ctx }) =>
      guarded(zql.paymentClaim.where("roomId", args.roomId), paymentClaimFilter, ctx)
        .orderBy("updatedAt", "desc")
        .limit(CLAIMS_FOR_ROOM_LIMIT),
    ),
    myClaims: defineQuery(byUserId, ({ args, ctx }) => {
      // Covers claims the user made and claims on rooms they host. The condition repeats the
      // table's filter because off the server `guarded` adds nothing, and the replica may hold
      // claims synced for another query.
      const userId = ownId(args.userId, ctx);
      return guarded(
        zql.paymentClaim.where(({ or, cmp, exists }) =>
          or(
            cmp("userId", userId),
            exists("room", (r) => r.where("hostId", userId)),
          ),
        ),
        paymentClaimFilter,
        ctx,
      )
        .orderBy("updatedAt", "desc")
        .orderBy("id", "asc")
        .limit(MY_CLAIMS_LIMIT);
    }),
  },
  subscription: {
    mySubs: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(zql.subscription.where("userId", ownId(args.userId, ctx)), subscriptionFilter, ctx),
    ),
    subById: defineQuery(byId, ({ args, ctx }) =>
      guarded(zql.subscription.where("id", args.id), subscriptionFilter, ctx).one(),
    ),
  },
  block: {
    blockedByUser: defineQuery(z.object({ userId: id, limit: count.nullish() }), ({ args, ctx }) =>
      guarded(zql.block.where("blockerId", ownId(args.userId, ctx)), blockFilter, ctx)
        .related("blocked")
        .orderBy("createdAt", "desc")
        .limit(args.limit ?? 100),
    ),
  },
  comment: {
    commentsByPostId: defineQuery(z.object({ postId: id, limit: count.nullish() }), ({ args, ctx }) =>
      guarded(zql.comment.where("postId", args.postId), commentFilter, ctx)
        .related("user")
        .orderBy("createdAt", "asc")
        .limit(args.limit ?? 50),
    ),
  },
  notification: {
    userNotifications: defineQuery(z.object({ userId: id, pageSize: count.nullish() }), ({ args, ctx }) =>
      guarded(zql.notification.where("userId", ownId(args.userId, ctx)), notificationFilter, ctx)
        .related("actor")
        .orderBy("createdAt", "desc")
        .limit(args.pageSize ?? 50),
    ),
    unreadNotifications: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(
        zql.notification.where("userId", ownId(args.userId, ctx)).where("read", false),
        notificationFilter,
        ctx,
      )
        .related("actor")
        .orderBy("createdAt", "desc"),
    ),
    unreadNotificationCount: defineQuery(byUserId, ({ args, ctx }) =>
      guarded(
        zql.notification.where("userId", ownId(args.userId, ctx)).where("read", false),
        notificationFilter,
        ctx,
      ),
    ),
    newNotificationsSince: defineQuery(z.object({ userId: id, sinceTime: z.number() }), ({ args, ctx }) =>
      guarded(
        zql.notification
          .where("userId", ownId(args.userId, ctx))
          .where("read", false)
          .where("createdAt", ">", args.sinceTime),
        notificationFilter,
        ctx,
      )
        .orderBy("createdAt", "desc")
        .limit(5),
    ),
  },
  post: {
    postById: defineQuery(z.object({ postId: id }), ({ args, ctx }) =>
      guarded(zql.post.where("id", args.postId), notBlockedByViewer, ctx).related("user").one(),
    ),
    postsByUserId: defineQuery(z.object({ userId: id, limit: count.nullish() }), ({ args, ctx }) =>
      guarded(zql.post.where("userId", args.userId), notBlockedByViewer, ctx)
        .related("user")
        .orderBy("createdAt", "desc")
        .orderBy("id", "desc")
        .limit(args.limit ?? 20),
    ),
    postsPaginated: defineQuery(
      z.object({ pageSize: count, userId: id.nullish(), cursor }),
      ({ args, ctx }) => {
        // Without a `userId` the page runs over all posts. Where the filter applies it is part of
        // the query, so a page is filled from posts that pass it, not thinned out afterwards.
        const all = args.userId ? zql.post.where("userId", args.userId) : zql.post;
        return postPage(guarded(all, notBlockedByViewer, ctx).related("user"), args.pageSize, args.cursor);
      },
    ),
    feedPosts: defineQuery(z.object({ pageSize: count, cursor }), ({ args, ctx }) =>
      postPage(
        guarded(zql.post, notBlockedByViewer, ctx)
          .related("user")
          .related("comments", (c) => c.orderBy("createdAt", "desc").limit(1).related("user")),
        args.pageSize,
        args.cursor,
      ),
    ),
    postDetail: defineQuery(z.object({ postId: id }), ({ args, ctx }) =>
      guarded(zql.post.where("id", args.postId), notBlockedByViewer, ctx)
        .related("user")
        .related("comments", (c) => c.orderBy("createdAt", "asc").limit(50).related("user"))
        .one(),
    ),
    searchPosts: defineQuery(
      z.object({ searchText: textField(200), pageSize: count, cursor }),
      ({ args, ctx }) => {
        // Empty text leaves the condition out, and the search becomes a plain page of posts. The
        // text cat gives the pattern %cat%, which finds it anywhere in the caption.
        const matching = args.searchText
          ? zql.post.where("caption", "LIKE", `%${args.searchText}%`)
          : zql.post;
        return postPage(
          guarded(matching, notBlockedByViewer, ctx).related("user"),
          args.pageSize,
          args.cursor,
        );
      },
    ),
  },
  permission: {
    activity: defineQuery(byId, ({ args, ctx }) => permitted("activity", args.id, ctx)),
    community: defineQuery(byId, ({ args, ctx }) => permitted("community", args.id, ctx)),
    communityMember: defineQuery(byId, ({ args, ctx }) => permitted("communityMember", args.id, ctx)),
    listing: defineQuery(byId, ({ args, ctx }) => permitted("listing", args.id, ctx)),
    paymentClaim: defineQuery(byId, ({ args, ctx }) => permitted("paymentClaim", args.id, ctx)),
  },
});

export type Queries = typeof queries;
export type { PermissionTable };
