/*
 * Stops the Postgres that setup left on globalThis, then deletes its data folder.
 */
import { rm } from "node:fs/promises";

export default async function globalTeardown() {
  const pg = (globalThis as { __tandreloPg?: { stop: () => Promise<void>; dir: string } }).__tandreloPg;
  if (!pg) return;
  await pg.stop();
  await rm(pg.dir, { recursive: true, force: true });
}
