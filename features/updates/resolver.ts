/** The update check's request to our update server, in the form the update client calls. */
import type { HotUpdaterResolver, ResolverCheckUpdateParams } from "@hot-updater/react-native";

import { RESOLVER_TIMEOUT_MS } from "./ota-logic";

export type ResolverFetch = (
  url: string,
  init: { method: "GET"; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ status: number; json(): Promise<unknown> }>;

type CheckParams = Pick<
  ResolverCheckUpdateParams,
  | "updateStrategy"
  | "platform"
  | "appVersion"
  | "fingerprintHash"
  | "channel"
  | "minBundleId"
  | "bundleId"
  | "requestHeaders"
  | "requestTimeout"
>;

/**
 * Encoding keeps a slash inside a value from adding a path step. A null or missing value gives an
 * empty segment, so the later ones keep their positions.
 */
const segment = (value: string | null | undefined) => encodeURIComponent(value ?? "");

export function updateCheckUrl(base: string, p: CheckParams): string {
  const key =
    p.updateStrategy === "fingerprint"
      ? `fingerprint/${segment(p.platform)}/${segment(p.fingerprintHash)}`
      : `app-version/${segment(p.platform)}/${segment(p.appVersion)}`;
  return `${base}/${key}/${segment(p.channel)}/${segment(p.minBundleId)}/${segment(p.bundleId)}`;
}

/** Asks `base()` (read at every check) and hands a 200 answer's JSON to the client as it is. */
export async function checkUpdate(p: CheckParams, base: string, fetchImpl: ResolverFetch): Promise<unknown> {
  const controller = new AbortController();
  // Because of ??, a requestTimeout of 0 counts as a set time and aborts almost at once; only null
  // or undefined takes the default.
  const timer = setTimeout(() => controller.abort(), p.requestTimeout ?? RESOLVER_TIMEOUT_MS);
  try {
    const res = await fetchImpl(updateCheckUrl(base, p), {
      method: "GET",
      headers: { "Content-Type": "application/json", ...p.requestHeaders },
      signal: controller.signal,
    });
    if (res.status !== 200) throw new Error(`update check ${res.status}`);
    // The await keeps the timer running while the body is read. Returning the bare promise would
    // run finally first, and a stalled body would then have no time limit.
    return await res.json();
  } finally {
    clearTimeout(timer);
  }
}

export function createOtaResolver(base: () => string, fetchImpl: ResolverFetch): HotUpdaterResolver {
  return {
    checkUpdate: async (p) => (await checkUpdate(p, base(), fetchImpl)) as never,
  };
}
