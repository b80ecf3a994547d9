import { execFile } from "node:child_process";
import { createHash, createPublicKey, generateKeyPairSync, verify } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { unzipSync } from "fflate";
import { createOtaController, type OtaStore } from "../../features/updates/ota-controller";
import { checkUpdate, type ResolverFetch } from "../../features/updates/resolver";
import type { OtaClient, OtaUpdate } from "../../features/updates/ota-types";
import { startTestBackend, type TestBackend } from "../test/backend";
import { sparePort } from "../test/env";
import { NIL_BUNDLE_ID } from "./publish";

const run = promisify(execFile);
const ROOT = resolve(__dirname, "../..");
// A native build from before any of these bundles: its built-in bundle id is older than theirs.
const BUILT_IN = "0190aaaa-0000-7000-8000-000000000000";

let backend: TestBackend;
let bundlesDir: string;
let buildDir: string;
let base: string;
const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const privatePem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();

beforeAll(async () => {
  bundlesDir = await mkdtemp(join(tmpdir(), "tandrelo-bundles-"));
  buildDir = await mkdtemp(join(tmpdir(), "tandrelo-build-"));
  await writeFile(join(buildDir, "index.android.bundle"), `// bundle ${Math.random()}\n`.repeat(200));
  await mkdir(join(buildDir, "drawable-mdpi"));
  await writeFile(
    join(buildDir, "drawable-mdpi", "logo.png"),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  );
  await writeFile(join(buildDir, "index.android.bundle.map"), "{}");
  const port = await sparePort();
  backend = await startTestBackend({
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    HOT_UPDATE_DIR: bundlesDir,
  });
  base = `${backend.url}/api/hot-update`;
});

afterAll(async () => {
  await backend?.stop();
  await rm(bundlesDir, { recursive: true, force: true });
  await rm(buildDir, { recursive: true, force: true });
});

async function publish(args: string[], env: Record<string, string> = {}) {
  const { stdout } = await run("npx", ["tsx", "scripts/publish-update.ts", ...args], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: backendDatabaseUrl(), HOT_UPDATE_DIR: bundlesDir, ...env },
  });
  return stdout.trim().split("\n").pop() ?? "";
}

const backendDatabaseUrl = () => backend.databaseUrl;

/** Flips one byte of a stored archive, as a tampered or damaged disk would. */
async function alter(path: string, at: number) {
  const bytes = await readFile(path);
  const i = at < 0 ? bytes.length + at : at;
  bytes.writeUInt8(bytes.readUInt8(i) ^ 0xff, i);
  await writeFile(path, bytes);
}

const nodeFetch: ResolverFetch = async (url, init) => {
  const res = await fetch(url, init);
  return { status: res.status, json: () => res.json() };
};

type Answer = {
  id: string;
  status: string;
  fileHash: string | null;
  fileUrl: string | null;
  shouldForceUpdate: boolean;
  message: string | null;
} | null;

async function ask(p: { channel?: string; appVersion?: string; bundleId?: string } = {}): Promise<Answer> {
  const answer = (await checkUpdate(
    {
      updateStrategy: "appVersion",
      platform: "android",
      appVersion: p.appVersion ?? "1.0.0",
      fingerprintHash: null,
      channel: p.channel ?? "production",
      minBundleId: BUILT_IN,
      bundleId: p.bundleId ?? BUILT_IN,
    },
    base,
    nodeFetch,
  )) as Answer | { status: "UP_TO_DATE" };
  return answer && "id" in answer ? answer : null;
}

