-- Data the sync server's actions keep for themselves; none of it is replicated to phones.

-- Every join code handed out, one per room. The primary key decides between two claims of one
-- code, so no two rooms ever share one.
CREATE TABLE room_code (
  code text PRIMARY KEY,
  "roomId" text NOT NULL UNIQUE,
  claimed_at timestamptz NOT NULL DEFAULT now()
);
INSERT INTO room_code (code, "roomId") SELECT code, id FROM "room" ON CONFLICT DO NOTHING;

-- The host's payout handle; members see it only through the app server.
CREATE TABLE payout_handle (
  user_id text PRIMARY KEY,
  method text NOT NULL,
  value text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Addresses a user has proved through the e-mail code flow. Communities are created and joined
-- only through these, never through an address the phone names.
CREATE TABLE verified_email (
  user_id text NOT NULL,
  email text NOT NULL,
  domain text NOT NULL,
  verified_at bigint NOT NULL,
  PRIMARY KEY (user_id, email)
);
CREATE INDEX verified_email_user_domain_idx ON verified_email (user_id, domain);
