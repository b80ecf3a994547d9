-- One-time codes that prove an e-mail address, one per user and address. The code is kept only as a
-- keyed hash; it is bound to the user who asked for it and to what it was asked for.
CREATE TABLE email_code (
  user_id text NOT NULL,
  email text NOT NULL,
  purpose text NOT NULL,
  code_hash text,
  sent_at bigint,
  expires_at bigint,
  attempts integer NOT NULL DEFAULT 0,
  locked_until bigint,
  PRIMARY KEY (user_id, email)
);

-- Every code e-mailed, for the per-user and per-address send limits over a sliding hour.
CREATE TABLE email_send (
  id bigserial PRIMARY KEY,
  user_id text NOT NULL,
  email text NOT NULL,
  sent_at bigint NOT NULL
);
CREATE INDEX email_send_user_idx ON email_send (user_id, sent_at);
CREATE INDEX email_send_email_idx ON email_send (email, sent_at);

-- Fixed-window counters of rate rules ("search:<userId>" and the like).
CREATE TABLE rate_window (
  key text PRIMARY KEY,
  window_start bigint NOT NULL,
  count integer NOT NULL
);
