/** Reading the sync server's verdict on a mutation as a domain error code. */
import { isDomainErrorCode, type DomainErrorCode } from "../domain/model";

// The last run of lower-case letters and underscores, before trailing white space.
const LAST_WORD = /([a-z_]+)\s*$/;

/** The domain code that a refusal's message ends with, or "invalid". */
export function domainCodeOf(message: unknown): DomainErrorCode {
  if (typeof message !== "string") return "invalid";
  const run = LAST_WORD.exec(message)?.[1]?.replace(/^_+/, "");
  return run && isDomainErrorCode(run) ? run : "invalid";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** null when the server accepted the mutation, else its code; never rejects. */
export async function serverOutcome(server: PromiseLike<unknown>): Promise<DomainErrorCode | null> {
  try {
    const result = await server;
    if (isRecord(result) && result.type === "error") {
      const error = result.error;
      return domainCodeOf(isRecord(error) ? error.message : undefined);
    }
    return null;
  } catch (reason) {
    return isRecord(reason) && "message" in reason ? domainCodeOf(reason.message) : "invalid";
  }
}
