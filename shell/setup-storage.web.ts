/**
 * Start-up on the web: installs the storage layer's driver over the key-value store, which sits on
 * the browser's local storage. A static render has no page, so reads there give nothing and writes
 * are dropped; the store opens on the first read or write in the browser.
 */
import { createMMKV, type MMKV } from "react-native-mmkv";
import { storageDriverFromMMKV } from "../helpers/storage-drivers";
import { setStorageDriver, type StorageDriver } from "../helpers/storage";

export const STORAGE_INSTANCE_ID = "app-storage-2";

let store: MMKV | null = null;

function openStore(): MMKV {
  store ??= createMMKV({ id: STORAGE_INSTANCE_ID });
  return store;
}

// The same test the store makes before it touches local storage: a page with a document.
function hasLocalStorage(): boolean {
  const page = (globalThis as { window?: { document?: { createElement?: unknown } } }).window;
  return typeof page?.document?.createElement === "function";
}

const mmkvDriver = storageDriverFromMMKV(openStore);

const driver: StorageDriver = {
  getItem: (key) => (hasLocalStorage() ? mmkvDriver.getItem(key) : null),
  setItem: (key, value) => {
    if (hasLocalStorage()) mmkvDriver.setItem(key, value);
  },
  removeItem: (key) => {
    if (hasLocalStorage()) mmkvDriver.removeItem(key);
  },
  getAllKeys: () => (hasLocalStorage() ? mmkvDriver.getAllKeys() : []),
};

export function installStorageDriver(): void {
  setStorageDriver(driver);
}

installStorageDriver();
