-- The user who owns each sync client group, recorded at the group's first push. Mutation ids are
-- counted per group, so a push into another user's group would consume that phone's next id.
CREATE TABLE sync_client_group (
  id text PRIMARY KEY,
  user_id text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
