/**
 * The phone's side of the auth client: the session cookie kept in the device's secure store by the
 * Expo plugin, and the bearer token beside it.
 */
import { expoClient, getCookie, storageAdapter } from "@better-auth/expo/client";
import * as SecureStore from "expo-secure-store";

const STORAGE_PREFIX = "tandrelo";
const BEARER_KEY = `${STORAGE_PREFIX}_bearer`;

// The same store object as the plugin's, so both writers go through one queue.
const sessionStorage = storageAdapter(SecureStore);

const expo = expoClient({ scheme: "tandrelo", storagePrefix: STORAGE_PREFIX, storage: SecureStore });

/** The Expo plugin, with its cookie read answered at once rather than as a promise. */
export const platformPlugin = {
  ...expo,
  getActions: (...args: Parameters<typeof expo.getActions>) => ({
    ...expo.getActions(...args),
    getCookie: cookieText,
  }),
};

let bearer: string | undefined;

export const bearerStore = {
  async get(): Promise<string> {
    bearer ??= (await SecureStore.getItemAsync(BEARER_KEY)) ?? "";
    return bearer;
  },
  async set(token: string): Promise<void> {
    bearer = token;
    if (token) await SecureStore.setItemAsync(BEARER_KEY, token);
    else await SecureStore.deleteItemAsync(BEARER_KEY);
  },
};

/** The cookie header text kept on the device, read at once. */
function cookieText(): string {
  try {
    return getCookie(sessionStorage.getItem(`${STORAGE_PREFIX}_cookie`));
  } catch {
    return "";
  }
}

/** Forgets the stored session cookie and the cached session record. */
export async function clearStoredSession(): Promise<void> {
  await sessionStorage.setItemAsync(`${STORAGE_PREFIX}_cookie`, "{}");
  await sessionStorage.setItemAsync(`${STORAGE_PREFIX}_session_data`, "{}");
}
