// A PostgreSQL of its own for a browser test, as a child process (jest cannot load the embedded
// database's ES modules): logical replication on, loopback only. Prints "ready <url>"; stops on
// SIGTERM. Settings: PG_DATA_DIR, PG_PORT, PG_PASSWORD.
import { startEmbeddedPostgres } from "../server/db/postgres";

startEmbeddedPostgres({
  dataDir: process.env.PG_DATA_DIR ?? "",
  port: Number(process.env.PG_PORT),
  user: "postgres",
  password: process.env.PG_PASSWORD ?? "",
  database: "tandrelo",
}).then(
  (pg) => {
    process.stdout.write(`ready ${pg.url}\n`);
    process.once("SIGTERM", () => void pg.stop().then(() => process.exit(0)));
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
