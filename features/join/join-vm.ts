/**
 * Joining by code: the look-up of typed text, the server's preview of a code, and the seat taking
 * that answers at once and hands over to the joined screen while the sync server decides.
 */
import { useEffect, useMemo, useRef, useState } from "react";

import { inviteEmailCheck, PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import type { RoomTemplate } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { serverOutcome } from "../../data/outcome";
import { apiGet, isApiError } from "../../data/rest";
import { zero } from "../../data/zero-provider";
import { analytics } from "../../services/analytics";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";
import { markJoined, markJoining } from "../rooms/room-api";
import {
  codeMemory,
  INVITE_LINK,
  lookUp,
  previewOutcome,
  rememberCode,
  type JoinLookupResult,
  type PreviewOutcome,
} from "./join-preview";

/**
 * What a preview screen reads; `template` and `error` are undefined until an answer supplies them,
 * and `userEmail` is "" when there is no verified, real address.
 */
export type JoinPreviewVM = {
  region: RegionId;
  template: RoomTemplate | undefined;
  label: string;
  alreadyId: string | undefined;
  hosting: boolean;
  loading: boolean;
  error: string | undefined;
  userEmail: string;
  emailReady: boolean;
};

export type TakeResult = { id: string } | { error: "not_found" | "forbidden" | "email_required" };

export function useJoinLookup(): (text: string) => JoinLookupResult {
  return lookUp;
}

type PreviewState = PreviewOutcome & { loading: boolean };

/** The signed-in user's e-mail when verified and real, else "". */
function verifiedEmail(
  user: { email?: string | null; emailVerified?: boolean | null } | null | undefined,
): string {
  const email = user?.email ?? "";
  // The leading @ makes the suffix test cover the entire domain, so a longer host name that merely
  // ends in the same letters does not match.
  if (!user?.emailVerified || email.toLowerCase().endsWith(`@${PHONE_PLACEHOLDER_DOMAIN}`)) return "";
  return email;
}

export function useJoinPreview(code: string): JoinPreviewVM {
  const account = useAccountRegion();
  const { user } = useAuth();
  // An empty code starts with loading off, because the effect asks nothing for it and no answer
  // would ever end the loading.
  const [state, setState] = useState<PreviewState>(() => ({ label: INVITE_LINK, loading: code !== "" }));

  const [asked, setAsked] = useState(code);
  // State is adjusted during render so that a new code is never shown with the previous code's
  // finished state. Storing `asked` first makes the next render skip this branch, which ends the
  // loop.
  if (asked !== code) {
    setAsked(code);
    // A template already shown stays while the next answer is out.
    setState(
      code
        ? ({ error: _dropped, ...kept }) => ({ ...kept, loading: true })
        : { label: INVITE_LINK, loading: false },
    );
  }

  useEffect(() => {
    if (!code) return undefined;
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer for an earlier
    // code is neither remembered nor shown over the newer one.
    let current = true;
    void apiGet(`/api/resolve/${encodeURIComponent(code)}`)
      .then((answer) => {
        if (!current) return;
        const failed = isApiError(answer);
        if (!failed) rememberCode(code, answer);
        setState({ ...previewOutcome(answer, failed, account, Date.now()), loading: false });
      })
      .catch(() => {
        // Replaces the state outright, so a kept template goes away and loading ends without an
        // error text.
        if (current) setState({ label: INVITE_LINK, loading: false });
      });
    return () => {
      current = false;
    };
    // The account region is read as the answer arrives; a change of it asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // `emailReady` below is checked as for an invite room, whatever access mode the template has.
  const userEmail = verifiedEmail(user);
  return {
    region: state.region ?? account,
    template: state.template,
    label: state.label,
    alreadyId: state.alreadyId,
    hosting: state.hosting === true,
    loading: state.loading,
    error: state.error,
    userEmail,
    emailReady:
      inviteEmailCheck("invite", { email: userEmail, emailVerified: user?.emailVerified ?? false }) === null,
  };
}

function newSeatId(): string {
  // Called inside the try block of `take`, so a runtime without `randomUUID` ends in its catch and
  // does not throw at the caller.
  return globalThis.crypto.randomUUID();
}

export function useJoinActions(): { take(template: RoomTemplate): TakeResult } {
  const { user } = useAuth();
  // Lets the memoised `take` keep one identity for the life of the component and still read the
  // user of the last committed render.
  const latest = useRef(user);
  useEffect(() => {
    latest.current = user;
  }, [user]);

  return useMemo(
    () => ({
      // The checks run in order and the first failure wins: a signed-out user with an unknown code
      // gets `not_found`, not `forbidden`. Passing them returns the room id without waiting, so an
      // id means the request was made, not that the seat was given.
      take(template: RoomTemplate): TakeResult {
        const roomId = codeMemory.get(template.code);
        if (!roomId) return { error: "not_found" };
        const me = latest.current;
        if (!me?.id) return { error: "forbidden" };
        const missing = inviteEmailCheck(template.access.mode, {
          email: me.email ?? "",
          emailVerified: me.emailVerified ?? false,
        });
        if (missing) return { error: missing };
        // Set before the mutation goes out; `markJoined` below takes it off once the server's
        // outcome is known, whether the seat was given or refused.
        markJoining(roomId);
        let server: Promise<unknown>;
        try {
          // The mutation answers with two promises: `client` for the local run and `server` for
          // the verdict. Only the second one decides when the joining mark goes.
          const sent = zero.mutate.room.takeSeat({ roomId, seatId: newSeatId(), joinedAt: Date.now() });
          void Promise.resolve(sent.client).catch((error: unknown) =>
            console.error("[join] mutation rejected", error),
          );
          server = Promise.resolve(sent.server);
        } catch (error) {
          console.error("[join] mutation rejected", error);
          // A synchronous throw is turned into a resolved error answer, so it runs through the
          // same outcome handling and the joining mark is still cleared.
          server = Promise.resolve({ type: "error", error: { message: "invalid" } });
        }
        void serverOutcome(server).then((code) => {
          if (code) console.error("[join] mutation rejected", code);
          markJoined(roomId);
        });
        analytics.track("seat_taken", {});
        return { id: roomId };
      },
    }),
    [],
  );
}
