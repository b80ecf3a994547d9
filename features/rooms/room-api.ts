/**
 * The room REST client and the two process-wide room signals: the access counter that makes open
 * rooms fetch their access info again, and the rooms whose seat-taking waits for the server.
 */
import { createEmitter } from "../../helpers/emitter";
import { authState } from "../../services/auth";
import { SERVER_URL } from "../../services/config";
import { endJoin, startJoin } from "./room-state";

export type RoomApiResult = { ok: true; data: unknown } | { ok: false; status: number; error: string };

function parseBody(text: string): unknown {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

function errorOf(body: unknown): string {
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error ? error : "error";
}

/**
 * One request to the app server's room paths; never raises. Unlike the general REST client it
 * never retries, raises no offline signal and leaves a 401 to the caller: room screens poll
 * these paths and must not sign anybody out or flash the offline notice on their own.
 */
export async function roomApi(
  path: string,
  options: { method?: "GET" | "POST"; body?: unknown } = {},
): Promise<RoomApiResult> {
  const token = authState.value.session?.token;
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  const hasBody = options.body !== undefined;
  if (hasBody) headers["content-type"] = "application/json";
  let status: number;
  let text: string;
  try {
    const res = await fetch(`${SERVER_URL}${path}`, {
      method: options.method ?? "GET",
      credentials: "include",
      headers,
      ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
    });
    status = res.status;
    text = await res.text();
  } catch {
    return { ok: false, status: 0, error: "offline" };
  }
  const data = parseBody(text);
  if (status >= 200 && status <= 299) return { ok: true, data };
  return { ok: false, status, error: errorOf(data) };
}

/** The path of one of a room's endpoints. */
export function roomPath(roomId: string, endpoint: "access" | "reveal" | "login" | "invite-email"): string {
  return `/api/rooms/${encodeURIComponent(roomId)}/${endpoint}`;
}

export const roomAccessEmitter = createEmitter<number>("roomAccess", 0);
export const joiningRoomsEmitter = createEmitter<readonly string[]>("joiningRooms", []);

/** Every mounted room view model that may load access info fetches it again. */
export function bumpRoomAccess(): void {
  roomAccessEmitter.emit(roomAccessEmitter.value + 1);
}

/** Called just before the seat-taking mutation: no access fetch until the server has answered. */
export function markJoining(roomId: string): void {
  joiningRoomsEmitter.emit(startJoin(joiningRoomsEmitter.value, roomId));
}

/** Called once the server's outcome of the seat-taking has arrived, accepted or refused. */
export function markJoined(roomId: string): void {
  joiningRoomsEmitter.emit(endJoin(joiningRoomsEmitter.value, roomId));
}
