/** Drivers for the storage layer: over an MMKV-shaped store, and in memory for tests and tools. */
import type { StorageDriver } from "./storage";

/** The part of a react-native-mmkv instance that the storage layer needs. */
export type MMKVLike = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
  getAllKeys(): string[];
};

export function storageDriverFromMMKV(open: () => MMKVLike): StorageDriver {
  return {
    getItem: (key) => open().getString(key) ?? null,
    setItem: (key, value) => open().set(key, value),
    removeItem: (key) => {
      open().remove(key);
    },
    getAllKeys: () => open().getAllKeys(),
  };
}

export function createMemoryStorageDriver(initial?: Record<string, string>): StorageDriver {
  const items = new Map(Object.entries(initial ?? {}));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    getAllKeys: () => [...items.keys()],
  };
}
