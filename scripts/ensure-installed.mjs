// `npm start` and `npm test` are the whole set-up: when the dependencies are missing or older
// than package-lock.json, install them (`npm ci`) before going on. Runs on any Node that npm
// runs on, since the project's own Node arrives with the install.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why the dependencies need installing, or null when they are up to date. */
export function installReason(root) {
  // npm writes this file at the end of every install, so its age is the install's.
  const installed = mtime(join(root, "node_modules", ".package-lock.json"));
  if (installed === undefined) return "the dependencies are not installed";
  const lock = mtime(join(root, "package-lock.json"));
  if (lock !== undefined && lock > installed) return "package-lock.json is newer than node_modules";
  return null;
}

/** Installs when needed; answers the exit status to go on with (0 when nothing was needed). */
export function ensureInstalled(root) {
  const reason = installReason(root);
  if (!reason) return 0;
  console.log(`Installing the project's dependencies (npm ci), as ${reason}…`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (result.error) console.error(`Could not run npm ci: ${result.error.message}`);
  const status = result.status ?? 1;
  if (status !== 0) console.error("npm ci failed; fix the install and run the command again.");
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(ensureInstalled(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..")));
}
