-- Our record of each published archive: its plain sha256 (the bundle's file_hash may be a signature)
-- and size, which the file route checks before it serves the archive.
create table update_archive (
  bundle_id uuid primary key references bundles(id) on delete cascade,
  sha256 text not null check (sha256 ~ '^[0-9a-f]{64}$'),
  byte_size bigint not null,
  published_at timestamptz not null default now()
);
