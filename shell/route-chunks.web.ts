/** The web build loads each route file on first use; its route context loads one on demand. */
import { ctx } from "expo-router/_ctx";

import type { ChunkLoader } from "./route-chunk-keys";

export const routeChunks: ChunkLoader = {
  keys: () => ctx.keys(),
  load: (key) => ctx(key) as unknown,
};
