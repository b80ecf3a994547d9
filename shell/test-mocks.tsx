/**
 * For router tests: stand-ins for the auth client and the sync provider, driven by emitters the
 * test sets. Use with `jest.mock("../services/auth", () => require("./test-mocks").authMock)` and
 * the like; the real modules would reach for the network.
 */
import type { ReactNode } from "react";

import { createEmitter, useEmitterValue } from "../helpers/emitter";

type TestAuthState = { state: "loading" | "logged-in" | "logged-out"; user: { id: string } | null };

export const testAuth = createEmitter<TestAuthState>("test-auth", { state: "logged-out", user: null });

export const testConnection = createEmitter<{ name: string; reason?: unknown }>("test-connection", {
  name: "connected",
});

export function setAuth(state: TestAuthState["state"]): void {
  testAuth.emit({ state, user: state === "logged-in" ? { id: "u1" } : null });
}

export const authMock = {
  authState: testAuth,
  useAuth: () => useEmitterValue(testAuth),
  loadAuthClient: async () => {},
  useAuthClientAfterDraw: () => {},
};

export const zeroMock = {
  ProvideZero: ({ children }: { children?: ReactNode }) => children,
  useZeroConnectionState: () => useEmitterValue(testConnection),
  // Every query answers no rows, as the server has answered.
  useQuery: () => [[], { type: "complete" }],
};
