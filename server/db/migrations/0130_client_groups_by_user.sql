-- Each user's client groups, oldest first: a claim beyond the per-user bound drops the oldest.
CREATE INDEX sync_client_group_user_idx ON sync_client_group (user_id, created_at);
