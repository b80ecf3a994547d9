// Plan logins sealed at rest: AES-256-GCM with a fresh nonce per save, bound to the room's id.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

import type { PlanLogin } from "../../domain/model";

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export type SealedLogin = { nonce: Buffer; sealed: Buffer };

export type LoginBox = {
  seal(roomId: string, login: PlanLogin): SealedLogin;
  /** null when the sealed bytes do not open with this key and room (tampered, moved or re-keyed). */
  open(roomId: string, box: SealedLogin): PlanLogin | null;
};

/** A box keyed from the `LOGIN_KEY` setting; the setting is text, the cipher needs 32 bytes. */
export function createLoginBox(secret: string): LoginBox {
  const key = Buffer.from(hkdfSync("sha256", secret, "tandrelo-room-login", "aes-256-gcm", 32));
  return {
    seal(roomId, login) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, nonce);
      // The room id as associated data: a sealed login copied onto another room does not open.
      cipher.setAAD(Buffer.from(roomId, "utf8"));
      const body = Buffer.concat([
        cipher.update(JSON.stringify({ user: login.user, pass: login.pass }), "utf8"),
        cipher.final(),
      ]);
      return { nonce, sealed: Buffer.concat([body, cipher.getAuthTag()]) };
    },
    open(roomId, box) {
      if (box.nonce.length !== NONCE_BYTES || box.sealed.length < TAG_BYTES) return null;
      try {
        const decipher = createDecipheriv("aes-256-gcm", key, box.nonce);
        decipher.setAAD(Buffer.from(roomId, "utf8"));
        decipher.setAuthTag(box.sealed.subarray(box.sealed.length - TAG_BYTES));
        const text = Buffer.concat([
          decipher.update(box.sealed.subarray(0, box.sealed.length - TAG_BYTES)),
          decipher.final(),
        ]).toString("utf8");
        const value: unknown = JSON.parse(text);
        if (
          typeof value === "object" &&
          value !== null &&
          typeof (value as PlanLogin).user === "string" &&
          typeof (value as PlanLogin).pass === "string"
        ) {
          return { user: (value as PlanLogin).user, pass: (value as PlanLogin).pass };
        }
        return null;
      } catch {
        return null;
      }
    },
  };
}