/** The download step of the phone: fetch the archive and check it against what was announced. */
async function download(answer: NonNullable<Answer>, key?: string): Promise<Uint8Array> {
  const res = await fetch(answer.fileUrl ?? "");
  if (res.status !== 200) throw new Error(`download ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const digest = createHash("sha256").update(bytes).digest();
  const announced = answer.fileHash ?? "";
  const ok = announced.startsWith("sig:")
    ? !!key && verify("RSA-SHA256", digest, createPublicKey(key), Buffer.from(announced.slice(4), "base64"))
    : announced === digest.toString("hex");
  if (!ok) throw new Error("hash mismatch");
  return bytes;
}

describe("publishing", () => {
  it("refuses without a channel or a target version", async () => {
    for (const args of [
      ["--target-version", "1.0.x"],
      ["--channel", "production"],
      ["--channel", "Bad Name", "--target-version", "1.0.x"],
    ]) {
      await expect(
        run("npx", ["tsx", "scripts/publish-update.ts", ...args, "--bundle-dir", buildDir], {
          cwd: ROOT,
          env: { ...process.env, DATABASE_URL: backendDatabaseUrl() },
        }),
      ).rejects.toMatchObject({ code: 2 });
    }
    expect((await backend.sql`select count(*)::int as n from bundles`)[0]?.n).toBe(0);
  });

  it("refuses an unsigned bundle for production unless --allow-unsigned is given", async () => {
    const args = ["--channel", "production", "--target-version", "1.0.x", "--bundle-dir", buildDir];
    const refused = run("npx", ["tsx", "scripts/publish-update.ts", ...args], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: backendDatabaseUrl(), HOT_UPDATE_DIR: bundlesDir },
    });
    await expect(refused).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringMatching(/needs a signing key.*--allow-unsigned/s),
    });
    expect((await backend.sql`select count(*)::int as n from bundles`)[0]?.n).toBe(0);
  });

  it("has no path over HTTP", async () => {
    for (const method of ["POST", "PUT", "PATCH", "DELETE"]) {
      const res = await fetch(`${base}/api/bundles`, {
        method,
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
    expect((await fetch(`${base}/api/bundles`)).status).toBe(404);
  });
});

describe("the update server", () => {
  let first: string;
  let second: string;

  it("announces a published bundle for its channel and version only, and serves it intact", async () => {
    first = await publish([
      "--channel",
      "production",
      "--target-version",
      "1.0.x",
      "--message",
      "- Faster rooms\n- Fixed the pay sheet",
      "--bundle-dir",
      buildDir,
      "--allow-unsigned",
    ]);
    const answer = await ask();
    expect(answer).toMatchObject({
      id: first,
      status: "UPDATE",
      shouldForceUpdate: false,
      message: "- Faster rooms\n- Fixed the pay sheet",
    });
    expect(await ask({ channel: "beta" })).toBeNull();
    expect(await ask({ appVersion: "1.1.0" })).toBeNull();
    expect(await ask({ bundleId: first })).toBeNull();

    const files = unzipSync(await download(answer!));
    expect(Object.keys(files).sort()).toEqual([
      "drawable-mdpi/logo.png",
      "index.android.bundle",
      "manifest.json",
    ]);
    const manifest = JSON.parse(new TextDecoder().decode(files["manifest.json"]));
    expect(manifest.bundleId).toBe(first);
    expect(manifest.assets["index.android.bundle"].fileHash).toBe(
      createHash("sha256").update(files["index.android.bundle"]!).digest("hex"),
    );
  });

  it("signs the hash with the publishing key, and rolls back to the bundle before, then to the built-in one", async () => {
    second = await publish(
      [
        "--channel",
        "production",
        "--target-version",
        "1.0.x",
        "--message",
        "- Newer",
        "--force",
        "--bundle-dir",
        buildDir,
      ],
      { HOT_UPDATER_PRIVATE_KEY: privatePem },
    );
    const answer = await ask({ bundleId: first });
    expect(answer).toMatchObject({ id: second, status: "UPDATE", shouldForceUpdate: true });
    expect(answer?.fileHash).toMatch(/^sig:/);
    await expect(
      download(answer!, publicKey.export({ type: "spki", format: "pem" }).toString()),
    ).resolves.toBeTruthy();
    await expect(download(answer!)).rejects.toThrow("hash mismatch");

    expect(await publish(["--channel", "production", "--target-version", "1.0.x", "--rollback"])).toBe(first);
    expect(await ask({ bundleId: second })).toMatchObject({
      id: first,
      status: "ROLLBACK",
      shouldForceUpdate: true,
    });
    expect(await publish(["--channel", "production", "--target-version", "1.0.x", "--rollback"])).toBe(
      NIL_BUNDLE_ID,
    );
    expect(await ask({ bundleId: first })).toMatchObject({ id: NIL_BUNDLE_ID, status: "ROLLBACK" });
    expect(await ask()).toBeNull();
  });

  it("never serves an archive whose bytes no longer match its record", async () => {
    const id = await publish(["--channel", "staging", "--target-version", "1.0.0", "--bundle-dir", buildDir]);
    const answer = await ask({ channel: "staging" });
    expect(answer?.id).toBe(id);
    const path = join(bundlesDir, id, "bundle.zip");
    await alter(path, -1);
    expect((await fetch(answer!.fileUrl!)).status).toBe(409);
    const unknown = `${id.slice(0, -1)}${id.endsWith("0") ? "1" : "0"}`;
    expect((await fetch(`${base}/files/${unknown}/bundle.zip`)).status).toBe(404);
    expect((await fetch(`${base}/files/..%2F..%2Fetc/bundle.zip`)).status).toBe(404);
  });

  it("notices a same-size replacement whose modification time was put back", async () => {
    const id = await publish(["--channel", "canary", "--target-version", "1.0.0", "--bundle-dir", buildDir]);
    const answer = await ask({ channel: "canary" });
    const path = join(bundlesDir, id, "bundle.zip");
    // A whole second, which the file system keeps exactly when it is put back.
    const at = 1_700_000_000;
    await utimes(path, at, at);
    expect((await fetch(answer!.fileUrl!)).status).toBe(200);
    const before = await stat(path);
    await alter(path, -1);
    await utimes(path, at, at);
    const after = await stat(path);
    expect([after.mtimeMs, after.size, after.ino]).toEqual([before.mtimeMs, before.size, before.ino]);
    expect((await fetch(answer!.fileUrl!)).status).toBe(409);
  });

  const A = "0190aaaa-0000-7000-8000-000000000000";
  it.each([
    ["a path in the channel", `app-version/android/1.0.0/production/..%2f..%2f..%2fpackage.json/x`],
    ["a path in a bundle id", `app-version/android/1.0.0/production/${A}/..%2f..%2fpackage.json`],
    ["an unknown platform", `app-version/<script>/1.0.0/production/${A}/${A}`],
    ["a malformed version", `app-version/android/1.0.0%00/production/${A}/${A}`],
    ["an encoded channel", `app-version/android/1.0.0/prod%75ction/${A}/${A}`],
    ["a bad fingerprint", `fingerprint/android/a.b/production/${A}/${A}`],
    ["a bad cohort", `app-version/android/1.0.0/production/${A}/${A}/%E0%A4%A`],
    ["a segment too many", `app-version/android/1.0.0/production/${A}/${A}/1/2`],
    ["a missing segment", `app-version/android/1.0.0/production/${A}`],
  ])("answers 400 with a short error and nothing of its input for %s", async (_case, path) => {
    const res = await fetch(`${base}/${path}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "invalid" });
  });

  it("still answers a well-formed check, with and without a cohort", async () => {
    for (const path of [
      `app-version/android/1.0.0/production/${A}/${A}`,
      `fingerprint/android/abc123/beta/${A}/${A}/7`,
    ]) {
      expect((await fetch(`${base}/${path}`)).status).toBe(200);
    }
    expect((await fetch(`${base}/anything/else`)).status).toBe(404);
  });
});

