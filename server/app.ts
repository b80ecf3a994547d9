import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { Sql } from "postgres";
import type { Auth } from "./auth/auth";
import type { DevSender, Sender } from "./auth/sender";
import type { Config } from "./config";
import { createEmailCodes } from "./email/codes";
import type { Mailer } from "./email/mail";
import { authRoutes } from "./routes/auth";
import { communityRoutes } from "./routes/communities";
import type { AppEnv } from "./routes/context";
import { devRoutes } from "./routes/dev";
import { emailRoutes } from "./routes/email";
import { healthRoutes } from "./routes/health";
import { hotUpdateRoutes } from "./routes/hot-update";
import { createUpdateServer } from "./hot-update/update-server";
import { meRoutes } from "./routes/me";
import { payoutRoutes } from "./routes/payout";
import { resolveRoutes } from "./routes/resolve";
import { nestingGuard } from "./routes/request";
import { roomRoutes } from "./routes/rooms";
import { createLoginBox } from "./rooms/login-box";
import { createCallerCache, type CallerCache } from "./sync/caller-cache";
import { clientGroups } from "./sync/client-groups";
import { pushRoutes } from "./sync/push";
import { bearerCaller, syncRoutes } from "./sync/query-endpoint";
import { SYNC_APP_ID } from "./sync/zero-cache";

export type AppDeps = {
  config: Config;
  sql: Sql;
  auth: Auth;
  /** Codes by text message and e-mail. */
  sender: Sender;
  /** Other e-mail, such as a user's data export. */
  mailer: Mailer;
  /** Present only when the development tools are on. */
  devSender?: DevSender;
  /** The clock of billing cycles, code lifetimes and limits; tests move it instead of waiting. */
  now?: () => number;
  /** The sync server's app id, the only one its endpoints here answer for. */
  syncAppId?: string;
  /** The sync endpoints' recent callers; the auth service drops a session's entry when it ends. */
  callers?: CallerCache;
};

/** The one origin: the auth service, the REST API and the exported web app. */
export function createApp({
  config,
  sql,
  auth,
  sender,
  mailer,
  devSender,
  now,
  syncAppId = SYNC_APP_ID,
  callers = createCallerCache(),
}: AppDeps) {
  const app = new Hono<AppEnv>();
  const clock = now ?? Date.now;
  const codes = createEmailCodes({ sql, sender, secret: config.authSecret, now: clock });

  app.use(
    "/api/*",
    cors({
      origin: (origin) => (config.trustedOrigins.includes(origin) ? origin : null),
      credentials: true,
      allowHeaders: ["content-type", "authorization", "x-timezone", "x-locale", "expo-origin"],
      exposeHeaders: ["set-auth-token"],
      allowMethods: ["GET", "POST", "OPTIONS"],
      maxAge: 600,
    }),
  );
  app.use(
    "/api/*",
    bodyLimit({
      maxSize: config.bodyLimitBytes,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) => c.json({ error: "too_large" }, 413, { connection: "close" }),
    }),
  );

  app.use("/api/*", nestingGuard);

  app.use("/api/*", async (c, next) => {
    const authorization = c.req.header("authorization");
    // A session token is base64url-ish text, optionally with its signature after a dot.
    if (authorization !== undefined && !/^Bearer [A-Za-z0-9._~+/=%-]{1,512}$/.test(authorization)) {
      return c.json({ error: "unauthorized" }, 401);
    }
    await next();
  });

  const api = new Hono<AppEnv>();
  api.route("/", healthRoutes(sql));
  api.route("/", authRoutes(auth, config));
  const resolveCaller = bearerCaller(auth, callers);
  const groups = clientGroups(sql);
  api.route("/", syncRoutes({ resolveCaller, groups, appId: syncAppId }));
  api.route(
    "/",
    pushRoutes({ resolveCaller, sql, groups, appId: syncAppId, limit: { rule: config.pushRate, clock } }),
  );
  api.route("/", meRoutes({ sql, auth, config, mailer, now: clock, accountDeleted: callers.forgetUser }));
  api.route("/", payoutRoutes({ sql, auth, config, now: clock }));
  api.route(
    "/",
    roomRoutes({ sql, auth, config, loginBox: createLoginBox(config.loginKey), ...(now ? { now } : {}) }),
  );
  api.route("/", emailRoutes({ sql, auth, config, codes, now: clock }));
  api.route("/", communityRoutes({ sql, auth, config, now: clock }));
  api.route("/", resolveRoutes({ sql, auth, config, now: clock }));
  api.route(
    "/",
    hotUpdateRoutes({
      sql,
      server: createUpdateServer({ sql, publicUrl: config.publicUrl }),
      bundlesDir: config.hotUpdateDir,
    }),
  );
  if (devSender && config.devTools && !config.production) api.route("/", devRoutes(devSender, config));
  api.all("*", (c) => c.json({ error: "not_found" }, 404));
  app.route("/api", api);

  const dist = config.webDistDir;
  // serveStatic takes a root relative to the working directory.
  if (existsSync(dist)) app.use("*", serveStatic({ root: relative(process.cwd(), dist) || "." }));
  app.get("*", async (c) => {
    const index = join(dist, "index.html");
    if (!existsSync(index)) return c.json({ error: "web_app_not_built" }, 503);
    return c.html(await readFile(index, "utf8"));
  });

  app.notFound((c) => c.json({ error: "not_found" }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500) {
      return c.json({ error: err.status === 413 ? "too_large" : "invalid" }, err.status);
    }
    console.error("[app]", err);
    return c.json({ error: "internal" }, 500);
  });
  return app;
}
