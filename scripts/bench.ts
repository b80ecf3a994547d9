/**
 * `npm run bench`: what a user feels, measured against bare baselines in the same run. Prints a
 * table and writes it to bench/results.json. `--quick` runs every row with tiny counts (a smoke
 * run: its figures mean nothing). Uses the web export in dist/ (built first when missing).
 */
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { Zero } from "@rocicorp/zero";
import postgres from "postgres";
import type { Browser, Page } from "playwright-core";

import { models } from "../data/mutators";
import { queries } from "../data/queries";
import { schema } from "../data/schema";
import { subscriptionArgs } from "../e2e/api-users";
import { launchBrowser } from "../e2e/browser";
import { serveStatic } from "../e2e/static-server";
import { defaultSyncWorkers } from "../server/config";
import { sparePort } from "../server/test/env";
import {
  bareMutators,
  bareSchema,
  bareSeatMutators,
  bareSeatQueries,
  bareSeatSchema,
} from "./bench-bare-model";
import { exportBareApp, startBareSync } from "./bench-bare";
import { median, p90, twoModes } from "./bench-stats";

const ROOT = join(__dirname, "..");
const QUICK = process.argv.includes("--quick");
const COUNTS = QUICK
  ? { taps: 2, claims: 2, rooms: 2, takersPerRoom: 4, seats: 3, rounds: 1 }
  : { taps: 60, claims: 60, rooms: 10, takersPerRoom: 5, seats: 3, rounds: 5 };
/** The app and the bare seat app run their sync servers with the same workers. */
const SYNC_WORKERS = Number(process.env.SYNC_WORKERS) || defaultSyncWorkers();
const outAt = process.argv.indexOf("--out");
const OUT =
  outAt > 0 && process.argv[outAt + 1] ? process.argv[outAt + 1]! : join(ROOT, "bench", "results.json");

/**
 * One row of the table: the app's figure beside its baseline's in the same unit, and the ratio of
 * the two (for seats, takes per second, higher is better; elsewhere lower is). Rows of samples
 * give their medians as `measured` and `baseline` and their 90th percentiles beside them (null
 * where a row has single figures). A row that could not be measured has nulls and says why in
 * `detail`.
 */
export type BenchRow = {
  row: string;
  unit: string;
  measured: number | null;
  measuredP90: number | null;
  baseline: number | null;
  baselineP90: number | null;
  ratio: number | null;
  detail: string;
  values: Record<string, number>;
  /** The samples behind the medians, in the order they were taken. */
  samples?: { measured: number[]; baseline: number[] };
};

const tenths = (xs: number[]) => xs.map((x) => Math.round(x * 10) / 10);
/** Medians and 90th percentiles of interleaved samples, and the samples themselves. */
function sampled(app: number[], bare: number[]) {
  return {
    measured: median(app),
    measuredP90: p90(app),
    baseline: median(bare),
    baselineP90: p90(bare),
    ratio: median(app) / median(bare),
    samples: { measured: tenths(app), baseline: tenths(bare) },
  };
}
/** Runs `a` then `b` on even turns, `b` then `a` on odd ones, so drift weighs on both alike. */
/**
 * How long the i-th sample of a row waits before it starts, a fraction of a frame. A change is
 * timed to the frame that draws it, so samples that all start at one point of the page's frame
 * clock land in one of two frames, and the median jumps a frame between runs as the mix shifts.
 * Spread evenly over a frame, the same for both sides, the starts make a steady figure.
 */
const FRAME_MS = 1000 / 60;
const framePhase = (i: number) => ((i * 0.618034) % 1) * FRAME_MS;

async function turnAbout(turn: number, a: () => Promise<void>, b: () => Promise<void>): Promise<void> {
  if (turn % 2 === 0) {
    await a();
    await b();
  } else {
    await b();
    await a();
  }
}
/** The client's error log without the refusals the seat race expects ("full"), one per loser. */
const quietRefusals = {
  log(level: string, context: unknown, ...args: unknown[]) {
    if (args.some((arg) => typeof arg === "string" && arg.includes("app error on server"))) return;
    console.error(level, context ?? "", ...args);
  },
};
const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
/** The rows' figures as printed: whole numbers from a hundred up, else a decimal or two. */
const figure = (x: number | null, unit: string) =>
  x === null ? "" : `${x >= 100 ? x.toFixed(0) : x.toFixed(unit === "MB" ? 2 : 1)} ${unit}`;
const debug = (...args: unknown[]) => {
  if (process.env.BENCH_DEBUG) console.error("[bench]", ...args);
};
const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));

async function until<T>(
  read: () => Promise<T | undefined | null | false>,
  what: string,
  limit = 60_000,
): Promise<T> {
  const deadline = Date.now() + limit;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** Two free ports in a row: a sync server also opens the one after its own. */
async function portPair(): Promise<number> {
  for (;;) {
    const port = await sparePort();
    const next = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once("error", () => resolve(false));
      probe.listen(port + 1, "127.0.0.1", () => probe.close(() => resolve(true)));
    });
    if (next) return port;
  }
}

