/**
 * One real back end for the whole browser-test run: Postgres, the app server serving the web export,
 * and the sync server, on spare ports in a temporary folder. Tests read where it is from the
 * environment and give each flow its own fresh users.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

import { sparePort } from "../server/test/env";

const root = join(__dirname, "..");
const START_MS = 90_000;

type Running = { child: ChildProcess; dir: string };

function waitForLine(child: ChildProcess, pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`the back end did not start in ${ms} ms:\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off("data", onData);
        child.stderr?.off("data", onData);
        resolve(match);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the back end ended (${code}) while starting:\n${seen}`));
    });
  });
}

/** Two free ports in a row: the sync server also opens the one after its own. */
async function sparePortPair(): Promise<number> {
  for (;;) {
    const port = await sparePort();
    const nextFree = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once("error", () => resolve(false));
      server.listen(port + 1, "127.0.0.1", () => server.close(() => resolve(true)));
    });
    if (nextFree) return port;
  }
}

/** A back end of its own, as the run's: where it answers and how to stop it. */
export type BackEnd = {
  url: string;
  syncPort: number;
  databaseUrl: string;
  /** The app server's process; the sync server runs below it. */
  pid: number;
  stop(): Promise<void>;
};

export async function startBackEnd(): Promise<BackEnd> {
  const dir = mkdtempSync(join(tmpdir(), "tandrelo-e2e-"));
  // Run as root, the database runs as its own OS user, which must reach its folder.
  chmodSync(dir, 0o755);
  const [port, pgPort, syncPort] = [await sparePort(), await sparePort(), await sparePortPair()];
  const child = spawn(join(root, "node_modules", ".bin", "node"), ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      NODE_ENV: "development",
      HOST: "127.0.0.1",
      PORT: String(port),
      PG_PORT: String(pgPort),
      PG_DATA_DIR: join(dir, "postgres"),
      SYNC_PORT: String(syncPort),
      SYNC_DATA_DIR: join(dir, "zero"),
      // Nothing of this run lands in the .data folder that `npm start` uses.
      LOG_DIR: join(dir, "logs"),
      WEB_DIST_DIR: join(root, "dist"),
      DEV_TOOLS: "1",
      CODE_RATE_MAX: "10000",
      RATE_LIMIT_MAX: "10000",
    },
  });
  const running: Running = { child, dir };
  try {
    // Both lines at once: they are printed together, often in one chunk, which a second wait
    // started after the first match would never see.
    const [, url = ""] = await waitForLine(child, /Tandrelo is running at (\S+)\nSync server at /, START_MS);
    // Keep the pipes drained so a chatty back end never blocks on a full pipe.
    child.stdout?.resume();
    child.stderr?.resume();
    return {
      url,
      syncPort,
      databaseUrl: `postgres://postgres:tandrelo-local@127.0.0.1:${pgPort}/tandrelo`,
      pid: child.pid ?? -1,
      stop: () => stopStack(running),
    };
  } catch (error) {
    await stopStack(running);
    throw error;
  }
}

/** Points this test file's helpers (appUrl, newAppContext, databaseUrl) at a back end. */
export function pointAt(backEnd: BackEnd): void {
  process.env.E2E_URL = backEnd.url;
  process.env.E2E_SYNC_PORT = String(backEnd.syncPort);
  process.env.E2E_DATABASE_URL = backEnd.databaseUrl;
}

export default async function globalSetup(): Promise<void> {
  const backEnd = await startBackEnd();
  (globalThis as { __tandreloE2E?: BackEnd }).__tandreloE2E = backEnd;
  pointAt(backEnd);
}

async function stopStack({ child, dir }: Running): Promise<void> {
  if (child.exitCode === null) {
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    child.kill("SIGINT");
    // Cleared once it has exited: a pending timer would keep jest from exiting after the run.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 20_000)))]);
    clearTimeout(timer);
    if (child.exitCode === null) child.kill("SIGKILL");
  }
  rmSync(dir, { recursive: true, force: true });
}

export async function globalTeardown(): Promise<void> {
  await (globalThis as { __tandreloE2E?: BackEnd }).__tandreloE2E?.stop();
}

/** The run's app origin. */
export function appUrl(): string {
  const url = process.env.E2E_URL;
  if (!url) throw new Error("Run the browser tests with jest.e2e.config.js");
  return url;
}

/**
 * A fresh browser context on the run's back end (with `options` over the defaults). The web app on a loopback page looks for the sync
 * server at port 4848; the page's socket is pointed at the run's own port (or `syncPortOverride`) instead.
 */
export async function newAppContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  syncPortOverride?: number,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: appUrl(),
    viewport: { width: 420, height: 860 },
    ...options,
  });
  // A text, not a function: jest's transform would turn the class into calls of helpers that the
  // page does not have.
  const syncPort = JSON.stringify(String(syncPortOverride ?? process.env.E2E_SYNC_PORT ?? "4848"));
  await context.addInitScript(`{
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        super(String(url).replace(/:4848\\//, ":" + ${syncPort} + "/"), protocols);
      }
    };
  }`);
  return context;
}

export async function openApp(browser: Browser, path: string): Promise<Page> {
  const page = await (await newAppContext(browser)).newPage();
  await page.goto(path);
  return page;
}

/** The run's database, for a flow that needs rows no screen of it makes. */
export function databaseUrl(): string {
  const url = process.env.E2E_DATABASE_URL;
  if (!url) throw new Error("Run the browser tests with jest.e2e.config.js");
  return url;
}

/** A random valid Indian mobile number, so each flow signs in as a new user. */
export function freshPhone(): { national: string; e164: string } {
  const tail = String(Math.floor(Math.random() * 100000)).padStart(5, "0");
  return { national: `98123${tail}`, e164: `+9198123${tail}` };
}

/** The last code the dev outbox of `origin` holds for a number or address; waits for it to arrive. */
export async function outboxCode(to: string, after?: string, origin = appUrl()): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const res = await fetch(`${origin}/api/dev/outbox?to=${encodeURIComponent(to)}`);
    if (res.ok) {
      const { code } = (await res.json()) as { code?: string };
      if (code && code !== after) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${to} in the dev outbox`);
}
