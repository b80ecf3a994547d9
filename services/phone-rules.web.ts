/**
 * The phone number rules' metadata, fetched in a chunk of its own by the screens that show or
 * read numbers, so the first page does not download it. Keep these the only imports of the
 * metadata: a static one would pull it back into the shared chunk.
 */
import { useEffect, useState } from "react";

import { installPhoneMetadata, phoneMetadataInstalled } from "../domain/phone";

let loading: Promise<void> | null = null;

/** Resolves once the number rules can run. */
export function loadPhoneRules(): Promise<void> {
  loading ??= import("libphonenumber-js/max/metadata").then(
    (module) => installPhoneMetadata(module.default),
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
  const [ready, setReady] = useState(phoneMetadataInstalled);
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