// ---------------------------------------------------------------------------------------------
// The app's own back end, started the way a developer starts it.

type Running = { child: ChildProcess; url: string; syncPort: number; pgPort: number; firstPageMs: number };

async function npmStart(dir: string, web: string, ports: { port: number; pgPort: number; syncPort: number }) {
  const started = Date.now();
  const child = spawn("npm", ["start"], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: String(ports.port),
      PG_PORT: String(ports.pgPort),
      SYNC_PORT: String(ports.syncPort),
      PG_DATA_DIR: join(dir, "postgres"),
      SYNC_DATA_DIR: join(dir, "zero"),
      LOG_DIR: join(dir, "logs"),
      WEB_DIST_DIR: web,
      SYNC_WORKERS: String(SYNC_WORKERS),
      RATE_LIMIT_MAX: "100000",
      CODE_RATE_MAX: "100000",
    },
  });
  let out = "";
  const collect = (chunk: Buffer) => (out = (out + chunk.toString()).slice(-20_000));
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const url = `http://127.0.0.1:${ports.port}`;
  try {
    await until(
      async () => {
        if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode}):\n${out}`);
        const res = await fetch(url + "/", { signal: AbortSignal.timeout(2000) });
        return res.ok && (await res.text()).includes('<div id="root">');
      },
      "the first served page",
      180_000,
    );
  } catch (error) {
    if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode}):\n${out}`);
    throw error;
  }
  const firstPageMs = Date.now() - started;
  await until(async () => /Sync server at/.test(out), "the sync server", 120_000);
  return { child, url, syncPort: ports.syncPort, pgPort: ports.pgPort, firstPageMs } satisfies Running;
}

async function stopApp({ child }: Running): Promise<void> {
  if (child.exitCode !== null || !child.pid) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  process.kill(-child.pid, "SIGINT");
  await Promise.race([exited, sleep(30_000)]);
  if (child.exitCode === null) process.kill(-child.pid, "SIGKILL");
}

/** Proportional set size (RSS when the kernel gives no smaps) of a process and all its descendants. */
function treeMemory(rootPid: number): number {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(Number(name), ppid);
    } catch {
      // Gone already.
    }
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parents) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  let total = 0;
  for (const pid of tree) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8").match(/^Pss:\s+(\d+) kB/m);
      const status = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB/m);
      total += Number((rollup ?? status)?.[1] ?? 0) * 1024;
    } catch {
      // Gone already.
    }
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// People: signed in through the auth service, then a sync client or a browser page each.

type Person = { id: string; token: string; cookies: { name: string; value: string; url: string }[] };

let phoneSeq = Math.floor(Math.random() * 50_000);
async function signIn(url: string, name: string): Promise<Person> {
  phoneSeq += 1;
  const phoneNumber = `+9198${String(70_000_000 + phoneSeq).padStart(8, "0")}`;
  const headers = { "content-type": "application/json", origin: url };
  const sent = await fetch(`${url}/api/auth/phone-number/send-otp`, {
    method: "POST",
    headers,
    body: JSON.stringify({ phoneNumber }),
  });
  if (!sent.ok) throw new Error(`send-otp answered ${sent.status}`);
  const code = await until(async () => {
    const res = await fetch(`${url}/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`);
    return res.ok ? ((await res.json()) as { code?: string }).code : undefined;
  }, "a sign-in code");
  const verify = await fetch(`${url}/api/auth/phone-number/verify`, {
    method: "POST",
    headers: { ...headers, "x-timezone": "Asia/Kolkata", "x-locale": "en-IN" },
    body: JSON.stringify({ phoneNumber, code }),
  });
  if (!verify.ok) throw new Error(`verify answered ${verify.status}`);
  const body = (await verify.json()) as { token: string; user: { id: string } };
  const cookies = verify.headers.getSetCookie().map((line) => {
    const [pair = ""] = line.split(";");
    const at = pair.indexOf("=");
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url };
  });
  await fetch(`${url}/api/me/name`, {
    method: "POST",
    headers: { ...headers, authorization: `Bearer ${body.token}` },
    body: JSON.stringify({ name }),
  });
  return { id: body.user.id, token: body.token, cookies };
}

type Outcome = { type: string; error?: { message?: string } };
type Client = {
  mutate: (request: unknown) => { client: Promise<unknown>; server: Promise<Outcome> };
  preload: (query: unknown) => { complete: Promise<void> };
  close: () => Promise<void>;
};

const open: Client[] = [];

/** A sync client of the person's, holding their own rows as the phone's screens do. */
async function connect(app: Running, person: Person): Promise<Client> {
  const z = new Zero({
    cacheURL: `http://127.0.0.1:${app.syncPort}`,
    schema,
    mutators: models,
    userID: person.id,
    auth: person.token,
    kvStore: "mem",
    context: { authData: { id: person.id } },
    logLevel: "error",
    logSink: quietRefusals,
  }) as unknown as Client;
  open.push(z);
  const byUser = { userId: person.id };
  await Promise.all(
    [
      queries.subscription.mySubs(byUser),
      queries.room.myRooms(byUser),
      queries.room.roomsHostedBy(byUser),
    ].map((query) => z.preload(query).complete),
  );
  return z;
}

