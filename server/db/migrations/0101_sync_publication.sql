-- zero-cache replicates exactly these tables; the auth tables (sessions, tokens) never leave Postgres.
CREATE PUBLICATION "tandrelo_sync" FOR TABLE
  "room", "seat", "paymentClaim", "subscription", "community", "communityMember", "listing",
  "activity", "userPublic", "userState", "block", "comment", "device", "invite", "notification",
  "post", "report";
