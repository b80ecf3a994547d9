-- Over-the-air script bundles and their records, in the layout the update server library reads and
-- checks (its schema version row included). Not part of the sync publication: phones never see it.
create table if not exists bundles (
id uuid primary key not null,
platform text not null,
should_force_update boolean not null,
enabled boolean not null,
file_hash text not null,
git_commit_hash text,
message text,
channel text not null default 'production',
storage_uri text not null,
target_app_version text,
fingerprint_hash text,
metadata json not null default '{}'::json,
rollout_cohort_count integer not null default 1000,
target_cohorts json,
manifest_storage_uri text,
manifest_file_hash text,
asset_base_storage_uri text
);

create table if not exists bundle_patches (
id varchar(255) primary key not null,
bundle_id uuid not null,
base_bundle_id uuid not null,
base_file_hash text not null,
patch_file_hash text not null,
patch_storage_uri text not null,
order_index integer not null default 0
);

create table if not exists private_hot_updater_settings (
key varchar(255) primary key not null,
value text not null default '0.31.0'
);

create index bundles_target_app_version_idx on bundles(target_app_version);

create index bundles_fingerprint_hash_idx on bundles(fingerprint_hash);

create index bundles_channel_idx on bundles(channel);

create index bundles_rollout_idx on bundles(rollout_cohort_count);

create index bundle_patches_bundle_id_idx on bundle_patches(bundle_id);

create index bundle_patches_base_bundle_id_idx on bundle_patches(base_bundle_id);

alter table bundles add constraint check_version_or_fingerprint check ((target_app_version is not null) or (fingerprint_hash is not null));

alter table bundles add constraint bundles_rollout_cohort_count_check check (rollout_cohort_count >= 0 and rollout_cohort_count <= 1000);

alter table bundle_patches add constraint bundle_patches_bundle_id_fk foreign key (bundle_id) references bundles(id) on update restrict on delete cascade;

alter table bundle_patches add constraint bundle_patches_base_bundle_id_fk foreign key (base_bundle_id) references bundles(id) on update restrict on delete cascade;

insert into private_hot_updater_settings (key, value) values ('version', '0.31.0') on conflict (key) do update set value = '0.31.0';
