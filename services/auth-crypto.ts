/**
 * The random-UUID source for ids made on the phone (rooms, seats, tracked subscriptions): loaded
 * for its effect at start-up, it installs one where the runtime has no global crypto object.
 */

type CryptoLike = {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
};

function randomBytes(crypto: CryptoLike | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // No random source on this runtime: these ids are names, not secrets, and the server checks
  // every write, so a non-cryptographic source only risks a (vanishingly rare) refused insert.
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version-4 UUID from the runtime's random source, or from Math.random where there is none. */
export function fallbackRandomUUID(crypto?: CryptoLike): string {
  const bytes = randomBytes(crypto);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function installCryptoFallback(
  target: { crypto?: CryptoLike } = globalThis as { crypto?: CryptoLike },
): void {
  const existing = target.crypto;
  if (!existing) {
    target.crypto = { randomUUID: () => fallbackRandomUUID() };
  } else if (typeof existing.randomUUID !== "function") {
    // A crypto object without randomUUID would still break every new id.
    existing.randomUUID = () => fallbackRandomUUID(existing);
  }
}

installCryptoFallback();
