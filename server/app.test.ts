/*
 * Exercises the app server mostly over HTTP: routing, error answers, static files, CORS, rate
 * limiting and start-up settings. The first group shares one backend serving a small made-up web
 * export, created before the tests and removed after them. The second group starts a backend per
 * test, because each needs different settings, and stops it in a `finally` block. The test of
 * unexpected failures builds an app directly, so that it can pass in an auth service that rejects.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "./app";
import type { Auth } from "./auth/auth";
import { createDevSender } from "./auth/sender";
import { loadConfig } from "./config";
import { ORIGIN, startTestBackend, type TestBackend } from "./test/backend";

describe("app server", () => {
  let b: TestBackend;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), "tandrelo-dist-"));
    await mkdir(join(dist, "_expo"));
    await writeFile(join(dist, "index.html"), "<!doctype html><title>Tandrelo</title>");
    await writeFile(join(dist, "_expo", "entry.js"), "console.log(1)");
    // `createApp` looks for the export folder once, when it decides whether to mount the static
    // handler, so the folder is filled before the backend starts.
    b = await startTestBackend({ WEB_DIST_DIR: dist });
  });
  afterAll(async () => {
    // `b` is still undefined when start-up failed; the optional call lets the folder be removed
    // even then.
    await b?.stop();
    await rm(dist, { recursive: true, force: true });
  });

  it("answers the health route once the database is reachable", async () => {
    expect(await b.call("/api/health")).toMatchObject({ status: 200, body: { ok: true } });
  });

  // These paths must stop at the API's own catch-all: if they fell through to the page route, a
  // mistyped API call would get the index page with status 200.
  it.each([["/api/nothing"], ["/api/auth/nothing"], ["/api/health/deeper"]])(
    "answers an unknown API path %s with a JSON 404",
    async (path) => {
      const res = await b.call(path);
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({ error: "not_found" });
    },
  );

  // The page fallback is registered for GET only, so a POST to a page path matches no file and
  // ends in the JSON not-found handler.
  it.each([
    ["DELETE", "/api/auth/sign-out"],
    ["PUT", "/api/health"],
    ["POST", "/rooms/abc"],
  ])("answers %s %s with a JSON 404", async (method, path) => {
    const res = await b.call(path, { method });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: "not_found" });
  });

  it("answers an unexpected failure as a JSON 500", async () => {
    // The app's error handler logs what it answers with a 500, so the expected errors are kept out
    // of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    const failing = {
      // Both ways into the auth service reject with a plain Error. That is not an `HTTPException`
      // below 500, so the error handler turns it into the generic `internal` answer without the
      // message "boom".
      handler: () => Promise.reject(new Error("boom")),
      api: { getSession: () => Promise.reject(new Error("boom")) },
    } as unknown as Auth;
    const quietSender = createDevSender({ showCodes: false, log: () => {} });
    const app = createApp({
      config: loadConfig({ WEB_DIST_DIR: dist }),
      sql: b.sql,
      auth: failing,
      sender: quietSender,
      mailer: quietSender,
    });
    for (const path of ["/api/auth/get-session", "/api/me/onboarding"]) {
      // The header has to fit the app's bearer pattern, or the request would end in a 401 before
      // reaching the failing service.
      const res = await app.request(path, { method: "POST", headers: { authorization: "Bearer abc" } });
      expect([res.status, await res.json()]).toEqual([500, { error: "internal" }]);
    }
    quiet.mockRestore();
  });

  it("serves the web app's files, and its index page for every other page path", async () => {
    const file = await fetch(`${b.url}/_expo/entry.js`);
    expect(file.status).toBe(200);
    expect(await file.text()).toBe("console.log(1)");
    for (const path of ["/", "/rooms/abc", "/j/ABCD"]) {
      const page = await fetch(`${b.url}${path}`);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toMatch(/text\/html/);
      expect(await page.text()).toContain("<title>Tandrelo</title>");
    }
  });

  it("keeps paths outside the export out of reach", async () => {
    // The slashes are percent-encoded because `fetch` would otherwise resolve the `..` segments
    // itself and the server would never see them.
    const res = await fetch(`${b.url}/..%2f..%2fetc%2fpasswd`);
    expect(await res.text()).not.toContain("root:");
  });

  it("answers CORS for trusted origins with credentials, and not for others", async () => {
    const preflight = (origin: string) =>
      fetch(`${b.url}/api/auth/get-session`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "GET" },
      });
    const trusted = await preflight(ORIGIN);
    // Browsers refuse a wildcard origin on requests with credentials, so the answer has to repeat
    // the caller's exact origin.
    expect(trusted.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(trusted.headers.get("access-control-allow-credentials")).toBe("true");
    // The phone-code check sends the device's zone and locale.
    const allowed = (trusted.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(allowed).toEqual(
      expect.arrayContaining(["x-timezone", "x-locale", "authorization", "content-type"]),
    );
    const other = await preflight("https://evil.example");
    // The origin callback returns null for an unlisted origin, and the header is then left out
    // altogether.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("settings", () => {
  it("has no outbox route with the development tools off", async () => {
    const b = await startTestBackend({ DEV_TOOLS: "0" });
    try {
      const phoneNumber = "+447400100002";
      // A code is requested first, so the 404 below is not merely the answer for a number that was
      // never sent anything.
      expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
      // Unencoded, the leading plus of the number would be read as a space in the query string.
      const res = await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ error: "not_found" });
    } finally {
      await b.stop();
    }
  });

  it("rate-limits each client and says when to come back", async () => {
    // Two requests fit in a 60-second window, so the third is the first one refused.
    const b = await startTestBackend({ RATE_LIMIT_MAX: "2", RATE_LIMIT_WINDOW_S: "60" });
    try {
      expect((await b.call("/api/auth/ok")).status).toBe(200);
      expect((await b.call("/api/auth/ok")).status).toBe(200);
      const before = Date.now();
      const res = await b.call("/api/auth/ok");
      expect(res.status).toBe(429);
      expect(res.body).toMatchObject({ error: "rate_limited", code: "RATE_LIMITED" });
      expect(res.body.retryAt).toBeGreaterThan(before);
      // `retryAt` is in epoch milliseconds and lies at most one window ahead. Reading the clock
      // after the response only loosens this bound, so a slow request cannot fail it.
      expect(res.body.retryAt).toBeLessThanOrEqual(Date.now() + 60000);
      // The client's address comes from the socket, so a forged header is no way around the limit.
      const forged = await b.call("/api/auth/ok", { headers: { "x-forwarded-for": "203.0.113.9" } });
      expect(forged.status).toBe(429);
    } finally {
      await b.stop();
    }
  });

  it("answers a JSON 503 while the web app is not built", async () => {
    // The folder is never created, so no static handler is mounted and the page route finds no
    // index.html to send.
    const b = await startTestBackend({ WEB_DIST_DIR: join(tmpdir(), "tandrelo-no-such-dist") });
    try {
      const res = await b.call("/rooms/abc");
      expect(res.status).toBe(503);
      expect(res.body).toEqual({ error: "web_app_not_built" });
    } finally {
      await b.stop();
    }
  });
});
