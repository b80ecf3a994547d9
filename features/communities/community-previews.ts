/** Community previews the app server handed out during this run, by community id. */
import type { CommunityPreview } from "../../data/mappers";
import { apiGet, isApiError } from "../../data/rest";
import { onSignOut } from "../../data/session/state";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";

export const communityPreviews = createEmitter<readonly CommunityPreview[]>("td-community-previews", []);
/** E-mail domains the server has answered a preview request for, with a community or without. */
export const answeredDomains = createEmitter<readonly string[]>("td-community-preview-domains", []);

// One request per key while it is out, whichever screen asked first.
const inFlight = new Map<string, Promise<void>>();
let generation = 0;

/** Adds a preview, replacing a held one of the same id. */
export function addPreview(preview: CommunityPreview): void {
  communityPreviews.emit([...communityPreviews.value.filter((p) => p.id !== preview.id), preview]);
}

export function useCommunityPreviews(): readonly CommunityPreview[] {
  return useEmitterValue(communityPreviews);
}

export function useAnsweredDomains(): readonly string[] {
  return useEmitterValue(answeredDomains);
}

/** Forgets every held preview and answered domain, e.g. at sign-out. */
export function resetCommunityPreviews(): void {
  generation += 1;
  inFlight.clear();
  communityPreviews.emit([]);
  answeredDomains.emit([]);
}

export function readPreview(value: unknown): CommunityPreview | null {
  if (typeof value !== "object" || value === null) return null;
  const c = value as Record<string, unknown>;
  if (typeof c.id !== "string" || typeof c.name !== "string") return null;
  return {
    id: c.id,
    kind: typeof c.kind === "string" ? c.kind : "company",
    name: c.name,
    emoji: typeof c.emoji === "string" ? c.emoji : "",
    domain: typeof c.domain === "string" ? c.domain : null,
    members: typeof c.members === "number" ? c.members : 0,
  };
}

function shared(key: string, path: string, after?: () => void): Promise<void> {
  const running = inFlight.get(key);
  if (running) return running;
  const asked = generation;
  const request = apiGet<{ community?: unknown }>(path).then((res) => {
    if (inFlight.get(key) === request) inFlight.delete(key);
    if (asked !== generation || isApiError(res)) return;
    const preview = readPreview(res.community);
    if (preview) addPreview(preview);
    after?.();
  });
  inFlight.set(key, request);
  return request;
}

/** Asks for the community of an e-mail domain; a failed request changes nothing. */
export function fetchDomainPreview(domain: string): Promise<void> {
  return shared(`domain:${domain}`, `/api/communities/preview?domain=${encodeURIComponent(domain)}`, () => {
    if (!answeredDomains.value.includes(domain)) answeredDomains.emit([...answeredDomains.value, domain]);
  });
}

/** Asks for a community by id; a failed request changes nothing. */
export function fetchIdPreview(id: string): Promise<void> {
  return shared(`id:${id}`, `/api/communities/preview?id=${encodeURIComponent(id)}`);
}

onSignOut(resetCommunityPreviews);
