/**
 * The phone number rules (the phone library and its metadata), fetched in a chunk of their own by
 * the screens that show or read numbers, so the first page does not download them. Keep this the
 * only import of the library module: a static one would pull it back into the shared chunk.
 */
import { useEffect, useState } from "react";

import { installPhoneRules, phoneRulesInstalled } from "../domain/phone";

let loading: Promise<void> | null = null;

/** Resolves once the number rules can run. */
export function loadPhoneRules(): Promise<void> {
  loading ??= import("../domain/phone-library").then(
    (module) => installPhoneRules(module.phoneLibrary),
    (error: unknown) => {
      // A later call tries again (a chunk that failed to arrive, say).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the number rules can run; starts loading them where they are not yet. */
export function usePhoneRules(): boolean {
  const [ready, setReady] = useState(phoneRulesInstalled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadPhoneRules().then(
      () => live && setReady(true),
      (error: unknown) => console.warn("[phone] the number rules did not load", error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
