/**
 * The route code of the signed-in screens. The phone bundles every route, so there is nothing to
 * load ahead; the web build's counterpart loads the split route files.
 */
import type { ChunkLoader } from "./route-chunk-keys";

export const routeChunks: ChunkLoader = {
  keys: () => [],
  load: () => undefined,
};