async function closeAll(): Promise<void> {
  await Promise.all(open.splice(0).map((z) => z.close().catch(() => {})));
}

async function accepted(z: Client, request: unknown): Promise<void> {
  const { client, server } = z.mutate(request);
  await client.catch(() => {});
  const outcome = await server;
  if (outcome.type === "error") throw new Error(`refused: ${outcome.error?.message ?? "error"}`);
}

const subArgs = (id: string, userId: string, name = "Flix") => subscriptionArgs(userId, { id, name });

const roomArgs = (id: string, subscriptionId: string, seatsShared: number) => ({
  id,
  subscriptionId,
  name: "Movie nights",
  category: "entertainment",
  emoji: "🎬",
  serviceName: "Flix",
  fullMonthlyMinor: 64900,
  seatsShared,
  seatPriceMinor: 16300,
  dueDay: 5,
  accessMode: "login",
  houseRules: "Be kind",
  description: "Weekend films",
  createdAt: Date.now(),
  candidateCode: randomUUID()
    .replace(/[^A-Z2-9]/gi, "")
    .slice(0, 4)
    .toUpperCase()
    .padEnd(4, "Z"),
  timeZone: "Asia/Kolkata",
  payout: { method: "UPI", value: "host@okaxis" },
});

/** A host with a live room of `seats` seats, made through the sync server. */
async function hostedRoom(app: Running, person: Person, seats: number) {
  const z = await connect(app, person);
  const subId = `bench-sub-${randomUUID()}`;
  const roomId = `bench-room-${randomUUID()}`;
  await accepted(z, models.subscription.insert(subArgs(subId, person.id)));
  await accepted(z, models.room.createRoom(roomArgs(roomId, subId, seats)));
  return { z, subId, roomId };
}

async function browserAs(
  browser: Browser,
  app: Running,
  person: Person,
  path: string,
  before?: (page: Page) => void,
): Promise<Page> {
  const context = await browser.newContext({ baseURL: app.url, viewport: { width: 420, height: 860 } });
  await context.addCookies(person.cookies);
  // The export looks for the sync server at 4848 on a loopback page.
  await context.addInitScript(`{
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        super(String(url).replace(/:4848\\//, ":${app.syncPort}/"), protocols);
      }
    };
  }`);
  const page = await context.newPage();
  before?.(page);
  await page.goto(path);
  return page;
}

let watchSeq = 0;

/**
 * Starts watching the page for an element (a CSS selector, the whole page when left out) that
 * holds a text (any, when left out); `seenAt` answers the time (this clock's, the machine's) of
 * the frame that draws it. A mutation observer sees the change as it is made: made within a
 * frame's animation callbacks, it is drawn in that frame, now; made in a task between frames, in
 * the next frame, whose callbacks then answer. A poll each frame would instead see a change one
 * frame late whenever the page's own frame callback ran after it.
 */
async function watchFor(
  page: Page,
  { selector = "body", text = "" }: { selector?: string; text?: string },
): Promise<{ seenAt: () => Promise<number> }> {
  watchSeq += 1;
  const key = JSON.stringify(`w${watchSeq}`);
  // A text of code, not a function: the script runner's transform adds helpers the page lacks.
  await page.evaluate(`{
    const seen = () => document.querySelector(${JSON.stringify(selector)})?.textContent?.includes(${JSON.stringify(text)}) ?? false;
    const now = () => performance.timeOrigin + performance.now();
    if (!window.__frames) {
      // True from this loop's callback, the first of each frame, until the next task: the frame's
      // callbacks, then its drawing.
      window.__frames = { inFrame: false };
      const after = new MessageChannel();
      after.port1.onmessage = () => (window.__frames.inFrame = false);
      const loop = () => {
        window.__frames.inFrame = true;
        after.port2.postMessage(0);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    }
    const drawn = (resolve) =>
      window.__frames.inFrame ? resolve(now()) : requestAnimationFrame(() => resolve(now()));
    window.__watches = window.__watches || {};
    window.__watches[${key}] = new Promise((resolve) => {
      if (seen()) return resolve(now());
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        drawn(resolve);
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      setTimeout(() => (observer.disconnect(), resolve(-1)), 30000);
    });
    // The block's value: the watch itself is awaited in a later call, after the action starts.
    0;
  }`);
  const seen = (page.evaluate(`window.__watches[${key}]`) as Promise<number>).then((at) => {
    if (at < 0) throw new Error(`timed out waiting for ${selector} ${text}`.trim());
    return at;
  });
  seen.catch(() => {});
  return { seenAt: () => seen };
}

/**
 * The times the page's sync socket receives the end of a poke (the server's change, whole), so a
 * propagation splits into the way to the page and the page's own drawing.
 */
