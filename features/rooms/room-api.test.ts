/*
 * Drives roomApi against a stubbed fetch and a stubbed signed-in session, checking the exact
 * request it sends and the value it resolves to for successes, refusals and a lost connection.
 */
import { authState } from "../../services/auth";
import { SERVER_URL } from "../../services/config";
import { roomApi } from "./room-api";

// Jest lifts this call above the imports, so the factory loads the emitter itself. A real emitter
// is needed because roomApi reads authState.value and the setup below emits a session into it.
jest.mock("../../services/auth", () => {
  const { createEmitter } = jest.requireActual("../../helpers/emitter");
  return { authState: createEmitter("auth-state", { state: "logged-out", user: null, session: null }) };
});

const fetchMock = jest.fn();

/**
 * Carries just the status and text() that roomApi reads from a response.
 */
function answer(status: number, text: string) {
  return Promise.resolve({ status, text: () => Promise.resolve(text) });
}

beforeEach(() => {
  // A reset also drops queued one-time replies, so none leaks into the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  authState.emit({ state: "logged-in", user: { id: "u1" }, session: { token: "tok" } } as never);
});

describe("roomApi", () => {
  it("posts JSON with the bearer token and answers the body of a success", async () => {
    fetchMock.mockReturnValueOnce(answer(200, '{"ok":true}'));
    await expect(roomApi("/api/rooms/r1/login", { method: "POST", body: { user: "u" } })).resolves.toEqual({
      ok: true,
      data: { ok: true },
    });
    expect(fetchMock).toHaveBeenCalledWith(`${SERVER_URL}/api/rooms/r1/login`, {
      method: "POST",
      credentials: "include",
      headers: { authorization: "Bearer tok", "content-type": "application/json" },
      body: '{"user":"u"}',
    });
  });

  // Replies are functions so that the rejected promise is created when fetch is called, not while
  // the table is built.
  it.each([
    ["a non-JSON success", () => answer(200, "<html>"), { ok: true, data: {} }],
    ["an empty success", () => answer(204, ""), { ok: true, data: {} }],
    [
      "a refusal with its code",
      () => answer(403, '{"error":"forbidden"}'),
      { ok: false, status: 403, error: "forbidden" },
    ],
    ["a non-JSON failure", () => answer(502, "Bad gateway"), { ok: false, status: 502, error: "error" }],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { ok: false, status: 0, error: "offline" },
    ],
  ])("answers %s as a value and never throws", async (_name, reply, expected) => {
    fetchMock.mockImplementationOnce(reply);
    await expect(roomApi("/api/rooms/r1/access")).resolves.toEqual(expected);
  });
});
