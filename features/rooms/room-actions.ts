/**
 * Everything a screen does to a room: the synced mutators and the room paths, each after a local
 * check whose refusal is answered at once. The caller tells of the change at once; the server's
 * verdict arrives later, and only a refusal is told then. Also the invitation text and the share
 * and copy paths.
 */
import { useEffect, useMemo, useRef } from "react";
import { Share } from "react-native";

import { formatCode, generateCode, joinLink, shareOrigin } from "../../domain/codes";
import { cleanLogin, cleanRules, cleanUtr, isValidEmail, normalizeEmail } from "../../domain/limits";
import {
  isDomainError,
  type DomainError,
  type DomainErrorCode,
  type PlanLogin,
  type Room,
  type RoomInput,
} from "../../domain/model";
import { formatMoney } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { createRoom as createRoomAction } from "../../domain/room-actions";
import { roomStateWith } from "../../data/mappers";
import { toast } from "../../ui/toast";
import { serverOutcome } from "../../data/outcome";
import { zero } from "../../data/zero-provider";
import { setClipboardText } from "../../helpers/clipboard";
import { analytics } from "../../services/analytics";
import { useAuth } from "../../services/auth";
import { SERVER_URL } from "../../services/config";
import { DEV_TOOLS, deviceTimeZone, useAccountRegion } from "../../services/region";
import { bumpRoomAccess, markJoined, markJoining, roomApi, roomPath } from "./room-api";
import { roomCache } from "./room-state";

export type ShareResult = "shared" | "cancelled" | "copied" | "failed";

/** The origin of the links put into shared texts. */
export const SHARE_ORIGIN = shareOrigin(SERVER_URL, DEV_TOOLS);

export const ROOM_TEXTS = {
  copied: "Message copied — paste it in any app",
  shareFailed: "Couldn’t share this — try Copy instead",
  loginFailed: "Couldn’t save the login — try again",
  inviteEmailFailed: "Couldn’t save your invite email — try again",
  createdLoginFailed: "Room created, but the login didn’t save — add it again in Login",
} as const;

/** What a refused room change tells the user, by action; the code says why. */
export function refusalText(
  what: "create" | "leave" | "remove" | "end" | "rules" | "description" | "claim" | "confirm" | "reject",
  code: DomainErrorCode,
): string {
  const verb = {
    create: "Couldn’t create the room",
    leave: "Couldn’t leave the room",
    remove: "Couldn’t remove that member",
    end: "Couldn’t end the room",
    rules: "Couldn’t save the house rules",
    description: "Couldn’t save what’s included",
    claim: "Couldn’t mark paid",
    confirm: "Couldn’t confirm payment",
    reject: "Couldn’t reject payment",
  }[what];
  return `${verb} (${code})`;
}

export function inviteMessage(
  region: RegionId,
  room: Pick<Room, "service" | "seatPriceMinor" | "code">,
  origin: string,
): string {
  return (
    `Hey! I’m sharing our ${room.service.name} plan on Tandrelo — ` +
    `${formatMoney(region, room.seatPriceMinor)}/month for your seat. ` +
    `Join with code ${formatCode(room.code)} → ${joinLink(room.code, origin)}`
  );
}

/** Writes the clipboard; "failed" instead of raising. */
export async function copyText(text: string): Promise<ShareResult> {
  try {
    return (await setClipboardText(text)) ? "copied" : "failed";
  } catch {
    return "failed";
  }
}

/** The system share sheet, or the clipboard where the sheet cannot open. */
export async function shareText(message: string, title?: string): Promise<ShareResult> {
  try {
    const result = await Share.share(title ? { message, title } : { message });
    return result.action === Share.dismissedAction ? "cancelled" : "shared";
  } catch {
    return copyText(message);
  }
}

export async function sendMessage(
  what: "invite" | "nudge",
  message: string,
  title?: string,
): Promise<ShareResult> {
  const result = await shareText(message, title);
  analytics.track("message_shared", { what, result });
  if (result === "copied") toast(ROOM_TEXTS.copied);
  else if (result === "failed") toast(ROOM_TEXTS.shareFailed);
  return result;
}

