/**
 * The update server: bundle records in our Postgres (through the update library's own store and
 * resolver), bundle archives in a folder of the back end.
 */
import { createHotUpdater } from "@hot-updater/server";
import { kyselyAdapter } from "@hot-updater/server/adapters/kysely";
import { createRuntimeStoragePlugin } from "@hot-updater/plugin-core";
import { Kysely, PostgresDialect } from "kysely";
import type { Sql } from "postgres";
import { pgCompatiblePool } from "../db/pg-pool";

export const HOT_UPDATE_BASE_PATH = "/api/hot-update";
export const FILES_PATH = `${HOT_UPDATE_BASE_PATH}/files`;
/** How bundle records name their archive: the bundle id and the archive's file name. */
export const STORAGE_PROTOCOL = "ota-file";
export const ARCHIVE_NAME = "bundle.zip";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isBundleId = (id: string) => UUID.test(id);

/** A channel name: what the publish script accepts, and all an update check may name. */
export const CHANNEL = /^[a-z0-9][a-z0-9._-]{0,39}$/;
const PLATFORM = /^(android|ios)$/;
const APP_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;
const FINGERPRINT = /^[A-Za-z0-9_-]{1,128}$/;
const COHORT = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * Whether the segments after the update server's base path are an update check the update
 * library may see: `app-version` or `fingerprint`, a platform, the version or fingerprint, a
 * channel, two bundle ids and an optional cohort, each checked as it stands in the address (no
 * percent-encoding), or the library's version probe.
 */
export function isUpdateCheckPath(segments: readonly string[]): boolean {
  if (segments.length === 1) return segments[0] === "version";
  const [kind, platform = "", target = "", channel = "", minBundleId = "", bundleId = "", ...rest] = segments;
  const cohort = rest.length === 1 ? rest[0] : rest.length === 0 ? undefined : null;
  const targetShape = kind === "app-version" ? APP_VERSION : kind === "fingerprint" ? FINGERPRINT : null;
  return (
    !!targetShape &&
    targetShape.test(target) &&
    PLATFORM.test(platform) &&
    CHANNEL.test(channel) &&
    isBundleId(minBundleId) &&
    isBundleId(bundleId) &&
    cohort !== null &&
    (cohort === undefined || COHORT.test(cohort))
  );
}

export function storageUriFor(bundleId: string): string {
  return `${STORAGE_PROTOCOL}://${bundleId}/${ARCHIVE_NAME}`;
}

/** The bundle id of a record's storage address, or null when it is not one of ours. */
export function bundleIdOfStorageUri(uri: string): string | null {
  const match = /^ota-file:\/\/([^/]+)\/bundle\.zip$/.exec(uri);
  return match?.[1] && isBundleId(match[1]) ? match[1] : null;
}

export type UpdateServerOptions = {
  sql: Sql;
  /** The origin phones download archives from. */
  publicUrl: string;
};

export function createUpdateServer({ sql, publicUrl }: UpdateServerOptions) {
  const db = new Kysely<never>({ dialect: new PostgresDialect({ pool: pgCompatiblePool(sql) as never }) });
  const folderStorage = createRuntimeStoragePlugin<{ base: string }>({
    name: "folderStorage",
    supportedProtocol: STORAGE_PROTOCOL,
    factory: ({ base }) => ({
      async getDownloadUrl(uri) {
        const id = bundleIdOfStorageUri(uri);
        if (!id) throw new Error("not a bundle archive");
        return { fileUrl: `${base}/${id}/${ARCHIVE_NAME}` };
      },
      // Only plain archives are published: no manifests or patches to read.
      readText: async () => null,
    }),
  });
  return createHotUpdater({
    database: kyselyAdapter({ db, provider: "postgresql" }),
    storages: [folderStorage({ base: `${publicUrl.replace(/\/+$/, "")}${FILES_PATH}` })],
    basePath: HOT_UPDATE_BASE_PATH,
    // Only the phones' update check: no path manages bundles.
    routes: { updateCheck: true, bundles: false },
  });
}

export type UpdateServer = ReturnType<typeof createUpdateServer>;
