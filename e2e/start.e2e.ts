import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { chmodSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser } from "playwright-core";

import { sparePort } from "../server/test/env";
import { subscriptionArgs } from "./api-users";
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

async function post(url: string, body: unknown, token?: string) {
  const origin = new URL(url).origin;
  const res = await fetch(url, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      origin,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { res, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

/** A new user signed in through the auth API with a code from the dev outbox, and its cookies. */
async function signIn(origin: string) {
  const phone = `+9198123${String(Math.floor(Math.random() * 100000)).padStart(5, "0")}`;
  expect((await post(`${origin}/api/auth/phone-number/send-otp`, { phoneNumber: phone })).res.status).toBe(
    200,
  );
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i += 1) {
    const res = await fetch(`${origin}/api/dev/outbox?to=${encodeURIComponent(phone)}`);
    if (res.ok) code = ((await res.json()) as { code?: string }).code;
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const { res, body } = await post(`${origin}/api/auth/phone-number/verify`, { phoneNumber: phone, code });
  expect(res.status).toBe(200);
  const cookies = res.headers.getSetCookie().map((line) => {
    const [pair = ""] = line.split(";");
    const at = pair.indexOf("=");
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: origin };
  });
  const user = { id: String((body.user as { id: string }).id), token: String(body.token), cookies };
  expect((await post(`${origin}/api/me/name`, { name: "Asha Rao" }, user.token)).res.status).toBe(200);
  return user;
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

    // A row written through the app server reaches a signed-in page over the moved sync port,
    // which the web build found on its own.
    const user = await signIn(url!);
    const clientID = `e2e-${randomUUID()}`;
    const now = Date.now();
    const subscription = subscriptionArgs(user.id, { createdAt: now, updatedAt: now });
    const pushed = await post(
      `${url}/api/sync/mutate?schema=tandrelo_0&appID=tandrelo`,
      {
        clientGroupID: clientID,
        pushVersion: 1,
        timestamp: now,
        requestID: clientID,
        mutations: [
          {
            type: "custom",
            id: 1,
            clientID,
            name: "subscription.insert",
            args: [subscription],
            timestamp: now,
          },
        ],
      },
      user.token,
    );
    expect(pushed.res.status).toBe(200);
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.addCookies(user.cookies);
    const synced = await context.newPage();
    const sockets: string[] = [];
    synced.on("websocket", (socket) => sockets.push(socket.url()));
    await synced.goto(`${url}/rooms/new`);
    await synced.getByLabel("Change subscription, Flix").waitFor({ timeout: 60000 });
    expect(sockets.some((address) => address.startsWith(`ws://127.0.0.1:${syncPort}/`))).toBe(true);
    await context.close();

    // npm's process only, as a supervisor sends it.
    child.kill("SIGINT");
    await exited(child);
    for (const p of ports) expect(await listening(p!)).toBe(false);

    // A first start and a stop print no stack traces, neither as lines nor inside the sync server's
    // JSON log records, and no connection cut by Postgres stopping under a sync worker; the known
    // noise is kept in the log file.
    expect(output.text).not.toMatch(
      /tableMetadata|CONNECTION_CLOSED|administrator command|"stack":|\n\s+at |\\n\s+at /,
    );
    expect(output.text).toContain("stopping");
    expect(readFileSync(logFile!.trim(), "utf8")).toMatch(/tableMetadata/);
  }, 300000);
});