function pokesOf(page: Page): { firstAfter: (t: number) => number | undefined } {
  const ends: number[] = [];
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload === "string" && payload.startsWith('["pokeEnd"')) ends.push(Date.now());
    });
  });
  return { firstAfter: (t) => ends.find((end) => end >= t) };
}

// ---------------------------------------------------------------------------------------------
// The rows.

/**
 * Marks, in the page, the time its element (a CSS selector) or text first shows, a frame after it
 * is in the document: the page's first draw.
 */
const markFirstDraw = (selector: string, text: string) => `{
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    return el && el.textContent.includes(${JSON.stringify(text)});
  };
  const watch = () => {
    if (window.__drawnAt !== undefined) return;
    if (seen()) { window.__drawnAt = -1; requestAnimationFrame(() => (window.__drawnAt = performance.now())); }
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}`;

type Downloads = { first: number; idle: number; firstFiles: number; idleFiles: number };

/**
 * The JavaScript a page downloads before its first draw and what it fetches after, in idle time,
 * until the network has been quiet for two seconds.
 */
async function downloads(browser: Browser, dist: string, path: string, selector: string, text: string) {
  const { server, url } = await serveStatic(dist);
  const page = await browser.newPage();
  try {
    await page.addInitScript(markFirstDraw(selector, text));
    await page.goto(url + path);
    await page.waitForFunction("(window.__drawnAt ?? -1) > 0", undefined, { timeout: 90_000 });
    const read = () =>
      page.evaluate(`(() => {
        const drawnAt = window.__drawnAt;
        const out = { first: 0, idle: 0, firstFiles: 0, idleFiles: 0 };
        for (const e of performance.getEntriesByType("resource")) {
          if (!new URL(e.name).pathname.endsWith(".js")) continue;
          const before = e.startTime < drawnAt;
          out[before ? "first" : "idle"] += e.decodedBodySize;
          out[before ? "firstFiles" : "idleFiles"] += 1;
        }
        return out;
      })()`) as Promise<Downloads>;
    let last = await read();
    for (let quiet = 0; quiet < 4;) {
      await sleep(500);
      const now = await read();
      quiet = now.idleFiles === last.idleFiles && now.firstFiles === last.firstFiles ? quiet + 1 : 0;
      last = now;
    }
    return last;
  } finally {
    await page.close();
    server.close();
  }
}

async function bundleRow(browser: Browser, appDist: string, scratch: string): Promise<BenchRow> {
  const bareDist = join(scratch, "bare-dist");
  await exportBareApp(bareDist);
  const app = await downloads(browser, appDist, "/welcome", '[data-testid="welcome-start"]', "");
  const bare = await downloads(browser, bareDist, "/", "body", "Hello");
  return {
    row: "bundle",
    unit: "MB",
    measured: app.first / MB,
    measuredP90: null,
    baseline: bare.first / MB,
    baselineP90: null,
    ratio: app.first / bare.first,
    detail:
      `JS the welcome page downloads before its first draw (${app.firstFiles} files), ` +
      `then ${mb(app.idle)} in idle time after (${app.idleFiles} files); ` +
      `bare app (router, kit root, one screen): ${mb(bare.first + bare.idle)} in all`,
    values: {
      appBytes: app.first,
      appIdleBytes: app.idle,
      bareBytes: bare.first,
      bareIdleBytes: bare.idle,
    },
  };
}

/** One burst: every taker at once; answers takes per second and how many the server accepted. */
async function burst(takes: (() => Promise<string>)[]): Promise<{ perSecond: number; accepted: number }> {
  const started = performance.now();
  const outcomes = await Promise.all(takes.map((take) => take()));
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: takes.length / seconds, accepted: outcomes.filter((o) => o !== "error").length };
}

async function serverOutcome(z: Client, request: unknown): Promise<string> {
  const { client, server } = z.mutate(request);
  await client.catch(() => {});
  return (await server).type;
}

