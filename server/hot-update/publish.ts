/**
 * Publishing over-the-air bundles: pack an Android export as the update client expects it, record
 * it for a channel and an app version, or roll a channel back. Server-side only: the app server
 * offers no path to any of this.
 */
import { createHash, createSign } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { createUUIDv7 } from "@hot-updater/plugin-core";
import { zipSync } from "fflate";
import type { Sql } from "postgres";
import { ARCHIVE_NAME, CHANNEL, storageUriFor, type UpdateServer } from "./update-server";

export const NIL_BUNDLE_ID = "00000000-0000-0000-0000-000000000000";
export const BUNDLE_FILE = "index.android.bundle";

export class PublishError extends Error {
  override name = "PublishError";
}

/** The channel that release builds follow: it takes only signed bundles unless told otherwise. */
export const RELEASE_CHANNEL = "production";
// A version the phone's app version is matched against: "1.0.0", "1.0.x" or "1.x.x".
const TARGET_VERSION = /^\d{1,4}\.(\d{1,4}|x)\.(\d{1,4}|x)$/;
const MAX_MESSAGE = 2000;

export type PublishArgs =
  | {
      kind: "publish";
      channel: string;
      targetVersion: string;
      message: string;
      force: boolean;
      allowUnsigned: boolean;
      bundleDir?: string;
    }
  | { kind: "rollback"; channel: string; targetVersion: string };

/** Reads the script's options; refuses anything without a channel and a target version. */
export function parsePublishArgs(argv: string[]): PublishArgs {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    if (arg === "--force" || arg === "--rollback" || arg === "--allow-unsigned") flags.add(arg.slice(2));
    else if (["--channel", "--message", "--target-version", "--bundle-dir"].includes(arg)) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith("--")) throw new PublishError(`${arg} needs a value`);
      values.set(arg.slice(2), value);
      i += 1;
    } else throw new PublishError(`Unknown option ${arg}`);
  }
  const channel = values.get("channel")?.trim() ?? "";
  const targetVersion = values.get("target-version")?.trim() ?? "";
  if (!CHANNEL.test(channel)) {
    throw new PublishError("--channel is required: lower-case letters, digits, '.', '_' or '-'");
  }
  if (!TARGET_VERSION.test(targetVersion)) {
    throw new PublishError("--target-version is required, such as 1.0.0 or 1.0.x");
  }
  if (flags.has("rollback")) {
    if (
      values.has("message") ||
      values.has("bundle-dir") ||
      flags.has("force") ||
      flags.has("allow-unsigned")
    ) {
      throw new PublishError("--rollback takes only --channel and --target-version");
    }
    return { kind: "rollback", channel, targetVersion };
  }
  const message = values.get("message") ?? "";
  if (message.length > MAX_MESSAGE)
    throw new PublishError(`--message is longer than ${MAX_MESSAGE} characters`);
  const bundleDir = values.get("bundle-dir");
  return {
    kind: "publish",
    channel,
    targetVersion,
    message,
    force: flags.has("force"),
    allowUnsigned: flags.has("allow-unsigned"),
    ...(bundleDir ? { bundleDir } : {}),
  };
}

/**
 * Why a publish must not go ahead unsigned, or null. A release build without the public key
 * applies any bundle whose hash the server announces, so the release channel takes an unsigned
 * bundle only when asked for by name.
 */
export function unsignedRefusal(channel: string, signed: boolean, allowUnsigned: boolean): string | null {
  if (signed || channel !== RELEASE_CHANNEL || allowUnsigned) return null;
  return (
    `Publishing to ${RELEASE_CHANNEL} needs a signing key (HOT_UPDATER_PRIVATE_KEY or ` +
    `HOT_UPDATER_PRIVATE_KEY_FILE); pass --allow-unsigned to publish it unsigned anyway`
  );
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** The archive the client unpacks: the export's files (no source maps) and a manifest of hashes. */
export async function packBuild(buildDir: string, bundleId: string): Promise<Uint8Array> {
  const entries: Record<string, Uint8Array> = {};
  const assets: Record<string, { fileHash: string }> = {};
  for (const path of (await filesUnder(buildDir)).sort()) {
    const name = relative(buildDir, path).split(sep).join("/");
    if (name.endsWith(".map") || name === "manifest.json") continue;
    const bytes = new Uint8Array(await readFile(path));
    entries[name] = bytes;
    assets[name] = { fileHash: sha256(bytes) };
  }
  if (!entries[BUNDLE_FILE]) throw new PublishError(`The export has no ${BUNDLE_FILE}`);
  entries["manifest.json"] = new TextEncoder().encode(JSON.stringify({ bundleId, assets }));
  return zipSync(entries, { level: 9 });
}

/** The client's signed form of a hash: an RSA-SHA256 signature over the hash's raw bytes. */
export function signHash(hexHash: string, privateKeyPem: string): string {
  const signature = createSign("RSA-SHA256").update(Buffer.from(hexHash, "hex")).sign(privateKeyPem);
  return `sig:${signature.toString("base64")}`;
}

export type PublishInput = {
  sql: Sql;
  server: UpdateServer;
  bundlesDir: string;
  buildDir: string;
  channel: string;
  targetVersion: string;
  message: string;
  force: boolean;
  /** PKCS#8 PEM; when given the announced hash is signed, as phones built with its key demand. */
  privateKeyPem?: string;
  gitCommitHash?: string | null;
};

export async function publishBundle(input: PublishInput): Promise<{ bundleId: string; fileHash: string }> {
  const bundleId = createUUIDv7();
  const archive = await packBuild(input.buildDir, bundleId);
  const plain = sha256(archive);
  const fileHash = input.privateKeyPem ? signHash(plain, input.privateKeyPem) : plain;
  // Written under a temporary name first: a half-written archive is never at its served path.
  const folder = join(input.bundlesDir, bundleId);
  await mkdir(folder, { recursive: true });
  const partial = join(folder, `${ARCHIVE_NAME}.partial`);
  await writeFile(partial, archive);
  await rename(partial, join(folder, ARCHIVE_NAME));
  try {
    await input.server.insertBundle({
      id: bundleId,
      platform: "android",
      shouldForceUpdate: input.force,
      enabled: true,
      fileHash,
      gitCommitHash: input.gitCommitHash ?? null,
      message: input.message || null,
      channel: input.channel,
      targetAppVersion: input.targetVersion,
      fingerprintHash: null,
      storageUri: storageUriFor(bundleId),
    });
    await input.sql`insert into update_archive (bundle_id, sha256, byte_size)
      values (${bundleId}, ${plain}, ${archive.length})`;
  } catch (error) {
    await input.sql`delete from bundles where id = ${bundleId}`.catch(() => {});
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return { bundleId, fileHash };
}

/**
 * Switches off the newest enabled bundle of the channel and version. Phones running it are then
 * told to roll back: to the newest bundle still enabled, else to the built-in one (the nil id).
 */
export async function rollbackChannel(input: {
  sql: Sql;
  channel: string;
  targetVersion: string;
}): Promise<{ disabled: string; rollbackTo: string }> {
  const enabled = await input.sql<{ id: string }[]>`
    select id from bundles
    where platform = 'android' and channel = ${input.channel}
      and target_app_version = ${input.targetVersion} and enabled
    order by id desc limit 2`;
  const newest = enabled[0];
  if (!newest) throw new PublishError(`Nothing to roll back on ${input.channel} for ${input.targetVersion}`);
  await input.sql`update bundles set enabled = false where id = ${newest.id}`;
  return { disabled: newest.id, rollbackTo: enabled[1]?.id ?? NIL_BUNDLE_ID };
}
