import { execFile } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

const SCRIPT = join(__dirname, "ensure-installed.mjs");

type Setup = "none" | "older" | "newer";

/** A project folder with a lock file and, as asked, an install older or newer than it, and a stand-in npm. */
function project(installed: Setup, npmExit: number) {
  const root = mkdtempSync(join(tmpdir(), "install-"));
  const bin = join(root, "bin");
  mkdirSync(bin);
  const calls = join(root, "npm-calls");
  writeFileSync(
    join(bin, "npm"),
    `#!/bin/sh\necho "$@" >> "${calls}"\nmkdir -p node_modules && touch node_modules/.package-lock.json\nexit ${npmExit}\n`,
  );
  chmodSync(join(bin, "npm"), 0o755);
  writeFileSync(join(root, "package-lock.json"), "{}");
  const lockTime = new Date("2026-06-01T12:00:00Z");
  utimesSync(join(root, "package-lock.json"), lockTime, lockTime);
  if (installed !== "none") {
    mkdirSync(join(root, "node_modules"));
    const hidden = join(root, "node_modules", ".package-lock.json");
    writeFileSync(hidden, "{}");
    const at = new Date(lockTime.getTime() + (installed === "newer" ? 60_000 : -60_000));
    utimesSync(hidden, at, at);
  }
  return { root, bin, calls };
}

function run(p: ReturnType<typeof project>) {
  return new Promise<{ code: number; out: string; npm: string[] }>((resolve) => {
    const env = { ...process.env, PATH: `${p.bin}${delimiter}${process.env.PATH ?? ""}` };
    execFile(process.execPath, [SCRIPT, p.root], { env, cwd: p.root }, (error, stdout, stderr) => {
      const npm = existsSync(p.calls) ? readFileSync(p.calls, "utf8").trim().split("\n") : [];
      rmSync(p.root, { recursive: true, force: true });
      resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr, npm });
    });
  });
}

describe("installing before npm start and npm test", () => {
  it.each([
    [
      "no install yet",
      "none",
      0,
      ["ci --no-audit --no-fund"],
      /npm ci\), as the dependencies are not installed/,
    ],
    [
      "an install older than the lock file",
      "older",
      0,
      ["ci --no-audit --no-fund"],
      /package-lock.json is newer/,
    ],
    ["an install newer than the lock file", "newer", 0, [], /^$/],
    ["a failed install", "none", 1, ["ci --no-audit --no-fund"], /npm ci failed/],
  ] as const)("%s", async (_name, installed, npmExit, npmCalls, said) => {
    const result = await run(project(installed, npmExit));
    expect(result.npm).toEqual(npmCalls);
    expect(result.out).toMatch(said);
    expect(result.code).toBe(npmExit);
  });
});
