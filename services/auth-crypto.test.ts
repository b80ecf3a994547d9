/*
 * Checks how the UUID fallback is installed and what its ids look like. Importing the module
 * already installs it on the global object, so the tests pass runtime objects of their own to see
 * each case separately.
 */
import { fallbackRandomUUID, installCryptoFallback } from "./auth-crypto";

/**
 * The third group must start with the version digit 4, and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("random-UUID source", () => {
  it("installs one where the runtime has no crypto object", () => {
    const runtime: { crypto?: { randomUUID?: () => string } } = {};
    installCryptoFallback(runtime);
    const ids = new Set(Array.from({ length: 200 }, () => runtime.crypto?.randomUUID?.()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it("leaves an existing randomUUID alone and fills a missing one from getRandomValues", () => {
    const own = () => "own-id";
    const complete = { crypto: { randomUUID: own } };
    installCryptoFallback(complete);
    expect(complete.crypto.randomUUID).toBe(own);

    // Returns the array untouched, leaving sixteen zero bytes, so only the version and variant
    // bits show: 0x40 and 0x80.
    const getRandomValues = jest.fn(<T>(array: T) => array);
    const partial: { crypto: { randomUUID?: () => string; getRandomValues: typeof getRandomValues } } = {
      crypto: { getRandomValues },
    };
    installCryptoFallback(partial as never);
    expect(partial.crypto.randomUUID?.()).toBe("00000000-0000-4000-8000-000000000000");
    expect(getRandomValues).toHaveBeenCalled();
  });

  it("makes version-4 UUIDs without any random source", () => {
    expect(fallbackRandomUUID()).toMatch(UUID_V4);
  });
});