type Sent = { client: Promise<unknown>; server: Promise<unknown> };

function logRejected(reason: unknown): void {
  console.error("[room] mutation rejected", reason);
}

/** Starts a mutator; a refusal of its local branch is logged and goes no further. */
function send(start: () => Sent): Sent | null {
  try {
    const sent = start();
    void serverOutcome(sent.client).then((code) => {
      if (code) logRejected(code);
    });
    return sent;
  } catch (error) {
    logRejected(error);
    return null;
  }
}

/** A later refusal by the server is told; its acceptance needs no word, the caller spoke already. */
function onRefusal(sent: Sent | null, tell: (code: DomainErrorCode) => void): void {
  if (!sent) return;
  void serverOutcome(sent.server)
    .then((code) => {
      if (code) tell(code);
    })
    .catch(logRejected);
}

export type RoomActions = {
  create(input: RoomInput): { id: string; code: string } | DomainError;
  leave(roomId: string): null;
  remove(roomId: string, userId: string): null;
  end(roomId: string): null;
  setRules(roomId: string, note: string): DomainErrorCode | null;
  setDescription(roomId: string, description: string): null;
  claim(roomId: string, reference: string): DomainErrorCode | null;
  confirm(roomId: string, userId: string, ok: boolean): null;
  setLogin(roomId: string, login: PlanLogin): DomainErrorCode | null;
  setInviteEmail(roomId: string, email: string): DomainErrorCode | null;
};

function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

function timeZoneName(): string {
  try {
    return deviceTimeZone() || "UTC";
  } catch {
    return "UTC";
  }
}

/**
 * Posts a login or invite e-mail the caller has already called saved; success refreshes the open
 * rooms' access info, a failure is told, or the saved toast would stand for a change never made.
 */
function post(roomId: string, endpoint: "login" | "invite-email", body: unknown, failed: string) {
  void roomApi(roomPath(roomId, endpoint), { method: "POST", body })
    .then((res) => {
      if (res.ok) bumpRoomAccess();
      else toast(failed, { tone: "info" });
    })
    .catch(logRejected);
}

/**
 * A new room's login goes out at the tap, beside the room's mutation, so a page or app closed
 * before the server has the room does not lose it: the server holds it for the room. Offline, it
 * waits here, in memory only, until the server has answered the room.
 */
function sendFirstLogin(roomId: string, login: PlanLogin, sent: Sent): void {
  const body = { user: login.user, pass: login.pass };
  const path = roomPath(roomId, "login");
  void (async () => {
    let res = await roomApi(path, { method: "POST", body });
    if (!res.ok && res.status === 0) {
      if (await serverOutcome(sent.server)) return;
      res = await roomApi(path, { method: "POST", body });
    }
    if (res.ok) bumpRoomAccess();
    else toast(ROOM_TEXTS.createdLoginFailed, { tone: "info" });
  })().catch(logRejected);
}