async function seatsRow(app: Running, scratch: string): Promise<BenchRow> {
  const { rooms, takersPerRoom, seats, rounds } = COUNTS;
  const takers = rooms * takersPerRoom;
  // Fresh rooms for every round, on both apps; the takers connect once and take in each round.
  const hosts = await Promise.all(
    Array.from({ length: rooms * rounds }, (_, i) => signIn(app.url, `Host ${i + 1}`)),
  );
  const made = await Promise.all(hosts.map((host) => hostedRoom(app, host, seats)));
  await Promise.all(made.map((m) => m.z.close()));
  const members = await Promise.all(
    Array.from({ length: takers }, (_, i) => signIn(app.url, `Member ${i + 1}`)),
  );
  const clients = await Promise.all(members.map((member) => connect(app, member)));
  // Each client's socket is open and its push path used before the clock starts.
  await Promise.all(
    clients.map((z, i) =>
      accepted(z, models.subscription.insert(subArgs(`bench-warm-${randomUUID()}`, members[i]?.id ?? ""))),
    ),
  );

  const bare = await startBareSync(
    "seats",
    `postgres://postgres:tandrelo-local@127.0.0.1:${app.pgPort}/postgres`,
    join(scratch, "bare-seats"),
    { api: await sparePort(), sync: await portPair() },
    SYNC_WORKERS,
  );
  const bareSql = postgres(bare.dbUrl, { max: 2, onnotice: () => {} });
  const appSql = postgres(`postgres://postgres:tandrelo-local@127.0.0.1:${app.pgPort}/tandrelo`, {
    max: 2,
    onnotice: () => {},
  });
  try {
    const bareRooms = Array.from({ length: rooms * rounds }, () => `bare-room-${randomUUID()}`);
    // A warm-up room of one seat per taker: a room they all shared would bring its every seat to
    // every taker's rooms, where the app's takers hold only their warm-up plan.
    const warmRooms = Array.from({ length: takers }, () => `bare-warm-${randomUUID()}`);
    await bareSql`insert into room ${bareSql(
      [
        ...bareRooms.map((id) => ({ id, seatsShared: seats })),
        ...warmRooms.map((id) => ({ id, seatsShared: 1 })),
      ].map((r) => ({ ...r, seatsTaken: 0 })),
    )}`;
    const bareClients = await Promise.all(
      Array.from({ length: takers }, async (_, i) => {
        const z = new Zero({
          cacheURL: bare.syncUrl,
          schema: bareSeatSchema,
          mutators: bareSeatMutators,
          // Each taker a user of its own, so each is a client group of its own, as the app's are.
          userID: `taker-${i}`,
          auth: `taker-${i}`,
          kvStore: "mem",
          logLevel: "error",
          logSink: quietRefusals,
        }) as unknown as Client;
        open.push(z);
        const byUser = { userId: `taker-${i}` };
        await Promise.all(
          [bareSeatQueries.seat.mine(byUser), bareSeatQueries.room.mine(byUser)].map(
            (query) => z.preload(query).complete,
          ),
        );
        return z;
      }),
    );
    const bareTake = (z: Client, i: number, roomId: string) => () =>
      serverOutcome(
        z,
        bareSeatMutators.seat.take({
          roomId,
          seatId: randomUUID(),
          userId: `taker-${i}`,
          joinedAt: Date.now(),
        }),
      );
    await Promise.all(bareClients.map((z, i) => bareTake(z, i, warmRooms[i] ?? "")()));

    const appRounds: { perSecond: number; accepted: number }[] = [];
    const bareRounds: { perSecond: number; accepted: number }[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const appBurst = () =>
        burst(
          clients.map((z, i) => () => {
            const room = made[round * rooms + (i % rooms)];
            return serverOutcome(
              z,
              models.room.takeSeat({
                roomId: room?.roomId ?? "",
                seatId: `bench-seat-${randomUUID()}`,
                joinedAt: Date.now(),
              }),
            );
          }),
        );
      const bareBurst = () =>
        burst(bareClients.map((z, i) => bareTake(z, i, bareRooms[round * rooms + (i % rooms)] ?? "")));
      // Turn about, so a machine that grows busier weighs on both alike.
      await turnAbout(
        round,
        async () => void appRounds.push(await appBurst()),
        async () => void bareRounds.push(await bareBurst()),
      );
      debug("seats round", round, appRounds.at(-1), bareRounds.at(-1));
    }

    const appIds = made.map((m) => m.roomId);
    const appCounts = await appSql<{ roomId: string; n: number }[]>`
      select "roomId", count(*)::int as n from seat
      where "roomId" in ${appSql(appIds)} and "leftAt" is null and "removedAt" is null group by "roomId"`;
    const bareCounts = await bareSql<{ roomId: string; n: number }[]>`
      select "roomId", count(*)::int as n from seat where "roomId" in ${bareSql(bareRooms)} group by "roomId"`;
    const perRoom = (ids: string[], counts: { roomId: string; n: number }[]) =>
      ids.map((id) => counts.find((c) => c.roomId === id)?.n ?? 0);
    const appSeats = perRoom(appIds, appCounts);
    const bareSeats = perRoom(bareRooms, bareCounts);
    const exact = appSeats.every((n) => n === seats);
    const bareExact = bareSeats.every((n) => n === seats);
    await Promise.all([...clients, ...bareClients].map((z) => z.close().catch(() => {})));

    const figures = sampled(
      appRounds.map((r) => r.perSecond),
      bareRounds.map((r) => r.perSecond),
    );
    const accepts = appRounds.reduce((sum, r) => sum + r.accepted, 0);
    const taken = (list: number[], ok: boolean) =>
      ok ? `exactly ${seats} in each` : `${list.join("/")} (NOT exactly ${seats} each)`;
    return {
      row: "seats under load",
      unit: "takes/s",
      ...figures,
      detail:
        `median of ${rounds} round${rounds > 1 ? "s" : ""} of ${takers} takes at once on ${rooms} rooms of ${seats}, ` +
        `${SYNC_WORKERS} sync worker${SYNC_WORKERS > 1 ? "s" : ""}; bare seat app beside it; seats taken: ` +
        `app ${taken(appSeats, exact)}, bare ${taken(bareSeats, bareExact)}`,
      values: {
        takes: takers * rounds,
        syncWorkers: SYNC_WORKERS,
        accepted: accepts,
        exactlySeatsPerRoom: exact ? 1 : 0,
        bareExactlySeatsPerRoom: bareExact ? 1 : 0,
        ...Object.fromEntries(appRounds.map((r, i) => [`round${i + 1}TakesPerSecond`, r.perSecond])),
        ...Object.fromEntries(bareRounds.map((r, i) => [`round${i + 1}BareTakesPerSecond`, r.perSecond])),
      },
    };
  } finally {
    await Promise.all([bareSql.end(), appSql.end()]);
    await closeAll();
    await bare.stop();
  }
}

