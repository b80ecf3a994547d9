/** Namespaced JSON storage over one pluggable, synchronous key-value driver. No cache of its own. */
import { globalValue } from "./global";

/**
 * The contract is synchronous, and an absent key reads as null. The namespaces pass full, prefixed
 * keys.
 */
export type StorageDriver = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  getAllKeys(): string[];
};

/**
 * `get` and `set` work with JSON values, `getItem` and `setItem` with the raw text under the same
 * keys. Keys are given and listed without the prefix. The type argument of `get` is a cast, not a
 * check of the stored data.
 */
export type NamespacedStorage = {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  has(key: string): boolean;
  keys(): string[];
  clear(): void;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type StorageValue<T = unknown> = {
  get(): T | undefined;
  set(value: T): void;
  remove(): void;
  has(): boolean;
};

type Registry = { namespaces: Set<string>; instances: Map<string, NamespacedStorage> };

/**
 * Copies of the module meet under this property name; changing it in one copy would give that copy
 * its own instances.
 */
const REGISTRY_KEY = "__quenbry_storage__";

// Shared through the global object so every copy of this module hands out the same instances.
const registry: Registry = (() => {
  const holder = globalThis as typeof globalThis & { [REGISTRY_KEY]?: Registry };
  // `??=` keeps a registry that an earlier copy created.
  holder[REGISTRY_KEY] ??= { namespaces: new Set(), instances: new Map() };
  return holder[REGISTRY_KEY];
})();

// One driver slot per process, like the registry.
const slot = globalValue<{ driver: StorageDriver | null }>("helpers/storage-driver", () => ({
  driver: null,
}));

export function setStorageDriver(driver: StorageDriver): void {
  slot.driver = driver;
}

export function clearStorageDriver(): void {
  // Where localStorage exists, clearing brings that fallback back into use rather than turning
  // storage off.
  slot.driver = null;
}

type WebStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
};

function browserLocalStorage(): WebStorage | null {
  try {
    // Even reading the property can throw, so the access itself sits inside the `try`.
    const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
    return storage ?? null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

function localStorageDriver(storage: WebStorage): StorageDriver {
  return {
    getItem: (key) => storage.getItem(key),
    // A full quota makes this throw; nothing here catches it, so it reaches the caller of `set`.
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => {
      const keys: string[] = [];
      // Index positions may shift when entries are removed, so the keys are collected in full
      // before anything acts on them.
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/**
 * An installed driver wins over localStorage. The methods of a namespace ask again at each call,
 * so an instance created before a driver is installed starts working once it is.
 */
export function getStorageDriver(): StorageDriver | null {
  if (slot.driver) return slot.driver;
  const storage = browserLocalStorage();
  return storage ? localStorageDriver(storage) : null;
}

function makeNamespace(namespace: string): NamespacedStorage {
  // The colon keeps "a" apart from "ab". A namespace "a:b" does fall under "a", so listing or
  // clearing "a" includes it.
  const prefix = `${namespace}:`;
  const self: NamespacedStorage = {
    get<T>(key: string): T | undefined {
      const text = getStorageDriver()?.getItem(prefix + key);
      // Undefined means no driver, null means no entry; both read as nothing.
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // Text that isn't JSON gives undefined here, while `has` and `getItem` still report it.
        return undefined;
      }
    },
    set(key, value) {
      const driver = getStorageDriver();
      if (!driver) return;
      // Runs before any driver call, so a cyclic value throws and leaves the old entry in place.
      const text = JSON.stringify(value);
      // `undefined` has no JSON text: storing it removes the key, so a later read gives nothing.
      if (text === undefined) driver.removeItem(prefix + key);
      else driver.setItem(prefix + key, text);
    },
    remove(key) {
      getStorageDriver()?.removeItem(prefix + key);
    },
    has(key) {
      const text = getStorageDriver()?.getItem(prefix + key);
      return text !== null && text !== undefined;
    },
    keys() {
      const driver = getStorageDriver();
      if (!driver) return [];
      return driver
        .getAllKeys()
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length));
    },
    clear() {
      const driver = getStorageDriver();
      if (!driver) return;
      // `self.keys()` returns a finished array, so removing entries can't disturb the loop. It
      // strips the prefix, which is why it is added again here.
      for (const key of self.keys()) driver.removeItem(prefix + key);
    },
    getItem(key) {
      return getStorageDriver()?.getItem(prefix + key) ?? null;
    },
    setItem(key, value) {
      getStorageDriver()?.setItem(prefix + key, value);
    },
  };
  return self;
}

export function createStorage(namespace: string): NamespacedStorage {
  let instance = registry.instances.get(namespace);
  if (!instance) {
    // Created on first request and kept from then on, so later calls with this name get the same
    // object.
    instance = makeNamespace(namespace);
    registry.instances.set(namespace, instance);
    registry.namespaces.add(namespace);
  }
  return instance;
}

export function createStorageValue<T = unknown>(name: string): StorageValue<T> {
  // For "user-cache" the full key is "_v:user-cache:value". Calls with one name return separate
  // wrappers over the same entry, and clearing a namespace "_v" would remove these entries too.
  const storage = createStorage(`_v:${name}`);
  return {
    get: () => storage.get<T>("value"),
    set: (value) => storage.set("value", value),
    remove: () => storage.remove("value"),
    has: () => storage.has("value"),
  };
}
