import { startTestBackend } from "../test/backend";

// Its own file: the auth service keeps its request counts per process, across back ends.
describe("the client's address behind a reverse proxy", () => {
  const A = "198.51.100.1";
  const B = "198.51.100.2";
  const headers = (forwarded: string | null): Record<string, string> =>
    forwarded === null ? {} : { "x-forwarded-for": forwarded };
  // Two requests use up a client's limit; the third asks with its own header. Cases that fall
  // back to the socket's address each take a path of their own, so their counts stay apart.
  it.each([
    ["off: another forwarded client still counts as the socket", "0", "/ok", A, B, 429],
    ["on: another forwarded client has a limit of its own", "1", "/ok", A, B, 200],
    // A proxy appends the address it saw: whatever the client wrote before it changes nothing.
    ["on: a client forging an entry before its own", "1", "/ok", "198.51.100.3", `${B}, 198.51.100.3`, 429],
    ["on: a header that holds no address counts as the socket", "1", "/get-session", null, "unknown", 429],
  ])("%s", async (_name, trust, path, first, third, status) => {
    const b = await startTestBackend({ TRUST_PROXY: trust, RATE_LIMIT_MAX: "2", RATE_LIMIT_WINDOW_S: "60" });
    try {
      const call = (forwarded: string | null) => b.call(`/api/auth${path}`, { headers: headers(forwarded) });
      expect((await call(first)).status).toBe(200);
      expect((await call(first)).status).toBe(200);
      expect((await call(third)).status).toBe(status);
    } finally {
      await b.stop();
    }
  });
});
