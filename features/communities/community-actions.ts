/**
 * The community writes: join, create, list and unlist. The domain rule runs first on the
 * community state and answers a refusal at once; then the synced mutator goes out and the
 * server's verdict follows as a promise.
 */
import { useMemo } from "react";

import { serverOutcome } from "../../data/outcome";
import { zero } from "../../data/zero-provider";
import {
  createCommunity as createCheck,
  joinCommunity as joinCheck,
  joinWithAccountEmail as joinAccountCheck,
  type CommunityInput,
} from "../../domain/account-actions";
import { domainOf, normalizeEmail } from "../../domain/limits";
import {
  communityIdFor,
  isDomainError,
  type DomainError,
  type DomainErrorCode,
  type DomainState,
} from "../../domain/model";
import { knownOrg } from "../../domain/organisations";
import {
  listRoom as listCheck,
  unlistRoom as unlistCheck,
  type ActionResult,
} from "../../domain/room-actions";
import { analytics } from "../../services/analytics";
import { toast } from "../../ui/toast";
import { useLiveCommunityState } from "./community-state";
import { bumpEmailContext, verifyErrorCopy } from "./email-code";
import { clearPendingJoin, markJoined, pendingJoins } from "./pending-joins";

/** A refusal by the domain rule at once, or the write sent with the server's verdict to come. */
export type CommunityWrite = { refused: DomainErrorCode } | { server: Promise<DomainErrorCode | null> };

export type CreateAnswer = { id: string; server: Promise<DomainErrorCode | null> } | DomainError;

type Sent = { client: Promise<unknown>; server: Promise<unknown> };

function logRejected(reason: unknown): void {
  console.error("[community] mutation rejected", reason);
}

/** Sends a mutation; a failing phone branch is logged, the server's refusal is its code. */
function send(start: () => Sent): Promise<DomainErrorCode | null> {
  try {
    const sent = start();
    void serverOutcome(sent.client).then((code) => {
      if (code) logRejected(code);
    });
    return serverOutcome(sent.server);
  } catch (error) {
    logRejected(error);
    return Promise.resolve("invalid");
  }
}

/**
 * The state with the memberships still on their way counted as held: joins the server is
 * working on and communities the user has just created.
 */
export function withComing(s: DomainState, coming: readonly string[]): DomainState {
  const held = new Set(s.user.communities.map((m) => m.id));
  const extra = coming
    .filter((id) => !held.has(id))
    .map((id) => ({ id, email: "", role: "member" as const }));
  if (extra.length === 0) return s;
  return { ...s, user: { ...s.user, communities: [...s.user.communities, ...extra] } };
}

function refusal(result: ActionResult, passes: DomainErrorCode): DomainErrorCode | null {
  return isDomainError(result) && result.error !== passes ? result.error : null;
}

/** Sends a join whose domain rule passed; "already_member" from the server counts as joined. */
function sendJoin(communityId: string): CommunityWrite {
  markJoined(communityId);
  const verdict = send(() => zero.mutate.community.joinCommunity({ communityId, at: Date.now() })).then(
    (code) => (code === "already_member" ? null : code),
  );
  analytics.track("community_joined");
  const server = verdict.then((code) => {
    if (code === null) {
      bumpEmailContext();
      return null;
    }
    clearPendingJoin(communityId);
    toast(verifyErrorCopy(code), { tone: "info" });
    logRejected(code);
    return code;
  });
  return { server };
}

export function joinIn(s: DomainState, communityId: string, email: string): CommunityWrite {
  const refused = refusal(joinCheck(s, communityId, email, Date.now()), "already_member");
  return refused ? { refused } : sendJoin(communityId);
}

export function joinWithAccountIn(s: DomainState, communityId: string): CommunityWrite {
  const refused = refusal(joinAccountCheck(s, communityId, Date.now()), "already_member");
  return refused ? { refused } : sendJoin(communityId);
}

export function createIn(s: DomainState, input: CommunityInput): CreateAnswer {
  const email = normalizeEmail(input.email ?? "");
  const id = communityIdFor(domainOf(email));
  const checked = createCheck(s, { ...input, email }, id, Date.now());
  if (isDomainError(checked)) return checked;
  const server = send(() =>
    zero.mutate.community.createCommunity({
      kind: input.kind === "college" ? "college" : "company",
      name: input.name,
      emoji: input.emoji ?? "",
      email,
      at: Date.now(),
    }),
  ).then((code) => {
    if (code === null) {
      bumpEmailContext();
      return null;
    }
    toast(verifyErrorCopy(code), { tone: "info" });
    logRejected(code);
    return code;
  });
  analytics.track("community_created", { kind: input.kind, known: knownOrg(domainOf(email)) !== undefined });
  return { id, server };
}

/** `coming`: communities joined or created just now whose membership is not in `s` yet. */
export function listIn(
  s: DomainState,
  roomId: string,
  communityId: string,
  coming: readonly string[] = [],
): CommunityWrite {
  const state = withComing(s, [...pendingJoins.value, ...coming]);
  const refused = refusal(listCheck(state, roomId, { communityId }, Date.now()), "duplicate");
  if (refused) return { refused };
  const server = send(() => zero.mutate.listing.listRoom({ roomId, communityId, at: Date.now() }));
  void server.then((code) => {
    if (code) logRejected(code);
  });
  return { server };
}

export function unlistIn(s: DomainState, roomId: string, communityId: string): CommunityWrite {
  const refused = refusal(unlistCheck(s, roomId, { communityId }), "not_found");
  if (refused) return { refused };
  const server = send(() => zero.mutate.listing.unlistRoom({ roomId, communityId }));
  void server.then((code) => {
    if (code) logRejected(code);
  });
  return { server };
}

export type CommunityActions = {
  joinCommunity(communityId: string, email: string): CommunityWrite;
  joinWithAccountEmail(communityId: string): CommunityWrite;
  createCommunity(input: CommunityInput): CreateAnswer;
  list(roomId: string, where: { communityId: string }): CommunityWrite;
  unlist(roomId: string, where: { communityId: string }): CommunityWrite;
  markJoined(communityId: string): void;
};

/** The actions check against the state of the render that made them. */
export function communityActionsFor(s: DomainState): CommunityActions {
  // Created here and not yet in `s`: a listing right after the creation counts it as held.
  const created: string[] = [];
  return {
    joinCommunity: (communityId, email) => joinIn(s, communityId, email),
    joinWithAccountEmail: (communityId) => joinWithAccountIn(s, communityId),
    createCommunity: (input) => {
      const answer = createIn(s, input);
      if (!isDomainError(answer)) created.push(answer.id);
      return answer;
    },
    list: (roomId, { communityId }) => listIn(s, roomId, communityId, created),
    unlist: (roomId, { communityId }) => unlistIn(s, roomId, communityId),
    markJoined,
  };
}

export function useCommunityActions(): CommunityActions {
  const { s } = useLiveCommunityState();
  return useMemo(() => communityActionsFor(s), [s]);
}
