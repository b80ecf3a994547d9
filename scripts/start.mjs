// `npm start`: installs the dependencies when needed, rebuilds the web export when it is missing,
// older than its sources or built for another sync port or join origin, then runs the back end (Postgres,
// migrations, app server, sync server) until Ctrl-C stops all of it.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { ensureInstalled } from "./ensure-installed.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const installed = ensureInstalled(root);
if (installed !== 0) process.exit(installed);

const node = join(root, "node_modules", ".bin", "node");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
// The same folder the back end serves (WEB_DIST_DIR, relative to the project or absolute).
const distDir = resolve(root, process.env.WEB_DIST_DIR ?? "dist");
// The web app is built knowing the sync server's port (the back end checks the setting itself).
const syncPort = /^\d{1,5}$/.test(process.env.SYNC_PORT ?? "") ? process.env.SYNC_PORT : "4848";
// Join links open the app this back end serves, unless a build setting names another origin.
const joinOrigin =
  process.env.EXPO_PUBLIC_JOIN_ORIGIN ||
  (
    process.env.PUBLIC_URL ||
    `http://${process.env.HOST || "127.0.0.1"}:${/^\d{1,5}$/.test(process.env.PORT ?? "") ? process.env.PORT : "3000"}`
  ).replace(/\/+$/, "");
const BUILD_SETTINGS = join(distDir, "build-settings.json");

// What the web export is built from: anything newer than its index page means a rebuild.
const SOURCE_DIRS = [
  "app",
  "ui",
  "shell",
  "features",
  "domain",
  "data",
  "helpers",
  "services",
  "assets",
  "public",
];
const SOURCE_FILES = ["app.json", "package.json", "babel.config.js", "metro.config.js", "tsconfig.json"];

function newestMtime(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function builtSettings() {
  try {
    return JSON.parse(readFileSync(BUILD_SETTINGS, "utf8"));
  } catch {
    return {};
  }
}

function exportIsStale() {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return true;
  const built = builtSettings();
  if (built.syncPort !== syncPort || built.joinOrigin !== joinOrigin) return true;
  const sources = [...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(join(root, p)));
  return Math.max(...sources) > statSync(index).mtimeMs;
}

let child = null;
let stopping = false;

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: "inherit", env: process.env, ...options });
    child.on("error", (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on("exit", (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

// A terminal's Ctrl-C reaches this process group; a supervisor's `kill` reaches npm, which passes
// it on to this process (the script line execs it). Either way the child is told, and this
// process waits for it to finish stopping.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stopping = true;
    if (child) child.kill(signal);
    else process.exit(130);
  });
}

// When npm is killed outright it tells nobody: once the parent is gone, stop as if told to.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  process.emit("SIGTERM", "SIGTERM");
}, 1000).unref();

if (exportIsStale()) {
  console.log("Building the web app (npm run build:web)…");
  // The last --output-dir wins over the script's own.
  const status = await run(npm, ["run", "--silent", "build:web", "--", "--output-dir", distDir], {
    env: { ...process.env, EXPO_PUBLIC_ZERO_PORT: syncPort, EXPO_PUBLIC_JOIN_ORIGIN: joinOrigin },
  });
  if (stopping) process.exit(130);
  if (status === 0) {
    writeFileSync(BUILD_SETTINGS, JSON.stringify({ syncPort, joinOrigin }) + "\n");
  } else {
    console.warn("The web build failed; the back end starts anyway and serves the last export, if any.");
  }
}

// Its own process group, so that a terminal's Ctrl-C reaches only this script, which passes it
// on: the back end then stops the sync server before Postgres instead of everything at once.
const status = await run(node, ["--import", "tsx", join("server", "main.ts")], {
  detached: true,
  stdio: ["ignore", "inherit", "inherit"],
});
process.exit(stopping ? 0 : status);
