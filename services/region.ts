/** The pay region of the account and of the device, the device's zone and language, and a ticking clock. */
import { getLocales } from "expo-localization";
import { useEffect, useState, useSyncExternalStore } from "react";
import { createMMKV, type MMKV } from "react-native-mmkv";

import {
  isPhoneCountryId,
  regionFromTimeZone,
  regionOfPhoneCountry,
  REGION_IDS,
  type RegionId,
} from "../domain";
import { useAuth } from "./auth";

/** Development tools (region override, development button and share origin); off in the shipped build. */
export const DEV_TOOLS: boolean = process.env.EXPO_PUBLIC_DEV_TOOLS === "1";

const FALLBACK_REGION: RegionId = "IN";

export const PARSE = {
  region: (text: string): RegionId | undefined =>
    (REGION_IDS as readonly string[]).includes(text) ? (text as RegionId) : undefined,
} as const;

export type DevOverrideName = keyof typeof PARSE;
type DevOverrideValue<N extends DevOverrideName> = ReturnType<(typeof PARSE)[N]>;

export function keyOf(name: DevOverrideName): string {
  return name;
}

let overrideStore: MMKV | null = null;
const overrideSubscribers = new Set<() => void>();

// Opened on first use, never during a static render, and never in a shipped build.
function devStore(): MMKV | null {
  if (!DEV_TOOLS) return null;
  overrideStore ??= createMMKV({ id: "td-devtools" });
  return overrideStore;
}

export function getDevOverride<N extends DevOverrideName>(name: N): DevOverrideValue<N> | undefined {
  const text = devStore()?.getString(keyOf(name));
  if (text === undefined) return undefined;
  return PARSE[name](text) as DevOverrideValue<N> | undefined;
}

export function setDevOverride(name: DevOverrideName, value?: string | null): void {
  const store = devStore();
  if (!store) return;
  if (value === undefined || value === null) store.remove(keyOf(name));
  else store.set(keyOf(name), value);
  for (const notify of [...overrideSubscribers]) notify();
}

function subscribeOverrides(notify: () => void): () => void {
  overrideSubscribers.add(notify);
  return () => {
    overrideSubscribers.delete(notify);
  };
}

export function useDevOverride<N extends DevOverrideName>(name: N): DevOverrideValue<N> | undefined {
  const read = () => getDevOverride(name);
  return useSyncExternalStore(subscribeOverrides, read, read);
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

export function deviceLocale(): string | undefined {
  try {
    return getLocales()[0]?.languageTag || undefined;
  } catch {
    return undefined;
  }
}

export function accountRegionOf(country?: string | null, deviceRegion?: RegionId | null): RegionId {
  if (isPhoneCountryId(country)) return regionOfPhoneCountry(country);
  return deviceRegion ?? FALLBACK_REGION;
}

function zoneRegion(): RegionId {
  return regionFromTimeZone(deviceTimeZone()) ?? FALLBACK_REGION;
}

/** The device region; the zone is read once per screen, so a zone change shows on the next screen. */
export function useDeviceRegion(): RegionId {
  const override = useDevOverride("region");
  const [fromZone] = useState(zoneRegion);
  return override ?? fromZone;
}

export function useAccountRegion(): RegionId {
  const override = useDevOverride("region");
  const device = useDeviceRegion();
  const { user } = useAuth();
  return override ?? accountRegionOf(user?.country, device);
}

/** The current time, refreshed once per `interval` milliseconds while the screen shows. */
export function useNow(interval: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return now;
}
