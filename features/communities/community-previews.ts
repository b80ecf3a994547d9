/** Community previews the app server handed out during this run, by community id. */
import { apiGet, isApiError } from "../../data/rest";
import type { CommunityPreview } from "../../data/mappers";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";

export const communityPreviews = createEmitter<readonly CommunityPreview[]>("td-community-previews", []);
/** E-mail domains the server has answered a preview request for, with a community or without. */
export const answeredDomains = createEmitter<readonly string[]>("td-community-preview-domains", []);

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

function readPreview(value: unknown): CommunityPreview | null {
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

/** Asks for the community of an e-mail domain; a failed request changes nothing. */
export async function fetchDomainPreview(domain: string): Promise<void> {
  const res = await apiGet<{ community?: unknown }>(
    `/api/communities/preview?domain=${encodeURIComponent(domain)}`,
  );
  if (isApiError(res)) return;
  const preview = readPreview(res.community);
  if (preview) addPreview(preview);
  if (!answeredDomains.value.includes(domain)) answeredDomains.emit([...answeredDomains.value, domain]);
}
