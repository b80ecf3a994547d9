/** What an account deletion leaves behind in the browser: the app's keys of both storages. */

type WebStorage = { length: number; key(index: number): string | null; removeItem(key: string): void };

function storages(): WebStorage[] {
  const out: WebStorage[] = [];
  for (const name of ["localStorage", "sessionStorage"] as const) {
    try {
      const storage = (globalThis as Record<string, unknown>)[name] as WebStorage | undefined;
      if (storage && typeof storage.key === "function") out.push(storage);
    } catch {
      // A page that refuses storage has nothing of ours in it.
    }
  }
  return out;
}

/** Removes every "td:" key of the browser's local and session storage; the phone has neither. */
export function clearTdStorage(): void {
  for (const storage of storages()) {
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith("td:")) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    } catch {
      // Storage that fails now is storage we cannot clear.
    }
  }
}
