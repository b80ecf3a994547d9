/**
 * The real back end for browser tests: `npm start` on spare loopback ports with a temporary data
 * folder, serving the web export, with the development outbox on so tests can read sent codes.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { BrowserContext } from "playwright-core";

import { sparePort } from "../server/test/env";

const root = join(__dirname, "..");

export type AppBackend = { url: string; stop: () => void };

export async function startAppBackend(): Promise<AppBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "tandrelo-e2e-"));
  // Run as root, the database runs as its own OS user, which must reach its folder.
  chmodSync(dataDir, 0o755);
  const [port, pgPort, syncPort] = [await sparePort(), await sparePort(), await sparePort()];
  const child: ChildProcess = spawn(
    join(root, "node_modules", ".bin", "node"),
    [join(root, "scripts", "start.mjs")],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        PG_PORT: String(pgPort),
        PG_DATA_DIR: join(dataDir, "postgres"),
        SYNC_PORT: String(syncPort),
        SYNC_DATA_DIR: join(dataDir, "zero"),
        DEV_TOOLS: "1",
        CODE_RATE_MAX: "1000",
        RATE_LIMIT_MAX: "10000",
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const stop = () => {
    child.kill("SIGINT");
    setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 3000).unref();
  };
  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`the back end did not start:\n${seen}`)), 120000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Tandrelo is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`the back end ended (${code}) early:\n${seen}`)));
  });
  return { url, stop };
}

/** A fresh random valid Indian mobile number. */
export function freshPhone(): string {
  return "+9198123" + String(Math.floor(Math.random() * 1e5)).padStart(5, "0");
}

/** The code last sent to a number, from the development outbox. */
export async function sentCode(url: string, phone: string): Promise<string> {
  const answer = (await (await fetch(`${url}/api/dev/outbox?to=${encodeURIComponent(phone)}`)).json()) as {
    code?: string;
  };
  if (!answer.code) throw new Error(`no code was sent to ${phone}`);
  return answer.code;
}

/** Signs a fresh user in through the auth API and hands its session cookie to the browser context. */
export async function signInThroughApi(
  url: string,
  context: BrowserContext,
  name = "Asha Rao",
): Promise<void> {
  const phone = freshPhone();
  const headers = { "content-type": "application/json", origin: url };
  const send = await fetch(`${url}/api/auth/phone-number/send-otp`, {
    method: "POST",
    headers,
    body: JSON.stringify({ phoneNumber: phone }),
  });
  if (!send.ok) throw new Error(`send-otp answered ${send.status}`);
  const verify = await fetch(`${url}/api/auth/phone-number/verify`, {
    method: "POST",
    headers: { ...headers, "x-timezone": "Asia/Kolkata", "x-locale": "en-IN" },
    body: JSON.stringify({ phoneNumber: phone, code: await sentCode(url, phone) }),
  });
  if (!verify.ok) throw new Error(`verify answered ${verify.status}`);
  const token = verify.headers.get("set-auth-token");
  if (token) {
    await fetch(`${url}/api/me/name`, {
      method: "POST",
      headers: { ...headers, authorization: `Bearer ${token}` },
      body: JSON.stringify({ name }),
    });
  }
  await context.addCookies(
    verify.headers.getSetCookie().map((cookie) => {
      const [pair = ""] = cookie.split(";");
      const eq = pair.indexOf("=");
      return { name: pair.slice(0, eq), value: pair.slice(eq + 1), url };
    }),
  );
}