export function useRoomActions(): RoomActions {
  const { user } = useAuth();
  const region = useAccountRegion();
  // `create` uses the user and region as of the last draw, read when it is called.
  const userId = user?.id ?? "anon";
  const latest = useRef({ userId, region });
  useEffect(() => {
    latest.current = { userId, region };
  }, [userId, region]);

  return useMemo<RoomActions>(
    () => ({
      create(input) {
        const { userId, region: accountRegion } = latest.current;
        if (userId === "anon") return { error: "forbidden" };
        const id = randomUUID();
        const code = generateCode();
        const now = Date.now();
        const checked = createRoomAction(roomStateWith(accountRegion, [], []), input, id, code, now);
        if (isDomainError(checked)) return checked;
        const handle = input.host.handle;
        // The room is on the phone only until the server takes it: its access is asked for after.
        markJoining(id);
        const sent = send(() =>
          zero.mutate.room.createRoom({
            id,
            subscriptionId: input.subId ?? "",
            name: input.name,
            category: input.service.category,
            emoji: input.service.emoji,
            serviceName: input.service.name,
            fullMonthlyMinor: input.fullPriceMinor,
            seatsShared: input.seats,
            seatPriceMinor: input.seatPriceMinor,
            dueDay: input.dueDay,
            accessMode: input.access.mode,
            houseRules: input.note,
            description: input.description,
            createdAt: now,
            candidateCode: code,
            timeZone: timeZoneName(),
            ...(handle ? { payout: { method: handle.method, value: handle.value } } : {}),
          }),
        );
        if (!sent) markJoined(id);
        if (sent) {
          void serverOutcome(sent.server)
            .then((refused) => {
              markJoined(id);
              if (!refused) return;
              // The share screen showed the room as live; its vanishing needs a reason.
              logRejected(refused);
              toast(refusalText("create", refused), { tone: "info" });
            })
            .catch((error: unknown) => {
              markJoined(id);
              logRejected(error);
            });
          if (input.access.mode === "login") sendFirstLogin(id, input.access.login, sent);
        }
        analytics.track("room_created", { access: input.access.mode, seats: input.seats });
        return { id, code };
      },

      leave(roomId) {
        const sent = send(() => zero.mutate.room.leaveRoom({ roomId, at: Date.now() }));
        onRefusal(sent, (code) => toast(refusalText("leave", code), { tone: "info" }));
        return null;
      },

      remove(roomId, userId) {
        const sent = send(() => zero.mutate.room.removeMember({ roomId, userId, at: Date.now() }));
        onRefusal(sent, (code) => toast(refusalText("remove", code), { tone: "info" }));
        return null;
      },

      end(roomId) {
        const sent = send(() => zero.mutate.room.endRoom({ roomId, at: Date.now() }));
        onRefusal(sent, (code) => toast(refusalText("end", code), { tone: "info" }));
        return null;
      },

      setRules(roomId, note) {
        const cached = roomCache.get(roomId);
        if (cached && cleanRules(note) === cached.note) return "unchanged";
        const sent = send(() => zero.mutate.room.setRules({ roomId, note }));
        onRefusal(sent, (code) => toast(refusalText("rules", code), { tone: "info" }));
        return null;
      },

      setDescription(roomId, description) {
        const sent = send(() => zero.mutate.room.setDescription({ roomId, description }));
        onRefusal(sent, (code) => toast(refusalText("description", code), { tone: "info" }));
        return null;
      },

      claim(roomId, reference) {
        const cached = roomCache.get(roomId);
        if (!cached?.mySeatId) return "not_found";
        const seatId = cached.mySeatId;
        const utr = cleanUtr(reference);
        const sent = send(() =>
          zero.mutate.paymentClaim.claimPayment({
            roomId,
            seatId,
            cycleKey: cached.key,
            utr: utr || null,
            at: Date.now(),
          }),
        );
        analytics.track("payment_marked", { withReference: utr !== "" });
        onRefusal(sent, (code) => toast(refusalText("claim", code), { tone: "info" }));
        return null;
      },

      confirm(roomId, userId, ok) {
        const sent = send(() =>
          zero.mutate.paymentClaim.reviewPayment({ roomId, userId, ok, at: Date.now() }),
        );
        analytics.track("payment_reviewed", { ok });
        onRefusal(sent, (code) => toast(refusalText(ok ? "confirm" : "reject", code), { tone: "info" }));
        return null;
      },

      setLogin(roomId, login) {
        const cleaned = cleanLogin(login);
        if (!cleaned) return "invalid";
        const cached = roomCache.get(roomId)?.login;
        if (cached && cached.user === cleaned.user && cached.pass === cleaned.pass) return "unchanged";
        post(roomId, "login", cleaned, ROOM_TEXTS.loginFailed);
        return null;
      },

      setInviteEmail(roomId, email) {
        const address = normalizeEmail(email);
        if (!isValidEmail(address)) return "invalid";
        const cached = roomCache.get(roomId);
        if (cached && address === cached.myEmail) return "unchanged";
        post(roomId, "invite-email", { email: address }, ROOM_TEXTS.inviteEmailFailed);
        return null;
      },
    }),
    [],
  );
}
