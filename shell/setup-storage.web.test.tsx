/*
 * Checks the web driver with and without a page, over the library's web code and an imitation of
 * local storage. Each test sets the global window first, then loads the start-up module, which
 * installs its driver as it loads.
 */
import { createStorageValue, getStorageDriver } from "../helpers/storage";

// The web build's store over a page's local storage, with the library's real web implementation.
jest.mock("react-native-mmkv", () => jest.requireActual("react-native-mmkv/lib/createMMKV/createMMKV.web"));

type Page = { document: { createElement: () => object }; localStorage: unknown };

/** Like a browser's local storage: every entry is also an own property of the object. */
function fakeLocalStorage(): Record<string, string> {
  const storage: Record<string, string> = {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(storage, key);
  // Properties defined this way are not enumerable, so Object.keys lists the stored entries alone,
  // and both length and key(index) rely on that.
  Object.defineProperties(storage, {
    getItem: { value: (key: string) => (has(key) ? storage[key] : null) },
    setItem: { value: (key: string, value: string) => void (storage[key] = String(value)) },
    removeItem: { value: (key: string) => void delete storage[key] },
    key: { value: (index: number) => Object.keys(storage)[index] ?? null },
    length: { get: () => Object.keys(storage).length },
  });
  return storage;
}

const holder = globalThis as unknown as { window?: Partial<Page>; localStorage?: unknown };
const savedWindow = holder.window;
const savedLocalStorage = holder.localStorage;

// The page globals are shared by the tests, so they are put back after each one.
afterEach(() => {
  holder.window = savedWindow;
  holder.localStorage = savedLocalStorage;
});

describe("the web start-up storage driver", () => {
  it("gives nothing and drops writes while there is no page (a static render)", () => {
    holder.window = undefined;
    // A separate module registry runs the install step afresh, with a store that has not been
    // opened yet.
    jest.isolateModules(() => {
      jest.requireActual("./setup-storage.web");
    });
    const value = createStorageValue("user-cache");
    value.set({ id: "u1" });
    // The write was dropped without raising, so the read finds nothing.
    expect(value.get()).toBeUndefined();
    expect(getStorageDriver()?.getAllKeys()).toEqual([]);
  });

  it("keeps storage values in local storage under the store app-storage-2", () => {
    const storage = fakeLocalStorage();
    // A document with a createElement function is what the driver takes as proof of a page.
    holder.window = { document: { createElement: () => ({}) } } as unknown as Page;
    holder.localStorage = storage;
    // The same object is reachable as a global and through window, as in a browser.
    (holder.window as { localStorage?: unknown }).localStorage = storage;
    jest.isolateModules(() => {
      jest.requireActual("./setup-storage.web");
    });
    const value = createStorageValue<{ id: string }>("user-cache");
    value.set({ id: "u1" });
    // The raw entry carries the store id and a backslash before the key; getAllKeys answers the
    // key without them.
    expect(storage["app-storage-2\\_v:user-cache:value"]).toBe('{"id":"u1"}');
    expect(value.get()).toEqual({ id: "u1" });
    expect(getStorageDriver()?.getAllKeys()).toEqual(["_v:user-cache:value"]);
    value.remove();
    // Removing the value leaves no entry of the store's own behind either.
    expect(Object.keys(storage)).toEqual([]);
  });
});
