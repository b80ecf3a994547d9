import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser } from "playwright-core";

import { sparePort } from "../server/test/env";
import { launchBrowser } from "./browser";

const root = join(__dirname, "..");

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Everything the child has printed so far, on either stream. */
function captureOutput(child: ChildProcess): { text: string } {
  const out = { text: "" };
  const onData = (chunk: Buffer) => {
    out.text += chunk.toString();
  };
  child.stdout?.on("data", onData);
  child.stderr?.on("data", onData);
  return out;
}

function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`no "${pattern}" within ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}) early:\n${seen}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once("exit", (code) => resolve(code));
  });

describe("npm start", () => {
  let browser: Browser;
  let child: ChildProcess | undefined;
  const dataDir = mkdtempSync(join(tmpdir(), "tandrelo-start-"));
  // Run as root, the database runs as its own OS user, which must reach its folder.
  chmodSync(dataDir, 0o755);

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    child?.kill("SIGKILL");
    await browser?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("serves the app and the back end on moved ports, quietly, and a signal to npm stops all of it", async () => {
    const ports = [await sparePort(), await sparePort(), await sparePort(), await sparePort()];
    const [port, pgPort, syncPort, syncChangePort] = ports;
    // Through npm itself, as a person, a supervisor or an IDE starts it; its own folders for
    // everything, so a running `npm start` and its .data folder are left alone.
    child = spawn("npm", ["start"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        PG_PORT: String(pgPort),
        PG_DATA_DIR: join(dataDir, "postgres"),
        SYNC_PORT: String(syncPort),
        SYNC_CHANGE_PORT: String(syncChangePort),
        SYNC_DATA_DIR: join(dataDir, "zero"),
        LOG_DIR: join(dataDir, "logs"),
        WEB_DIST_DIR: join(dataDir, "dist"),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const output = captureOutput(child);
    // The banner's last line.
    const [, logFile] = await waitForLine(child, /Full log: (.+)\n/, 180000);
    const url = output.text.match(/Tandrelo is running at (http:\/\/127\.0\.0\.1:\d+)/)?.[1];
    expect(url).toBe(`http://127.0.0.1:${port}`);

    const health = await fetch(`${url}/api/health`);
    expect(await health.json()).toEqual({ ok: true });
    const page = await browser.newPage();
    await page.goto(`${url}/`);
    // Signed out, the app goes on from / through /home to the welcome screen.
    await page.waitForURL((address) => address.pathname === "/welcome", { timeout: 30000 });

    // npm's process only, as a supervisor sends it.
    child.kill("SIGINT");
    await exited(child);
    for (const p of ports) expect(await listening(p!)).toBe(false);

    // A first start and a stop print no stack traces; the known noise is kept in the log file.
    expect(output.text).not.toMatch(/tableMetadata|CONNECTION_CLOSED|\n\s+at /);
    expect(output.text).toContain("stopping");
    expect(readFileSync(logFile!.trim(), "utf8")).toMatch(/tableMetadata/);
  }, 300000);
});
