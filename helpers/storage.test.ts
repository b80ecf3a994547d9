/*
 * Checks the storage layer through its MMKV adapter over a map held in memory. Each test gets a
 * new map and a newly installed driver, and the driver is removed afterwards. Namespace instances
 * outlive a test because the registry is global, yet they hold no data, so they follow whichever
 * driver is installed. Assertions on the raw map pin the stored key layout, which existing data
 * depends on.
 */
import {
  clearStorageDriver,
  createStorage,
  createStorageValue,
  getStorageDriver,
  setStorageDriver,
} from "./storage";
import { storageDriverFromMMKV, type MMKVLike } from "./storage-drivers";

/** Behaves like a react-native-mmkv instance: absent keys read as undefined. */
function fakeMMKV(): MMKVLike & { data: Map<string, string> } {
  // Exposed as `data` so that tests can see raw keys and plant foreign ones.
  const data = new Map<string, string>();
  return {
    data,
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => data.delete(key),
    getAllKeys: () => [...data.keys()],
  };
}

let store: ReturnType<typeof fakeMMKV>;

beforeEach(() => {
  store = fakeMMKV();
  // The callback reads `store` at each operation, so the driver follows the variable.
  setStorageDriver(storageDriverFromMMKV(() => store));
});

afterEach(() => clearStorageDriver());

describe("key layout", () => {
  it("stores a storage value under _v:name:value as JSON", () => {
    const cache = createStorageValue<{ id: string }>("user-cache");
    cache.set({ id: "u1" });
    expect(store.data.get("_v:user-cache:value")).toBe('{"id":"u1"}');
    expect(cache.get()).toEqual({ id: "u1" });
    cache.remove();
    expect(cache.has()).toBe(false);
    // An empty map shows that the entry was deleted, not overwritten with an empty value.
    expect(store.data.size).toBe(0);
  });

  it("stores namespace keys under namespace:key and reads missing keys as nothing", () => {
    const prefs = createStorage("prefs");
    prefs.set("theme", "dark");
    expect(store.data.get("prefs:theme")).toBe('"dark"');
    expect(prefs.get("missing")).toBeUndefined();
    expect(prefs.getItem("missing")).toBeNull();
    expect(prefs.has("missing")).toBe(false);
  });

  it("keeps null as JSON null", () => {
    const value = createStorageValue("user-cache");
    value.set(null);
    expect(value.get()).toBeNull();
    // `has` tells a stored null from a missing key, for which `get` gives undefined.
    expect(value.has()).toBe(true);
  });

  it("keeps a text that is not JSON, reads it as nothing through get", () => {
    const ns = createStorage("raw");
    ns.setItem("k", "{not json");
    expect(ns.get("k")).toBeUndefined();
    expect(ns.has("k")).toBe(true);
    expect(ns.getItem("k")).toBe("{not json");
  });

  it("fails on a value without JSON text and stores nothing", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Serialising comes before the driver is called, so the failure leaves the map untouched.
    expect(() => createStorage("c").set("k", cyclic)).toThrow(TypeError);
    expect(store.data.size).toBe(0);
  });

  it("lists and clears its own keys and those of nested namespaces, nothing else", () => {
    store.data.set("other:x", "1");
    store.data.set("foreign", "1");
    // "ab:x" begins with the letter of namespace "a" but not with its prefix "a:", so it must
    // survive the clear.
    store.data.set("ab:x", "1");
    const a = createStorage("a");
    a.set("one", 1);
    createStorage("a:b").set("two", 2);
    // The nested entry is stored as "a:b:two"; cutting "a:" leaves "b:two".
    expect(a.keys().sort()).toEqual(["b:two", "one"]);
    a.clear();
    expect([...store.data.keys()].sort()).toEqual(["ab:x", "foreign", "other:x"]);
  });
});

describe("without a driver", () => {
  it("reads give nothing, writes are dropped, and the same instance works once one is installed", () => {
    clearStorageDriver();
    const ns = createStorage("early");
    // Null is expected only where the environment has no localStorage, since the lookup falls back
    // to it.
    expect(getStorageDriver()).toBeNull();
    ns.set("k", 1);
    ns.setItem("r", "x");
    expect(ns.get("k")).toBeUndefined();
    expect(ns.getItem("r")).toBeNull();
    expect(ns.has("k")).toBe(false);
    expect(ns.keys()).toEqual([]);
    expect(() => ns.clear()).not.toThrow();

    setStorageDriver(storageDriverFromMMKV(() => store));
    // The write made without a driver was dropped, not queued for later.
    expect(ns.get("k")).toBeUndefined();
    ns.set("k", 2);
    expect(ns.get("k")).toBe(2);
  });
});

describe("registry", () => {
  it("hands out one instance per namespace, also to another copy of the layer", () => {
    const first = createStorage("shared");
    let other: typeof import("./storage") | undefined;
    // Loads the module a second time with its own module state, so only the global registry can
    // make the two instances identical.
    jest.isolateModules(() => {
      other = jest.requireActual<typeof import("./storage")>("./storage");
    });
    expect(other?.createStorage("shared")).toBe(first);
    expect(createStorage("shared")).toBe(first);
  });
});