describe("the phone's update controller against the back end", () => {
  function controllerFor(running: string, key?: string) {
    const items = new Map<string, string>();
    const store: OtaStore = {
      getString: (k) => items.get(k),
      set: (k, v) => void items.set(k, v),
      remove: (k) => void items.delete(k),
    };
    const downloaded: Uint8Array[] = [];
    const client: OtaClient = {
      supported: () => true,
      init: () => {},
      async checkForUpdate({ onError }) {
        try {
          const answer = await ask({ channel: "phone", bundleId: running });
          if (!answer) return null;
          const update: OtaUpdate = {
            id: answer.id,
            status: answer.status,
            message: answer.message,
            shouldForceUpdate: answer.shouldForceUpdate,
            updateBundle: async () => {
              downloaded.push(await download(answer, key));
              return true;
            },
          };
          return update;
        } catch (error) {
          onError(error);
          return null;
        }
      },
      reload: async () => {},
      bundleId: () => running,
      minBundleId: () => BUILT_IN,
      channel: () => "phone",
      crashHistory: () => [],
      clearCrashHistory: () => {},
      progress: () => 0,
      subscribeProgress: () => () => {},
    };
    const events: string[] = [];
    const ota = createOtaController({
      client,
      store: () => store,
      flagEnabled: () => true,
      dynamicServerUrl: () => undefined,
      track: (name) => void events.push(name),
      log: () => {},
      subscribeAppState: () => () => {},
      now: () => Date.now(),
    });
    return { ota, downloaded, items, events };
  }

  it("finds, downloads and verifies a published bundle, and refuses an altered one", async () => {
    const id = await publish(
      [
        "--channel",
        "phone",
        "--target-version",
        "1.0.x",
        "--message",
        "- Quicker sign-in",
        "--bundle-dir",
        buildDir,
      ],
      { HOT_UPDATER_PRIVATE_KEY: privatePem },
    );
    const key = publicKey.export({ type: "spki", format: "pem" }).toString();
    const phone = controllerFor(BUILT_IN, key);
    await phone.ota.startOtaChecks();
    expect(phone.ota.getOtaState()).toMatchObject({
      phase: "ready",
      bundleId: id,
      notes: ["Quicker sign-in"],
    });
    expect(phone.downloaded).toHaveLength(1);
    expect(phone.events).toEqual(["ota_update_downloaded"]);

    const path = join(bundlesDir, id, "bundle.zip");
    await alter(path, 10);
    const other = controllerFor(BUILT_IN, key);
    await other.ota.startOtaChecks();
    expect(other.ota.getOtaState().phase).toBe("error");
    expect(other.downloaded).toHaveLength(0);
    expect(other.events).toEqual(["ota_update_error"]);
  });
});
