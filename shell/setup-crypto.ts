import * as ExpoCrypto from "expo-crypto";

// Hermes has no random source of its own: the native module supplies one before any id is made.
const scope = globalThis as { crypto?: Partial<Crypto> };
if (!scope.crypto) {
  scope.crypto = {
    getRandomValues: ExpoCrypto.getRandomValues as Crypto["getRandomValues"],
    randomUUID: ExpoCrypto.randomUUID as Crypto["randomUUID"],
  };
}
