import { isKnownNoise, zeroCacheEnv } from "./zero-cache";

const FIRST_START =
  '2026-12-28T10:17:59.204+00:00 pid=1,worker=change-streamer Unable to create full ReplicationStatusEvent {"errorMsg":"no such table: _zero.tableMetadata"}';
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
});
