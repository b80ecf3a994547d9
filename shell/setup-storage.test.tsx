/*
 * Checks that loading the start-up module installs a working driver while the store stays closed
 * until it is needed. The mock notes each opened id in mockOpened, which both tests share along
 * with the one store.
 */
import { createStorageValue, getStorageDriver } from "../helpers/storage";
import { STORAGE_INSTANCE_ID } from "./setup-storage";

// Under jest react-native-mmkv answers its own in-memory stand-in; its native module loader is
// not loadable here, so the stand-in is taken directly.
const mockOpened: string[] = [];
// Jest lifts this call to the top and lets its factory use outer variables only if their names
// begin with "mock".
jest.mock("react-native-mmkv", () => {
  const { createMockMMKV } = jest.requireActual("react-native-mmkv/lib/createMMKV/createMockMMKV");
  return {
    createMMKV: (config: { id: string }) => {
      mockOpened.push(config.id);
      return createMockMMKV(config);
    },
  };
});

describe("the start-up storage driver", () => {
  it("is installed on load and opens the store app-storage-2 only on first use", () => {
    expect(STORAGE_INSTANCE_ID).toBe("app-storage-2");
    // Holds only while no earlier test has touched storage, so this test has to run first.
    expect(mockOpened).toEqual([]);
    const driver = getStorageDriver();
    expect(driver?.getItem("never-written")).toBeNull();
    driver?.setItem("a", "1");
    // One entry after a read and a write: the second call reused the open store.
    expect(mockOpened).toEqual(["app-storage-2"]);
  });

  it("reads and writes storage values through the store", () => {
    const cache = createStorageValue<{ id: string }>("user-cache");
    cache.set({ id: "u1" });
    const driver = getStorageDriver();
    expect(driver?.getAllKeys()).toContain("_v:user-cache:value");
    expect(driver?.getItem("_v:user-cache:value")).toBe('{"id":"u1"}');
    expect(cache.get()).toEqual({ id: "u1" });
    cache.remove();
    expect(driver?.getAllKeys()).not.toContain("_v:user-cache:value");
  });
});
