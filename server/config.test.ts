/*
 * Checks how loadConfig turns an environment into settings: defaults, overrides, derived values
 * and refusals. Each test passes its own plain object in place of process.env, so the machine's
 * environment does not leak in. The production cases build on two shared sets, one with the
 * secrets and one with the senders, and drop or override a part to provoke one refusal. loadConfig
 * throws at its first failed check, so the expected message also tells which check was reached.
 */
import { availableParallelism } from "node:os";

import { ConfigError, loadConfig } from "./config";

const PRODUCTION_SENDERS = {
  SMS_WEBHOOK_URL: "https://sms.example/send",
  SMS_WEBHOOK_TOKEN: "t".repeat(24),
  SMTP_URL: "smtps://u:p@mail.example",
};
/**
 * 32 characters is the shortest length the schema accepts for both keys. These settings alone are
 * still refused, since production also needs the senders.
 */
const PRODUCTION = { NODE_ENV: "production", AUTH_SECRET: "s".repeat(32), LOGIN_KEY: "k".repeat(32) };

describe("loadConfig", () => {
  it("defaults to loopback ports, the project's data folder and the development tools", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: "127.0.0.1",
      port: 3000,
      publicUrl: "http://127.0.0.1:3000",
      devTools: true,
      production: false,
      postgres: { port: 5433, database: "tandrelo" },
      sync: { port: 4848 },
    });
    // Only the end of the path is matched, because the start is the project root and differs
    // between checkouts.
    expect(config.postgres.dataDir).toMatch(/\/\.data\/postgres$/);
    expect(config.sync.dataDir).toMatch(/\/\.data\/zero$/);
    expect(config.webDistDir).toMatch(/\/dist$/);
    expect(config.trustedOrigins).toEqual(["http://127.0.0.1:3000", "http://localhost:3000", "tandrelo://"]);
  });

  // The production rows can leave out the senders because the secrets and DEV_TOOLS are checked
  // before them. Schema failures are matched by setting name, which loadConfig puts before each
  // issue's message.
  it.each([
    ["production without a secret", { NODE_ENV: "production" }, /AUTH_SECRET/],
    ["production without a login key", { NODE_ENV: "production", AUTH_SECRET: "s".repeat(32) }, /LOGIN_KEY/],
    ["a short login key", { LOGIN_KEY: "short" }, /LOGIN_KEY/],
    [
      "production with the development tools",
      { NODE_ENV: "production", AUTH_SECRET: "s".repeat(32), LOGIN_KEY: "k".repeat(32), DEV_TOOLS: "1" },
      /DEV_TOOLS/,
    ],
    ["a short secret", { AUTH_SECRET: "short" }, /AUTH_SECRET/],
    ["a port that is none", { PORT: "70000" }, /PORT/],
    ["a database name that needs quoting", { PG_DATABASE: 'x"; drop' }, /PG_DATABASE/],
    ["a mail server that is no SMTP URL", { SMTP_URL: "https://mail.example" }, /SMTP_URL/],
  ])("refuses %s", (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("trusts the public origin, the extra origins and the app's scheme", () => {
    const config = loadConfig({ PUBLIC_URL: "https://app.example/", TRUSTED_ORIGINS: " http://a.test , " });
    expect(config.publicUrl).toBe("https://app.example");
    expect(config.trustedOrigins).toEqual(["https://app.example", "http://a.test", "tandrelo://"]);
  });

  it("takes ports and folders from the settings, relative ones from the project", () => {
    const config = loadConfig({
      PORT: "4000",
      PG_PORT: "6543",
      SYNC_PORT: "5848",
      PG_DATA_DIR: "/srv/pg",
      SYNC_DATA_DIR: "tmp/z",
    });
    expect(config).toMatchObject({
      port: 4000,
      postgres: { port: 6543, dataDir: "/srv/pg" },
      sync: { port: 5848 },
    });
    // A relative folder is resolved against the project root, while the absolute /srv/pg above
    // passes through unchanged.
    expect(config.sync.dataDir).toMatch(/\/tmp\/z$/);
    // With PUBLIC_URL unset the public address follows PORT.
    expect(config.publicUrl).toBe("http://127.0.0.1:4000");
  });

  it("sends mail over SMTP only when a mail server is set, from the public host by default", () => {
    expect(loadConfig({}).smtp).toBeNull();
    // The default sender address takes its host from PUBLIC_URL, not from the mail server.
    expect(
      loadConfig({ SMTP_URL: "smtp://u:p@mail.example:587", PUBLIC_URL: "https://app.example" }).smtp,
    ).toEqual({
      url: "smtp://u:p@mail.example:587",
      from: "Tandrelo <no-reply@app.example>",
    });
    expect(loadConfig({ SMTP_URL: "smtps://mail.example", MAIL_FROM: "Team <t@x.example>" }).smtp?.from).toBe(
      "Team <t@x.example>",
    );
  });

  it.each([
    ["the port after the sync port by default", { SYNC_PORT: "5848" }, 5849],
    ["its own setting", { SYNC_PORT: "5848", SYNC_CHANGE_PORT: "7000" }, 7000],
  ])("gives the sync server's second port %s", (_name, env, changePort) => {
    // Unset, the second port is derived: 5848 + 1 = 5849.
    expect(loadConfig(env).sync.changePort).toBe(changePort);
  });

  // Spread order matters in the last row: the plain-HTTP address must come after
  // PRODUCTION_SENDERS to replace its https one. The text-message sender is checked before the
  // mail server, so the second row has to supply a gateway to reach the SMTP_URL refusal.
  it.each([
    ["no text-message sender", { ...PRODUCTION, SMTP_URL: PRODUCTION_SENDERS.SMTP_URL }, /SMS_WEBHOOK_URL/],
    [
      "no mail server",
      { ...PRODUCTION, SMS_WEBHOOK_URL: "https://sms.example/send", SMS_WEBHOOK_TOKEN: "t".repeat(24) },
      /SMTP_URL/,
    ],
    [
      "a gateway over plain HTTP",
      { ...PRODUCTION, ...PRODUCTION_SENDERS, SMS_WEBHOOK_URL: "http://sms.example/send" },
      /https/,
    ],
  ])("refuses production with %s", (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // The ftp row sets a token as well, otherwise the check that both are set together would throw
  // first.
  it.each([
    ["a gateway without its secret", { SMS_WEBHOOK_URL: "https://sms.example/send" }, /together/],
    ["a secret without its gateway", { SMS_WEBHOOK_TOKEN: "t".repeat(24) }, /together/],
    [
      "a gateway that is no web address",
      { SMS_WEBHOOK_URL: "ftp://sms.example", SMS_WEBHOOK_TOKEN: "t" },
      /https/,
    ],
  ])("refuses %s", (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("takes a plain-HTTP gateway in development, and the proxy setting off unless set", () => {
    const config = loadConfig({ SMS_WEBHOOK_URL: "http://127.0.0.1:9000/sms", SMS_WEBHOOK_TOKEN: "t" });
    expect(config.sms).toEqual({ url: "http://127.0.0.1:9000/sms", token: "t" });
    expect(loadConfig({}).sms).toBeNull();
    expect(config.trustProxy).toBe(false);
    expect(loadConfig({ TRUST_PROXY: "1" }).trustProxy).toBe(true);
  });

  it("limits each user's synced changes to 120 a minute unless told otherwise", () => {
    expect(loadConfig({}).pushRate).toEqual({ limit: 120, windowMs: 60_000 });
    // The window is set in seconds and kept in milliseconds, so 2 becomes 2000.
    expect(loadConfig({ PUSH_RATE_MAX: "5", PUSH_RATE_WINDOW_S: "2" }).pushRate).toEqual({
      limit: 5,
      windowMs: 2000,
    });
    expect(() => loadConfig({ PUSH_RATE_MAX: "0" })).toThrow(/PUSH_RATE_MAX/);
  });

  it("starts the sync server beside the app server unless told not to", () => {
    expect(loadConfig({}).sync.enabled).toBe(true);
    expect(loadConfig({ SYNC_SERVER: "off" }).sync.enabled).toBe(false);
  });

  it("gives the sync server the machine's processors as workers, up to four, unless told otherwise", () => {
    const workers = loadConfig({}).sync.workers;
    // Two processors give 2 workers and sixteen give 4. The cap holds only for this default, so
    // the explicit 8 below is kept.
    expect(workers).toBe(Math.min(availableParallelism(), 4));
    expect(workers).toBeGreaterThanOrEqual(1);
    expect(loadConfig({ SYNC_WORKERS: "8" }).sync.workers).toBe(8);
    // The word "two" coerces to NaN and fails the number check; the other two fail because the
    // count must be positive.
    for (const bad of ["0", "-1", "two"])
      expect(() => loadConfig({ SYNC_WORKERS: bad })).toThrow(/SYNC_WORKERS/);
  });

  it("asks for a fresh sign-in before deletion after ten minutes unless told otherwise", () => {
    expect(loadConfig({}).reauthWindowSeconds).toBe(600);
    expect(loadConfig({ REAUTH_WINDOW_S: "120" }).reauthWindowSeconds).toBe(120);
    expect(() => loadConfig({ REAUTH_WINDOW_S: "0" })).toThrow(ConfigError);
  });

  it("keeps the back end's log under the data folder unless told otherwise", () => {
    expect(loadConfig({}).logDir).toMatch(/\/\.data\/logs$/);
    expect(loadConfig({ LOG_DIR: "/var/log/tandrelo" }).logDir).toBe("/var/log/tandrelo");
  });

  it("keeps published update bundles under the data folder unless told otherwise", () => {
    expect(loadConfig({}).hotUpdateDir).toMatch(/\/\.data\/hot-updates$/);
    expect(loadConfig({ HOT_UPDATE_DIR: "/srv/bundles" }).hotUpdateDir).toBe("/srv/bundles");
  });

  it("turns the development tools off in production by default", () => {
    // DEV_TOOLS is left unset so that the default decides. The senders are needed for loadConfig
    // to return at all in production.
    const config = loadConfig({
      NODE_ENV: "production",
      AUTH_SECRET: "s".repeat(32),
      LOGIN_KEY: "k".repeat(32),
      ...PRODUCTION_SENDERS,
    });
    expect(config.devTools).toBe(false);
    expect(config.authSecret).toBe("s".repeat(32));
  });
});
