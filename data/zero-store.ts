/** The phone's persistent replica store: the sync layer's SQLite store over expo-sqlite. */
import { expoSQLiteStoreProvider } from "@rocicorp/zero/expo-sqlite";

export type PersistentStore = ReturnType<typeof expoSQLiteStoreProvider>;

export const persistentStore = (): PersistentStore => expoSQLiteStoreProvider();
