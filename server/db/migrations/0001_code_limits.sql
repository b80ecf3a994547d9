-- Send and check limits of one-time codes, one row per recipient ("phone:+44…", "email:…").
-- The state is the verification-code state of the domain rules, kept as JSON.
create table code_limit (
  target text primary key,
  state jsonb not null,
  updated_at timestamptz not null default now()
);
