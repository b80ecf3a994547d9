/*
 * Runs one throwaway RSA key through both halves of bundle signing: the plugin derives the public
 * key from it, and signHash signs with it. The signature must verify under that derived key, and
 * only for the hash that was signed.
 */
import { createHash, generateKeyPairSync, verify } from "node:crypto";
import withUpdateSigning from "../../plugins/with-update-signing";
import { signHash } from "./publish";

describe("bundle signing", () => {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const pem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const hash = createHash("sha256").update("a bundle").digest("hex");

  it("gives the phone build the public key that checks what the publish script signs", () => {
    // Puts the PEM on one line with literal backslash-n pairs; both spellings must yield the same
    // public key.
    const escaped = pem.replace(/\n/g, "\\n");
    const key = withUpdateSigning.publicKeyPem({ HOT_UPDATER_PRIVATE_KEY: escaped });
    expect(key).toBe(withUpdateSigning.publicKeyPem({ HOT_UPDATER_PRIVATE_KEY: pem }));
    expect(key).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----$/);
    const signed = signHash(hash, pem);
    expect(signed).toMatch(/^sig:/);
    const signature = Buffer.from(signed.slice(4), "base64");
    // The signature covers the 32 bytes the hash decodes to, not its 64 hex characters.
    expect(verify("RSA-SHA256", Buffer.from(hash, "hex"), key!, signature)).toBe(true);
    const other = createHash("sha256").update("another bundle").digest();
    expect(verify("RSA-SHA256", other, key!, signature)).toBe(false);
  });

  it("leaves the build unsigned without a key", () => {
    expect(withUpdateSigning.publicKeyPem({})).toBeNull();
    expect(withUpdateSigning.publicKeyPem({ HOT_UPDATER_PRIVATE_KEY: "  " })).toBeNull();
  });
});
