/** The signed-in user's e-mail verification context, shared by every screen that reads it. */
import { useEffect } from "react";

import type { EmailContext } from "../../data/mappers";
import { apiGet, isApiError } from "../../data/rest";
import { onSignOut } from "../../data/session/state";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";
import { useAuth } from "../../services/auth";
import { emailContextVersion } from "./email-code";

export const EMPTY_CONTEXT: EmailContext = {
  account: { email: "", verified: false },
  verified: [],
  memberships: [],
};

/** The latest context, whose user it is and the number of the request that brought it. */
export type HeldContext = { userId: string; ready: boolean; ctx: EmailContext; seq: number };

const INITIAL: HeldContext = { userId: "", ready: false, ctx: EMPTY_CONTEXT, seq: 0 };

export const emailContext = createEmitter<HeldContext>("td-email-context", INITIAL);

let lastSeq = 0;
// Answers to requests up to this number arrived after a reset and are dropped.
let resetSeq = 0;
// One request per user and version at a time, whichever screens ask for it.
const inFlight = new Map<string, Promise<void>>();

function readContext(value: unknown): EmailContext | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Partial<EmailContext>;
  if (typeof v.account !== "object" || v.account === null) return null;
  if (!Array.isArray(v.verified) || !Array.isArray(v.memberships)) return null;
  return {
    account: { email: String(v.account.email ?? ""), verified: v.account.verified === true },
    verified: v.verified.filter(
      (e) => typeof e?.email === "string" && typeof e.domain === "string" && typeof e.verifiedAt === "number",
    ),
    memberships: v.memberships.filter(
      (m) => typeof m?.communityId === "string" && typeof m.email === "string",
    ),
  };
}

/**
 * The value after an answer: an older answer never replaces a newer one, and a failure keeps
 * what the same user already has (the empty context only when nothing is known of them yet).
 */
export function mergeContext(
  held: HeldContext,
  userId: string,
  seq: number,
  answer: EmailContext | null,
): HeldContext {
  const sameUser = held.userId === userId;
  if (sameUser && seq < held.seq) return held;
  if (answer === null) {
    if (sameUser && held.ready) return { ...held, seq };
    return { userId, ready: true, ctx: EMPTY_CONTEXT, seq };
  }
  return { userId, ready: true, ctx: answer, seq };
}

/** Fetches the context of a user, once per user and version while a request is out. */
export function fetchEmailContext(userId: string, version: number): Promise<void> {
  const key = `${userId}:${version}`;
  const running = inFlight.get(key);
  if (running) return running;
  lastSeq += 1;
  const seq = lastSeq;
  const request = apiGet("/api/communities/context").then((res) => {
    inFlight.delete(key);
    // Signed out or switched meanwhile: the answer belongs to nobody on screen.
    if (seq <= resetSeq) return;
    emailContext.emit(
      mergeContext(emailContext.value, userId, seq, isApiError(res) ? null : readContext(res)),
    );
  });
  inFlight.set(key, request);
  return request;
}

/** Forgets the context, e.g. at sign-out, so the next user never starts with it. */
export function resetEmailContext(): void {
  resetSeq = lastSeq;
  inFlight.clear();
  emailContext.emit(INITIAL);
}

/** The live context of the signed-in user; another user's context never shows. */
export function useLiveEmailContext(): { ready: boolean; ctx: EmailContext } {
  const { user } = useAuth();
  const userId = user?.id ?? "anon";
  const version = useEmitterValue(emailContextVersion);
  const held = useEmitterValue(emailContext);

  useEffect(() => {
    if (userId === "anon") return;
    void fetchEmailContext(userId, version);
  }, [userId, version]);

  if (held.userId !== userId) return { ready: false, ctx: EMPTY_CONTEXT };
  return { ready: held.ready, ctx: held.ctx };
}

export function useVerifiedEmails(): { ready: boolean } & EmailContext {
  const { ready, ctx } = useLiveEmailContext();
  return { ready, ...ctx };
}

onSignOut(resetEmailContext);
