/**
 * Start-up: installs the storage layer's driver over the device key-value store. Imported for its
 * effect before the first screen; the store itself opens on the first read or write.
 */
import { createMMKV, type MMKV } from "react-native-mmkv";
import { setStorageDriver } from "../helpers/storage";
import { storageDriverFromMMKV } from "../helpers/storage-drivers";

export const STORAGE_INSTANCE_ID = "app-storage-2";

let store: MMKV | null = null;

function openStore(): MMKV {
  store ??= createMMKV({ id: STORAGE_INSTANCE_ID });
  return store;
}

export function installStorageDriver(): void {
  setStorageDriver(storageDriverFromMMKV(openStore));
}

installStorageDriver();
