import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { Zero } from "@rocicorp/zero";
import postgres, { type Sql } from "postgres";

import { models } from "../../data/mutators";
import { queries } from "../../data/queries";
import { schema } from "../../data/schema";
import { reconnectAfterErrors, type ZeroLike } from "../../data/zero-binding";
import { PROJECT_ROOT } from "../config";
import { copyTemplateDatabase, ORIGIN, type TestDatabase } from "../test/backend";
import { sparePort } from "../test/env";
import { startZeroCache, type RunningZeroCache } from "./zero-cache";

// The app server runs as a child process here, so that it can be killed outright.
jest.setTimeout(240_000);

type Person = { id: string; token: string };
type Outcome = { type: string; error?: { type: string; message: string } };
type Client = {
  mutate: (request: unknown) => { client: Promise<unknown>; server: Promise<Outcome> };
  preload: (query: unknown) => { complete: Promise<void> };
  close: () => Promise<void>;
};

const NODE = join(PROJECT_ROOT, "node_modules", ".bin", "node");
const ENTRY = join(__dirname, "..", "test", "app-process.ts");

let db: TestDatabase;
let sql: Sql;
let appPort: number;
let app: ChildProcess | undefined;
let zero: RunningZeroCache | undefined;
let dir: string;
const clients: Client[] = [];
const stops: (() => void)[] = [];

/** Starts the app server on its fixed port and resolves once it listens. */
async function startApp(): Promise<ChildProcess> {
  const child = spawn(NODE, ["--import", "tsx", ENTRY], {
    cwd: PROJECT_ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      NODE_ENV: "test",
      DATABASE_URL: db.url,
      PORT: String(appPort),
      PUBLIC_URL: ORIGIN,
      DEV_TOOLS: "1",
      CODE_RATE_MAX: "1000",
      RATE_LIMIT_MAX: "1000",
      TEST_SYNC_APP_ID: db.name,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes("ready ")) resolve();
    });
    child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
    child.once("exit", (code) => reject(new Error(`app server exited (${code}):\n${log}`)));
  });
  return child;
}

async function call(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${appPort}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { origin: ORIGIN, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Record<string, unknown>;
}

let phoneSeq = 800000;
async function signIn(): Promise<Person> {
  const phoneNumber = `+4474008${String((phoneSeq += 1)).slice(-5)}`;
  await call("/api/auth/phone-number/send-otp", { phoneNumber });
  const { code } = await call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`, undefined);
  const res = await call("/api/auth/phone-number/verify", { phoneNumber, code });
  return { id: String((res.user as { id: string }).id), token: String(res.token) };
}

function connect(user: Person, storageKey: string): Client {
  const z = new Zero({
    server: zero?.url ?? "",
    schema,
    mutators: models,
    userID: user.id,
    auth: user.token,
    kvStore: "mem",
    storageKey,
    context: { authData: { id: user.id } },
  }) as unknown as Client;
  clients.push(z);
  // As the app's sync binding does: a push that failed while the app server was down stops the client.
  stops.push(reconnectAfterErrors(z as unknown as ZeroLike, [200]));
  return z;
}

beforeAll(async () => {
  db = await copyTemplateDatabase();
  sql = postgres(db.url, { max: 2, onnotice: () => {} });
  dir = await mkdtemp(join(tmpdir(), "tandrelo-kill-"));
  appPort = await sparePort();
  app = await startApp();
  zero = await startZeroCache({
    upstreamDb: db.url,
    replicaFile: join(dir, "replica.db"),
    apiOrigin: `http://127.0.0.1:${appPort}`,
    port: await sparePort(),
    changeStreamerPort: await sparePort(),
    appId: db.name,
  });
});

afterAll(async () => {
  for (const stop of stops) stop();
  await Promise.all(clients.map((z) => z.close()));
  await zero?.stop();
  app?.kill("SIGKILL");
  await sql?.end();
  await db?.drop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe("the app server killed during a burst of mutations", () => {
  it("applies every mutation once: those answered before the kill, and those the phones retry after", async () => {
    const people = [await signIn(), await signIn()];
    const phones = people.map((p, i) => connect(p, `kill-${i}`));
    await Promise.all(
      phones.map((z, i) => z.preload(queries.subscription.mySubs({ userId: people[i]?.id ?? "" })).complete),
    );

    const PER_PHONE = 30;
    const names: string[] = [];
    // "accepted", "refused: <why>", or "unsent" when the push never reached a live app server.
    const verdicts: Promise<string>[] = [];
    phones.forEach((z, p) => {
      for (let i = 0; i < PER_PHONE; i += 1) {
        const name = `Plan ${p}-${i}`;
        names.push(name);
        const { client, server } = z.mutate(
          models.subscription.insert({
            id: `sub-${p}-${i}`,
            category: "entertainment",
            name,
            emoji: "📺",
            priceMinor: 1000,
            currency: "INR",
            createdAt: Date.now(),
            updatedAt: Date.now(),
          }),
        );
        client.catch(() => {});
        verdicts.push(
          server.then((o) =>
            o.type !== "error"
              ? "accepted"
              : o.error?.type === "zero"
                ? "unsent"
                : `refused: ${o.error?.message}`,
          ),
        );
      }
    });

    // Some of the burst is in, most is not: kill the app server outright, then start it again.
    const count = async () => Number((await sql`select count(*)::int as n from subscription`)[0]?.n);
    while ((await count()) < 5) await new Promise((r) => setTimeout(r, 20));
    const killed = app;
    const exited = new Promise((resolve) => killed?.once("exit", resolve));
    killed?.kill("SIGKILL");
    await exited;
    expect(await count()).toBeLessThan(2 * PER_PHONE);
    app = await startApp();

    const seen = await Promise.all(verdicts);
    expect(seen.filter((v) => v !== "accepted" && v !== "unsent")).toEqual([]);
    const inDb = async () =>
      (await sql<{ name: string }[]>`select name from subscription`).map((r) => r.name);
    const stored = await inDb();
    expect(names.filter((name, i) => seen[i] === "accepted" && !stored.includes(name))).toEqual([]);
    // What was never answered the phones push again, once the app server is back.
    while ((await count()) < names.length) await new Promise((r) => setTimeout(r, 100));
    expect((await inDb()).sort()).toEqual([...names].sort());
    // Each insert writes one activity row with a server id: a mutation run twice would show twice.
    const added = await sql<{ service: string; n: number }[]>`
      select data->>'service' as service, count(*)::int as n from activity where kind = 'sub_added' group by 1`;
    expect(added.filter((a) => a.n !== 1)).toEqual([]);
    expect(added).toHaveLength(2 * PER_PHONE);
  });
});
