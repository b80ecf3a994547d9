/** The browser's persistent replica store: the sync layer's IndexedDB store. */
export type PersistentStore = "idb";

export const persistentStore = (): PersistentStore => "idb";
