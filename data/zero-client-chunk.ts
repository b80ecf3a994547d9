/**
 * Where the web provider loads the sync chunk from: a module of its own, so that tests, which do
 * not split chunks, can hand over the library in its place.
 */
export const importZeroClient = () => import("./zero-client");
