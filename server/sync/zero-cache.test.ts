/*
 * Checks three things around running zero-cache: which console lines count as known noise, what
 * its environment holds, and that stopping it waits for its whole process tree. The first two call
 * plain functions; the last starts a real server on a copied database and freezes one worker to
 * make the wait visible.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { processTree } from "../process-tree";
import { copyTemplateDatabase } from "../test/backend";
import { sparePort } from "../test/env";
import { isKnownNoise, startZeroCache, zeroCacheEnv } from "./zero-cache";

const FIRST_START =
  '2026-12-28T10:17:59.204+00:00 pid=1,worker=change-streamer Unable to create full ReplicationStatusEvent {"errorMsg":"no such table: _zero.tableMetadata"}';
/**
 * The same line is used for both states, so only the `stopping` flag can change the answer.
 */
const CLOSED =
  '2026-12-28T10:19:24.512+00:00 pid=1,worker=change-streamer,component=change-source error from 127.0.0.1 {"code":"CONNECTION_CLOSED"}';
const REFUSED =
  '2026-12-28T10:19:24.512+00:00 pid=1,worker=change-streamer error {"code":"ECONNREFUSED","errorMsg":"connect ECONNREFUSED 127.0.0.1:5433"}';

describe("the sync server's console lines", () => {
  it.each([
    ["the first start's missing table list", FIRST_START, false, true],
    ["its own connection closing while it stops", CLOSED, true, true],
    // While running, a closed connection is a real failure.
    ["a connection closing while it runs", CLOSED, false, false],
    ["any other failure, even while stopping", REFUSED, true, false],
  ])("%s", (_name, line, stopping, noise) => {
    expect(isKnownNoise(line, stopping)).toBe(noise);
  });
});

describe("the sync server's environment", () => {
  const base = { upstreamDb: "postgres://db", replicaFile: "/tmp/r.db", apiOrigin: "http://127.0.0.1:1" };

  it.each([
    ["one worker when left out", {}, "1"],
    ["the workers it is given", { syncWorkers: 4 }, "4"],
  ])("runs %s", (_name, extra, workers) => {
    expect(zeroCacheEnv({ ...base, ...extra }).ZERO_NUM_SYNC_WORKERS).toBe(workers);
  });

  it("never starts a fresh password or task id with a dash, which zero-cache would read as a flag", () => {
    // A random value would start with a dash only now and then, so one draw would show little.
    // This makes 600 values, and the size check below also finds any repeat between passwords and
    // task ids.
    const drawn = Array.from({ length: 300 }, () => zeroCacheEnv(base)).flatMap((env) => [
      env.ZERO_ADMIN_PASSWORD,
      env.ZERO_TASK_ID,
    ]);
    expect(
      drawn.filter((value) => typeof value !== "string" || value === "" || value.startsWith("-")),
    ).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

/** Whether `pid` still runs: a zombie waiting for its new parent to reap it has exited. */
const running = (pid: number) => processTree(pid).length > 0;

/**
 * Reads Linux's /proc, and gives an empty string when the process has gone or can't be read, so a
 * search through the workers simply passes over it.
 */
function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    return "";
  }
}

/**
 * Has no limit of its own; the test's 90 second timeout ends a wait that never comes true.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe("stopping the sync server", () => {
  it("waits for every one of its workers, which hold connections to Postgres, to exit", async () => {
    const db = await copyTemplateDatabase();
    const dir = await mkdtemp(join(tmpdir(), "tandrelo-zero-stop-"));
    try {
      const zero = await startZeroCache({
        upstreamDb: db.url,
        replicaFile: join(dir, "replica.db"),
        apiOrigin: "http://127.0.0.1:1",
        port: await sparePort(),
        changeStreamerPort: await sparePort(),
        appId: db.name,
        syncWorkers: 2,
      });
      // Recorded before the stop, since the tree can't be walked from the main process once that
      // has exited.
      const workers = processTree(zero.pid).map((p) => p.pid);
      // A worker slow to stop: the reaper, which the main process tells to stop only as it exits itself.
      const reaper = workers.find((pid) => commandOf(pid).includes("reaper"));
      if (reaper === undefined) throw new Error("no reaper among the sync server's workers");
      // SIGSTOP can't be caught, so the worker stays alive and can't act on a request to stop
      // until SIGCONT arrives.
      process.kill(reaper, "SIGSTOP");
      let stopped = false;
      // Not awaited here: `stop` can't finish while the reaper is frozen, and the flag shows
      // whether it resolved too early.
      const stopping = zero.stop().then(() => (stopped = true));
      await until(() => !running(zero.pid));
      // The main process is gone but a worker remains, so a `stop` that watched the main process
      // alone would fail here.
      expect(stopped).toBe(false);
      process.kill(reaper, "SIGCONT");
      await stopping;
      expect(workers.filter(running)).toEqual([]);
    } finally {
      await db.drop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
