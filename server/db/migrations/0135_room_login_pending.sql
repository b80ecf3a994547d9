-- A new room's plan login that reached the app server before the room did, sealed exactly as a
-- saved login (bound to the room id). Only the sender's own room takes it, when the sync server
-- creates that room; it expires unused, and expired slots are swept. Not replicated.
CREATE TABLE room_login_pending (
  room_id text NOT NULL,
  user_id text NOT NULL,
  nonce bytea NOT NULL,
  sealed bytea NOT NULL,
  expires_at bigint NOT NULL,
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX room_login_pending_expiry_idx ON room_login_pending (expires_at);
CREATE INDEX room_login_pending_user_idx ON room_login_pending (user_id, expires_at);
