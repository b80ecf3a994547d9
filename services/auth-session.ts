/**
 * What the app knows of the sign-in before and after the auth client has loaded: the auth state,
 * and where the client's failures are told.
 */
import { createEmitter } from "../helpers/emitter";
import { LOADING_AUTH_STATE, type AuthState } from "./auth-state";

export const authState = createEmitter<AuthState>("auth-state", LOADING_AUTH_STATE);

let report: (title: string) => void = () => {};

/** Where the auth client's failures are told; the shell wires the kit's toast in at start-up. */
export function onAuthError(next: (title: string) => void): void {
  report = next;
}

export function reportAuthError(title: string): void {
  report(title);
}