async function propagationRow(browser: Browser, app: Running, scratch: string): Promise<BenchRow> {
  const n = COUNTS.claims;
  let appPokes: ReturnType<typeof pokesOf> | undefined;
  /** Per sample, the way to the page (send to the poke's end there) and the drawing after it. */
  const appSplit: { toPage: number; draw: number }[] = [];
  const bareSplit: { toPage: number; draw: number }[] = [];
  const split = (pokes: ReturnType<typeof pokesOf> | undefined, sentAt: number, seenAt: number) => {
    const poked = pokes?.firstAfter(sentAt);
    return poked === undefined || poked > seenAt
      ? { toPage: NaN, draw: NaN }
      : { toPage: poked - sentAt, draw: seenAt - poked };
  };
  // The app: a member claims; the host's open room screen shows it.
  const host = await signIn(app.url, "Priya Shah");
  const { z: hostZ, roomId } = await hostedRoom(app, host, 1);
  const member = await signIn(app.url, "Asha Rao");
  const z = await connect(app, member);
  const seatId = `bench-seat-${randomUUID()}`;
  await accepted(z, models.room.takeSeat({ roomId, seatId, joinedAt: Date.now() }));
  const hostPage = await browserAs(browser, app, host, `/room/${roomId}`, (page) => {
    appPokes = pokesOf(page);
  });
  await hostPage.getByTestId(`member-${member.id}`).waitFor({ timeout: 30_000 });
  const claimCard = `[data-testid="claim-${member.id}"]`;
  const appClaim = async (i: number) => {
    const watch = await watchFor(hostPage, { selector: claimCard });
    await sleep(framePhase(i));
    const sentAt = Date.now();
    const { server } = z.mutate(
      models.paymentClaim.claimPayment({
        roomId,
        seatId,
        cycleKey: cycleKeyNow(),
        utr: null,
        at: Date.now(),
      }),
    );
    const seenAt = await watch.seenAt();
    appSplit.push(split(appPokes, sentAt, seenAt));
    await server;
    // The host turns the claim down, so the next one shows anew.
    await accepted(
      hostZ,
      models.paymentClaim.reviewPayment({ roomId, userId: member.id, ok: false, at: Date.now() }),
    );
    await hostPage.locator(claimCard).waitFor({ state: "detached", timeout: 30_000 });
    return seenAt - sentAt;
  };

  // The bare app, on the same Postgres, beside it: one client inserts a row, a page renders the table.
  const bare = await startBareSync(
    "items",
    `postgres://postgres:tandrelo-local@127.0.0.1:${app.pgPort}/postgres`,
    join(scratch, "bare-items"),
    { api: await sparePort(), sync: await portPair() },
    SYNC_WORKERS,
  );
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    const page = await browser.newPage();
    const barePokes = pokesOf(page);
    await page.goto(bare.pageUrl);
    const writer = new Zero({
      cacheURL: bare.syncUrl,
      schema: bareSchema,
      mutators: bareMutators,
      userID: "bare",
      kvStore: "mem",
    });
    await writer.mutate(bareMutators.item.add({ id: "warm", label: "warm-up", at: Date.now() })).server;
    await page.getByText("warm-up").waitFor({ timeout: 30_000 });
    const bareInsert = async (i: number) => {
      const label = `row-${i}-${randomUUID().slice(0, 6)}`;
      const watch = await watchFor(page, { text: label });
      await sleep(framePhase(i));
      const sentAt = Date.now();
      const { server } = writer.mutate(bareMutators.item.add({ id: label, label, at: Date.now() }));
      const seenAt = await watch.seenAt();
      bareSplit.push(split(barePokes, sentAt, seenAt));
      await server;
      return seenAt - sentAt;
    };
    // One untimed turn each.
    await appClaim(0);
    await bareInsert(0);
    for (let i = 1; i <= n; i += 1) {
      await turnAbout(
        i,
        async () => void appTimes.push(await appClaim(i)),
        async () => void bareTimes.push(await bareInsert(i)),
      );
      debug("propagation", i, appTimes.at(-1), bareTimes.at(-1));
    }
    await writer.close();
    await page.close();
  } finally {
    await hostPage.context().close();
    await bare.stop();
  }
  // A bare draw lands on one frame or the next (about 16.7 ms apart).
  const modes = twoModes(bareTimes, 10);
  const modeText = modes
    ? `; bare has two modes, ${modes.lowCount} near ${modes.low.toFixed(0)} ms and ${modes.highCount} near ${modes.high.toFixed(0)} ms (a frame apart)`
    : "";
  const known = (xs: number[]) => xs.filter((x) => Number.isFinite(x));
  const parts = {
    appToPage: median(known(appSplit.slice(1).map((x) => x.toPage))),
    appDraw: median(known(appSplit.slice(1).map((x) => x.draw))),
    bareToPage: median(known(bareSplit.slice(1).map((x) => x.toPage))),
    bareDraw: median(known(bareSplit.slice(1).map((x) => x.draw))),
  };
  const partsText = Number.isFinite(parts.appToPage + parts.bareToPage)
    ? `; to the page (send to the poke's end there) ${parts.appToPage.toFixed(0)} vs ${parts.bareToPage.toFixed(0)} ms, ` +
      `drawing after it ${parts.appDraw.toFixed(0)} vs ${parts.bareDraw.toFixed(0)} ms`
    : "";
  return {
    row: "propagation",
    unit: "ms",
    ...sampled(appTimes, bareTimes),
    detail: `${n} each, turn about: a member's claim to the host's open room screen; bare: one-table insert to a second client${modeText}${partsText}`,
    values: {
      samples: n,
      ...Object.fromEntries(Object.entries(parts).filter(([, v]) => Number.isFinite(v))),
      ...(modes
        ? {
            bareLowMode: modes.low,
            bareLowCount: modes.lowCount,
            bareHighMode: modes.high,
            bareHighCount: modes.highCount,
          }
        : {}),
    },
  };
}

