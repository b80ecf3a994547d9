// `npm start`: rebuilds the web export when it is missing or older than its sources, then runs
// the back end (Postgres, migrations, app server, sync server) until Ctrl-C stops all of it.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const node = join(root, "node_modules", ".bin", "node");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
// The same folder the back end serves (WEB_DIST_DIR, relative to the project or absolute).
const distDir = resolve(root, process.env.WEB_DIST_DIR ?? "dist");

// What the web export is built from: anything newer than its index page means a rebuild.
const SOURCE_DIRS = ["app", "ui", "shell", "features", "domain", "data", "helpers", "services", "assets"];
const SOURCE_FILES = ["app.json", "package.json", "babel.config.js", "tsconfig.json"];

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

function exportIsStale() {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(join(root, p)));
  return Math.max(...sources) > built;
}

let child = null;
let stopping = false;

function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: "inherit", env: process.env });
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

// A terminal's Ctrl-C reaches the whole process group; a `kill` reaches only this process.
// Either way the child is told, and this process waits for it to finish stopping.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stopping = true;
    if (child) child.kill(signal);
    else process.exit(130);
  });
}

// `npm start` runs this script under a shell that a signal to npm kills without telling us:
// once the parent is gone, stop as if told to.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  process.emit("SIGTERM", "SIGTERM");
}, 1000).unref();

if (exportIsStale()) {
  console.log("Building the web app (npm run build:web)…");
  // The last --output-dir wins over the script's own.
  const status = await run(npm, ["run", "--silent", "build:web", "--", "--output-dir", distDir]);
  if (stopping) process.exit(130);
  if (status !== 0) {
    console.warn("The web build failed; the back end starts anyway and serves the last export, if any.");
  }
}

const status = await run(node, ["--import", "tsx", join("server", "main.ts")]);
process.exit(stopping ? 0 : status);
