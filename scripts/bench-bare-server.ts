/**
 * The app server of a bare sync app (see bench-bare-model.ts), in a process of its own as the
 * app's own server is: the push and query endpoints zero-cache calls, and for the items app the
 * page that draws every row. Settings come from the environment; it prints "ready" once listening.
 */
import { createServer } from "node:http";
import { join } from "node:path";

import { getQuery, isQuery, mustGetMutator, type AnyQuery } from "@rocicorp/zero";
import { handleMutateRequest, handleQueryRequest } from "@rocicorp/zero/server";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import postgres from "postgres";

import {
  bareMutators,
  bareQueries,
  bareSchema,
  bareSeatMutators,
  bareSeatQueries,
  bareSeatSchema,
} from "./bench-bare-model";

const ROOT = join(__dirname, "..");
const BARE_APP = process.env.BARE_APP;
const BARE_DB_URL = process.env.BARE_DB_URL;
const BARE_PORT = process.env.BARE_PORT;

/**
 * Source text for the browser, bundled by pageScript and not run here. JSON.stringify turns the
 * model's absolute path into a quoted, escaped import specifier. The page takes the sync server's
 * address from its own `sync` query parameter and redraws the whole list as one text on each
 * change of the view.
 */
const PAGE_ENTRY = `import { Zero } from "@rocicorp/zero";
import { bareSchema, bareQueries } from ${JSON.stringify(join(__dirname, "bench-bare-model.ts"))};
const params = new URLSearchParams(location.search);
const zero = new Zero({ userID: "bare", cacheURL: params.get("sync"), schema: bareSchema, kvStore: "mem" });
const view = zero.materialize(bareQueries.item.all({}));
const list = document.getElementById("rows");
view.addListener((rows) => {
  list.textContent = rows.map((row) => row.label).join(" ");
});
`;
const HTML = `<!doctype html><html><body><div id="rows"></div><script type="module" src="/page.js"></script></body></html>`;

/**
 * Bundles the page in memory: with write off, esbuild returns the output as outputFiles instead of
 * saving it. The entry comes from stdin and has no file of its own, so resolveDir gives its
 * imports a starting folder.
 */
async function pageScript(): Promise<string> {
  const esbuild = await import("esbuild");
  const built = await esbuild.build({
    stdin: { contents: PAGE_ENTRY, resolveDir: __dirname, loader: "ts" },
    bundle: true,
    write: false,
    format: "esm",
    platform: "browser",
    minify: true,
    nodePaths: [join(ROOT, "node_modules")],
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  return built.outputFiles[0]?.text ?? "";
}

/**
 * A query looked up by a runtime name has no single argument type, so the request handler casts
 * its function to this shape before calling it.
 */
type RunQuery = (o: { args: unknown; ctx: unknown }) => AnyQuery;

/** The model's mutators and queries by name, each app with its own types. */
function modelOf(app: "items" | "seats") {
  if (app === "items") {
    return {
      schema: bareSchema,
      // The name picks the mutator at run time, so the compiler cannot match tx and args to it;
      // the `never` cast lets the call through. The mutator's own zod schema describes the
      // arguments it takes.
      mutate: (tx: unknown, name: string, args: unknown) =>
        mustGetMutator(bareMutators, name).fn({ tx, args, ctx: undefined } as never),
      // Unlike mustGetMutator, this lookup leaves an unknown name to the caller, which checks the
      // result with isQuery.
      query: (name: string) => getQuery(bareQueries, name),
    };
  }
  return {
    schema: bareSeatSchema,
    mutate: (tx: unknown, name: string, args: unknown) =>
      mustGetMutator(bareSeatMutators, name).fn({ tx, args, ctx: undefined } as never),
    query: (name: string) => getQuery(bareSeatQueries, name),
  };
}

async function main(): Promise<void> {
  // Besides stopping a run with missing settings, this check narrows BARE_APP to the two names
  // modelOf accepts and the other two from possibly undefined to string.
  if (!BARE_DB_URL || !BARE_PORT || (BARE_APP !== "items" && BARE_APP !== "seats")) {
    throw new Error("BARE_APP (items or seats), BARE_DB_URL and BARE_PORT are needed");
  }
  const model = modelOf(BARE_APP);
  // The bundle is built once, before the server listens, so page loads do not wait for esbuild.
  // The seats app has no page and skips the work.
  const script = BARE_APP === "items" ? await pageScript() : "";
  // A pool of the app server's size.
  const sql = postgres(BARE_DB_URL, { max: 10, onnotice: () => {} });
  const db = zeroPostgresJS(model.schema, sql);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", `http://127.0.0.1:${BARE_PORT}`);
    // Every GET path other than /page.js gets the HTML, the root with its `sync` parameter
    // included.
    if (req.method === "GET") {
      const isScript = url.pathname === "/page.js";
      res.writeHead(200, { "content-type": isScript ? "text/javascript" : "text/html" });
      res.end(isScript ? script : HTML);
      return;
    }
    // No auth service: the token a client connects with is its user id, forwarded as the app's is.
    const userID = req.headers.authorization?.replace(/^Bearer /, "") || "bare";
    // The body arrives in chunks and is gathered whole, because the sync library's handlers take a
    // web Request and not Node's stream.
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = new Request(url, {
      method: "POST",
      headers: req.headers as HeadersInit,
      body: Buffer.concat(chunks),
    });
    // Only the end of the path decides: one ending in /mutate is a push, and any other request
    // that is not a GET is treated as a query.
    const answer = url.pathname.endsWith("/mutate")
      ? await handleMutateRequest({
          dbProvider: db,
          // transact supplies the database transaction, so the seat mutator's row lock, check and
          // writes commit or roll back together.
          handler: (transact) => transact((tx, name, args) => model.mutate(tx, name, args)),
          request,
          userID,
          logLevel: "error",
        })
      : await handleQueryRequest({
          handler: (name, args) => {
            const query = model.query(name);
            if (!isQuery(query)) throw new Error(`unknown query: ${name}`);
            return (query.fn as RunQuery)({ args, ctx: undefined });
          },
          schema: model.schema,
          request,
          userID,
        });
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(Number(BARE_PORT), "127.0.0.1", resolve));
  // Closes the listener, then the pool, and exits even if closing the pool fails. The parent
  // process waits for this exit after its SIGTERM.
  const stop = () => {
    server.close();
    void sql.end().finally(() => process.exit(0));
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
  // Printed only after listen has called back; the parent looks for this exact word on a line of
  // its own before it goes on.
  console.log("ready");
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
