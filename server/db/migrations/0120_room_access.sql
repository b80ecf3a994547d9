-- What a room keeps outside the synced data; none of it is replicated to phones.

-- The plan login, sealed by the app server (AES-256-GCM: the ciphertext followed by its tag).
CREATE TABLE room_login (
  room_id text PRIMARY KEY,
  nonce bytea NOT NULL,
  sealed bytea NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- The address at which a member wants the host's family-plan invitation.
CREATE TABLE room_invite_email (
  room_id text NOT NULL,
  user_id text NOT NULL,
  email text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (room_id, user_id)
);