function cycleKeyNow(): string {
  const now = new Date();
  return `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * The same click and watch on a plain page: an input, a button whose click writes the input's text
 * into a row. What it takes is the browser driver's own part of every tap.
 */
const PLAIN_PAGE = `<!doctype html><html><body>
<div id="row">Tapped 0</div><input data-testid="name"><button data-testid="save">Save</button>
<script>
document.querySelector("button").addEventListener("click", () => {
  document.getElementById("row").textContent = document.querySelector("input").value;
});
</script></body></html>`;

/**
 * Waits for a button to stand still (the edit screen slides in), so the clock does not hold the
 * browser driver's own wait for a steady target before it clicks.
 */
async function stillButton(page: Page, testId: string): Promise<void> {
  const button = await page.getByTestId(testId).elementHandle();
  await button?.waitForElementState("stable");
  await button?.dispose();
}

/** The plain page, ready for taps: `tap(name)` fills, clicks and answers the time to the text drawn. */
async function plainPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.setContent(PLAIN_PAGE);
  return {
    async tap(name: string): Promise<number> {
      await page.getByTestId("name").fill(name);
      await stillButton(page, "save");
      const watch = await watchFor(page, { selector: "#row", text: name });
      const tappedAt = Date.now();
      await page.getByTestId("save").click();
      return (await watch.seenAt()) - tappedAt;
    },
    close: () => context.close(),
  };
}

async function tapRow(browser: Browser, app: Running): Promise<BenchRow> {
  const n = COUNTS.taps;
  const person = await signIn(app.url, "Asha Rao");
  const z = await connect(app, person);
  const subId = `bench-sub-${randomUUID()}`;
  await accepted(z, models.subscription.insert(subArgs(subId, person.id, "Tapped 0")));
  await z.close();
  const page = await browserAs(browser, app, person, "/subs");
  const row = `[data-testid="sub-row-${subId}"]`;
  await page.locator(row).waitFor({ timeout: 30_000 });
  debug("subs list shows the row");
  const plain = await plainPage(browser);
  const appTap = async (name: string) => {
    await page.locator(row).click();
    await page.waitForURL((url) => url.pathname === `/subs/${subId}`);
    await page.getByTestId("sub-name").fill(name);
    await stillButton(page, "sub-save");
    // The list stays drawn under the edit screen; its row takes the new name.
    const watch = await watchFor(page, { selector: row, text: name });
    // From the moment the click is sent; the page's clock and this one are the machine's.
    const tappedAt = Date.now();
    await page.getByTestId("sub-save").click();
    const took = (await watch.seenAt()) - tappedAt;
    await page.waitForURL((url) => url.pathname === "/subs");
    return took;
  };
  // One untimed turn each: the edit screen's code and the plain page's first click are warm.
  await appTap("Tapped 0");
  await plain.tap("Tapped 0");
  const samples: number[] = [];
  const plainSamples: number[] = [];
  for (let i = 1; i <= n; i += 1) {
    const name = `Tapped ${i}`;
    await turnAbout(
      i,
      async () => void samples.push(await appTap(name)),
      async () => void plainSamples.push(await plain.tap(name)),
    );
    debug("tap", i, samples.at(-1), plainSamples.at(-1));
  }
  await page.context().close();
  await plain.close();
  return {
    row: "tap to screen",
    unit: "ms",
    ...sampled(samples, plainSamples),
    detail: `${n} taps, turn about with the plain page: renaming a subscription to the new name drawn; beside the same click and watch on a plain page`,
    values: { samples: n },
  };
}

// ---------------------------------------------------------------------------------------------

const onlyAt = process.argv.indexOf("--only");
const ONLY = onlyAt > 0 ? (process.argv[onlyAt + 1] ?? "").split(",") : null;

async function runRow(rows: BenchRow[], name: string, measure: () => Promise<BenchRow>): Promise<void> {
  if (ONLY && !ONLY.includes(name)) return;
  try {
    rows.push(await measure());
    await closeAll();
  } catch (error) {
    if (process.env.BENCH_DEBUG) console.error(error);
    const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
    await closeAll();
    rows.push({
      row: name,
      unit: "",
      measured: null,
      measuredP90: null,
      baseline: null,
      baselineP90: null,
      ratio: null,
      detail: `failed: ${message ?? ""}`,
      values: {},
    });
  }
}

export function formatTable(rows: BenchRow[]): string {
  const head = ["row", "measured", "baseline", "ratio", "what"];
  const withP90 = (x: number | null, q: number | null, unit: string) =>
    q === null ? figure(x, unit) : `${figure(x, unit)}, p90 ${figure(q, unit)}`;
  const cells = rows.map((r) => [
    r.row,
    r.measured === null ? "failed" : withP90(r.measured, r.measuredP90, r.unit),
    withP90(r.baseline, r.baselineP90, r.unit),
    r.ratio === null ? "" : `${r.ratio.toFixed(2)}×`,
    r.detail,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? "").length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [line(head), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...cells.map(line)].join("\n");
}

async function main(): Promise<void> {
  const dist = join(ROOT, "dist");
  if (!existsSync(join(dist, "index.html"))) {
    await new Promise<void>((resolve, reject) =>
      spawn("npm", ["run", "--silent", "build:web"], { cwd: ROOT, stdio: "inherit" }).once("exit", (code) =>
        code === 0 ? resolve() : reject(new Error("the web export failed")),
      ),
    );
  }
  const scratch = mkdtempSync(join(tmpdir(), "tandrelo-bench-"));
  // Run as root, the database runs as its own OS user, which must reach its folder.
  chmodSync(scratch, 0o755);
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  let app: Running | undefined;
  try {
    // The served export, marked as built for this run's sync port so `npm start` does not rebuild it.
    const web = join(scratch, "web");
    cpSync(dist, web, { recursive: true });
    const ports = { port: await sparePort(), pgPort: await sparePort(), syncPort: await portPair() };
    writeFileSync(
      join(web, "build-settings.json"),
      JSON.stringify({ syncPort: String(ports.syncPort), joinOrigin: `http://127.0.0.1:${ports.port}` }),
    );
    const data = join(scratch, "data");
    mkdirSync(data);
    chmodSync(data, 0o755);

    app = await npmStart(data, web, ports);
    const coldMs = app.firstPageMs;
    let coldMemory = 0;
    if (QUICK) {
      await sleep(2000);
      coldMemory = treeMemory(app.child.pid ?? 0);
    }
    await runRow(rows, "tap to screen", () => tapRow(browser, app as Running));
    await runRow(rows, "propagation", () => propagationRow(browser, app as Running, scratch));
    await runRow(rows, "bundle", () => bundleRow(browser, dist, scratch));
    await runRow(rows, "seats under load", () => seatsRow(app as Running, scratch));
    await stopApp(app);
    app = undefined;

    // Again from stopped, on the data the first start made (the quick run keeps the first start).
    await runRow(rows, "start-up", async () => {
      if (!QUICK) app = await npmStart(data, web, ports);
      const first = QUICK ? coldMs : (app as Running).firstPageMs;
      const memory = QUICK ? coldMemory : (await sleep(2000), treeMemory((app as Running).child.pid ?? 0));
      return {
        row: "start-up",
        unit: "s",
        measured: first / 1000,
        measuredP90: null,
        baseline: coldMs / 1000,
        baselineP90: null,
        ratio: first / coldMs,
        detail: `npm start to the first served page ${QUICK ? "on fresh data (the quick run starts once)" : "on existing data, beside the first start on fresh data"}; back end ${mb(memory)} resident`,
        values: { residentBytes: memory },
      };
    });
  } finally {
    if (app) await stopApp(app);
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  const table = formatTable(rows);
  console.log(table);
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(
    OUT,
    JSON.stringify(
      { at: new Date().toISOString(), quick: QUICK, counts: COUNTS, syncWorkers: SYNC_WORKERS, rows },
      null,
      2,
    ) + "\n",
  );
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
