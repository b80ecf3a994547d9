/**
 * The join preview as pure rules: reading the server's answer, the room template it stands for,
 * and the state a look-up ends in. The code memory ties an asked-for code to its room.
 */
import { parseCode } from "../../domain/codes";
import { categoryOf } from "../../domain/limits";
import type { RoomTemplate } from "../../domain/model";
import { isPayMethodId } from "../../domain/pay";
import { REGION, regionOfCurrency, type PayMethodId, type RegionId } from "../../domain/regions";
import { planSizeOf } from "../../domain/seats";
import { minutesUntil } from "../../domain/verification";
import type { ApiError } from "../../data/rest";
import { NOT_FOUND, tooManyTries, UNREACHABLE } from "./join-texts";

export const INVITE_LINK = "Invite link";
const RETRY_FALLBACK_MS = 60_000;

export type JoinPreview = {
  kind: "room";
  roomId: string;
  code: string;
  category: string;
  serviceName: string;
  emoji: string;
  fullMonthlyMinor: number;
  planSeats?: number;
  seatsShared: number;
  seatPriceMinor: number;
  dueDay: number;
  accessMode: "invite" | "login";
  hostFirstName: string;
  seatsTaken: number;
  houseRules: string;
  description: string;
  sharedIn?: { communityId: string; name: string };
  mine: boolean;
  /** The caller hosts the room: their own invite leads to their room, not to a seat. */
  hosting: boolean;
  currency?: string;
  payMethod?: PayMethodId;
};

export type JoinLookupResult = { to: "preview"; code: string } | { to: "error"; message: string };

/** What a look-up shows: a template, a wait or failure text, or neither (nothing found). */
export type PreviewOutcome = {
  template?: RoomTemplate;
  region?: RegionId;
  label: string;
  alreadyId?: string;
  hosting?: boolean;
  error?: string;
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The room answer, or null for any other or malformed body. */
export function readPreview(body: unknown): JoinPreview | null {
  if (!isRecord(body) || body.kind !== "room") return null;
  const b = body;
  if (!isText(b.roomId) || !b.roomId || !isText(b.code) || !isText(b.serviceName) || !isText(b.emoji))
    return null;
  if (!isText(b.category) || !isText(b.hostFirstName)) return null;
  if (![b.fullMonthlyMinor, b.seatsShared, b.seatPriceMinor, b.dueDay, b.seatsTaken].every(isWhole))
    return null;
  const dueDay = b.dueDay as number;
  if (dueDay < 1 || dueDay > 28) return null;
  const shared =
    isRecord(b.sharedIn) && isText(b.sharedIn.communityId) && isText(b.sharedIn.name) ? b.sharedIn : null;
  return {
    kind: "room",
    roomId: b.roomId,
    code: b.code,
    category: b.category,
    serviceName: b.serviceName,
    emoji: b.emoji,
    fullMonthlyMinor: b.fullMonthlyMinor as number,
    ...(isWhole(b.planSeats) ? { planSeats: b.planSeats } : {}),
    seatsShared: b.seatsShared as number,
    seatPriceMinor: b.seatPriceMinor as number,
    dueDay,
    accessMode: b.accessMode === "login" ? "login" : "invite",
    hostFirstName: b.hostFirstName,
    seatsTaken: b.seatsTaken as number,
    houseRules: isText(b.houseRules) ? b.houseRules : "",
    description: isText(b.description) ? b.description : "",
    ...(shared
      ? { sharedIn: { communityId: shared.communityId as string, name: shared.name as string } }
      : {}),
    mine: b.mine === true || b.hosting === true,
    hosting: b.hosting === true,
    ...(isText(b.currency) && b.currency ? { currency: b.currency } : {}),
    ...(isText(b.payMethod) && isPayMethodId(b.payMethod) ? { payMethod: b.payMethod } : {}),
  };
}

/** The region whose money the preview shows: the room's currency, else the account's. */
export function previewRegion(preview: Pick<JoinPreview, "currency">, account: RegionId): RegionId {
  return preview.currency ? regionOfCurrency(preview.currency) : account;
}

export function templateOf(preview: JoinPreview, region: RegionId): RoomTemplate {
  // Without the host's method, the room's region's usual one names the pay label.
  const method = preview.payMethod ?? REGION[region].payMethods[0] ?? "UPI";
  return {
    code: preview.code,
    service: {
      category: categoryOf(preview.category).id,
      name: preview.serviceName,
      emoji: preview.emoji,
    },
    fullPriceMinor: preview.fullMonthlyMinor,
    totalSeats: planSizeOf(preview.planSeats, preview.seatsShared),
    seats: preview.seatsShared,
    seatPriceMinor: preview.seatPriceMinor,
    dueDay: preview.dueDay,
    access:
      preview.accessMode === "login" ? { mode: "login", login: { user: "", pass: "" } } : { mode: "invite" },
    host: { name: preview.hostFirstName, handle: { method, value: "" } },
    others: Array.from({ length: Math.max(0, preview.seatsTaken) }, () => ""),
    note: preview.houseRules,
    description: preview.description,
    listings: preview.sharedIn ? [{ communityId: preview.sharedIn.communityId }] : [],
    ...(preview.currency ? { currency: preview.currency } : {}),
  };
}

/** A failure that says nothing about the code: the server was not reached or broke. */
export function isUnreachable(error: ApiError): boolean {
  return error.error === "network" || error.error === "internal";
}

/** What one answer of the look-up shows. */
export function previewOutcome(
  answer: unknown,
  isError: boolean,
  account: RegionId,
  now: number,
): PreviewOutcome {
  if (isError) {
    const error = answer as ApiError;
    if (error.error === "rate_limited") {
      const retryAt = typeof error.retryAt === "number" ? error.retryAt : now + RETRY_FALLBACK_MS;
      return { label: INVITE_LINK, error: tooManyTries(minutesUntil(retryAt, now)) };
    }
    return isUnreachable(error) ? { label: INVITE_LINK, error: UNREACHABLE } : { label: INVITE_LINK };
  }
  const preview = readPreview(answer);
  if (!preview) return { label: INVITE_LINK };
  const region = previewRegion(preview, account);
  return {
    template: templateOf(preview, region),
    region,
    label: preview.sharedIn?.name ?? INVITE_LINK,
    ...(preview.mine ? { alreadyId: preview.roomId } : {}),
    ...(preview.hosting ? { hosting: true } : {}),
  };
}

/** Asked-for code → room id of its answer; read by the seat taking. Lives for the process. */
export const codeMemory = new Map<string, string>();

export function rememberCode(asked: string, answer: unknown): void {
  const preview = readPreview(answer);
  if (preview) codeMemory.set(asked, preview.roomId);
}

export function openSeats(template: Pick<RoomTemplate, "seats" | "others">): number {
  return Math.max(0, template.seats - template.others.length);
}

/** Where typed text or a link leads; looks at no local data. */
export function lookUp(text: string): JoinLookupResult {
  const code = parseCode(text);
  return code ? { to: "preview", code } : { to: "error", message: NOT_FOUND };
}
