-- The tables the sync server replicates to phones. Column names are the synced names (quoted,
-- camelCase); times are epoch milliseconds, money is integer minor units.

CREATE TABLE "room" (
  "id" text PRIMARY KEY,
  "code" text NOT NULL,
  "hostId" text NOT NULL,
  "subscriptionId" text NOT NULL,
  "name" text NOT NULL,
  "category" text NOT NULL,
  "emoji" text NOT NULL,
  "serviceName" text NOT NULL,
  "fullMonthlyMinor" bigint NOT NULL,
  "currency" text NOT NULL,
  "seatsShared" integer NOT NULL,
  "planSeats" integer,
  "seatPriceMinor" bigint NOT NULL,
  "dueDay" integer NOT NULL,
  "accessMode" text,
  "houseRules" text,
  "description" text,
  "status" text,
  "seatsTaken" integer,
  "timeZone" text,
  "loginVersion" integer,
  "createdAt" bigint NOT NULL,
  "updatedAt" bigint
);
-- Join codes are what a code holder resolves a room by, so two rooms never share one.
CREATE UNIQUE INDEX "room_code_key" ON "room" ("code");
CREATE INDEX "room_hostId_idx" ON "room" ("hostId");

CREATE TABLE "seat" (
  "id" text PRIMARY KEY,
  "roomId" text NOT NULL,
  "userId" text NOT NULL,
  "joinedAt" bigint NOT NULL,
  "leftAt" bigint,
  "removedAt" bigint
);
CREATE INDEX "seat_roomId_idx" ON "seat" ("roomId");
CREATE INDEX "seat_userId_idx" ON "seat" ("userId");

CREATE TABLE "paymentClaim" (
  "id" text PRIMARY KEY,
  "roomId" text NOT NULL,
  "seatId" text NOT NULL,
  "userId" text NOT NULL,
  "cycleKey" text NOT NULL,
  "status" text NOT NULL,
  "via" text,
  "utr" text,
  "amountMinor" bigint NOT NULL,
  "currency" text NOT NULL,
  "roomName" text,
  "hostName" text,
  "claimedAt" bigint,
  "confirmedAt" bigint,
  "rejectedAt" bigint,
  "updatedAt" bigint NOT NULL
);
CREATE INDEX "paymentClaim_roomId_idx" ON "paymentClaim" ("roomId");
CREATE INDEX "paymentClaim_userId_idx" ON "paymentClaim" ("userId");

CREATE TABLE "subscription" (
  "id" text PRIMARY KEY,
  "userId" text NOT NULL,
  "category" text NOT NULL,
  "name" text NOT NULL,
  "emoji" text NOT NULL,
  "priceMinor" bigint NOT NULL,
  "currency" text NOT NULL,
  "cycle" text,
  "seats" integer,
  "renewDay" integer,
  "visibility" text,
  "roomId" text,
  "createdAt" bigint NOT NULL,
  "updatedAt" bigint
);
CREATE INDEX "subscription_userId_idx" ON "subscription" ("userId");

CREATE TABLE "community" (
  "id" text PRIMARY KEY,
  "kind" text NOT NULL,
  "name" text NOT NULL,
  "emoji" text NOT NULL,
  "domain" text NOT NULL,
  "creatorId" text,
  "memberCount" integer,
  "createdAt" bigint NOT NULL,
  "updatedAt" bigint
);
-- One community per e-mail domain.
CREATE UNIQUE INDEX "community_domain_key" ON "community" ("domain");

CREATE TABLE "communityMember" (
  "id" text PRIMARY KEY,
  "communityId" text NOT NULL,
  "userId" text NOT NULL,
  "role" text,
  "domain" text NOT NULL,
  "joinedAt" bigint NOT NULL
);
CREATE INDEX "communityMember_communityId_idx" ON "communityMember" ("communityId");
CREATE INDEX "communityMember_userId_idx" ON "communityMember" ("userId");

CREATE TABLE "listing" (
  "id" text PRIMARY KEY,
  "roomId" text NOT NULL,
  "communityId" text NOT NULL,
  "hostId" text NOT NULL,
  "communityName" text NOT NULL,
  "communityEmoji" text NOT NULL,
  "createdAt" bigint NOT NULL
);
CREATE INDEX "listing_roomId_idx" ON "listing" ("roomId");
CREATE INDEX "listing_communityId_idx" ON "listing" ("communityId");

CREATE TABLE "activity" (
  "id" text PRIMARY KEY,
  "recipientId" text NOT NULL,
  "kind" text NOT NULL,
  "actorId" text,
  "roomId" text,
  "communityId" text,
  "amountMinor" bigint,
  "currency" text,
  "data" jsonb,
  "createdAt" bigint NOT NULL
);
CREATE INDEX "activity_recipient_createdAt_idx" ON "activity" ("recipientId", "createdAt" DESC);

CREATE TABLE "userPublic" (
  "id" text PRIMARY KEY,
  "name" text,
  "username" text,
  "image" text,
  "joinedAt" bigint NOT NULL,
  "hasOnboarded" boolean,
  "whitelisted" boolean,
  "migrationVersion" integer,
  "postsCount" integer
);
CREATE INDEX "userPublic_username_idx" ON "userPublic" ("username");

CREATE TABLE "userState" (
  "userId" text PRIMARY KEY,
  "darkMode" boolean,
  "locale" text,
  "timeZone" text,
  "onlineStatus" text,
  "lastNotificationReadAt" bigint,
  "activitySeenAt" bigint
);

CREATE TABLE "block" (
  "id" text PRIMARY KEY,
  "blockerId" text NOT NULL,
  "blockedId" text NOT NULL,
  "createdAt" bigint NOT NULL
);
CREATE INDEX "block_blockerId_idx" ON "block" ("blockerId");
CREATE INDEX "block_blockedId_idx" ON "block" ("blockedId");

CREATE TABLE "comment" (
  "id" text PRIMARY KEY,
  "postId" text NOT NULL,
  "userId" text NOT NULL,
  "content" text NOT NULL,
  "createdAt" bigint NOT NULL
);
CREATE INDEX "comment_postId_idx" ON "comment" ("postId");

CREATE TABLE "device" (
  "id" text PRIMARY KEY,
  "userId" text NOT NULL,
  "name" text,
  "platform" text NOT NULL,
  "platformVersion" text,
  "appVersion" text,
  "pushToken" text,
  "pushEnabled" boolean,
  "lastActiveAt" bigint,
  "createdAt" bigint NOT NULL,
  "updatedAt" bigint
);
CREATE INDEX "device_userId_idx" ON "device" ("userId");

CREATE TABLE "invite" (
  "id" text PRIMARY KEY,
  "code" text NOT NULL,
  "email" text,
  "usedBy" text,
  "usedAt" bigint,
  "createdBy" text,
  "createdAt" bigint NOT NULL,
  "expiresAt" bigint,
  "maxUses" integer,
  "useCount" integer
);

CREATE TABLE "notification" (
  "id" text PRIMARY KEY,
  "userId" text NOT NULL,
  "actorId" text,
  "type" text NOT NULL,
  "title" text,
  "body" text,
  "data" text,
  "read" boolean,
  "createdAt" bigint NOT NULL
);
CREATE INDEX "notification_userId_idx" ON "notification" ("userId");

CREATE TABLE "post" (
  "id" text PRIMARY KEY,
  "userId" text NOT NULL,
  "image" text NOT NULL,
  "imageWidth" integer,
  "imageHeight" integer,
  "caption" text,
  "hiddenByAdmin" boolean,
  "commentCount" integer,
  "createdAt" bigint NOT NULL,
  "updatedAt" bigint
);
CREATE INDEX "post_userId_idx" ON "post" ("userId");

CREATE TABLE "report" (
  "id" text PRIMARY KEY,
  "reporterId" text NOT NULL,
  "reportedUserId" text,
  "reportedPostId" text,
  "reason" text NOT NULL,
  "details" text,
  "status" text,
  "reviewedBy" text,
  "reviewedAt" bigint,
  "createdAt" bigint NOT NULL
);
