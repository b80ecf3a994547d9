/*
 * Seals a login and opens it again, first unchanged, then with a different room, ciphertext, nonce
 * length or key. Each mismatch must come back as null rather than as a thrown error.
 */
import { createLoginBox } from "./login-box";

/**
 * Characters of two and four UTF-8 bytes show that the text survives the trip through bytes.
 */
const LOGIN = { user: "family@flix.test", pass: "pässwörd 🙂" };

describe("createLoginBox", () => {
  it("opens what it sealed, with a fresh nonce each time", () => {
    const box = createLoginBox("k".repeat(32));
    const a = box.seal("room-1", LOGIN);
    const b = box.seal("room-1", LOGIN);
    expect(a.nonce.equals(b.nonce)).toBe(false);
    expect(a.sealed.equals(b.sealed)).toBe(false);
    expect(box.open("room-1", a)).toEqual(LOGIN);
  });

  it.each([
    ["another room", (s: ReturnType<ReturnType<typeof createLoginBox>["seal"]>) => ["room-2", s] as const],
    [
      "a flipped byte",
      (s: { nonce: Buffer; sealed: Buffer }) => {
        const sealed = Buffer.from(s.sealed);
        // XOR with 1 always changes the byte. Index 0 is ciphertext, since the 16-byte tag sits at
        // the end, so authentication fails in final().
        sealed[0] = (sealed[0] ?? 0) ^ 1;
        return ["room-1", { nonce: s.nonce, sealed }] as const;
      },
    ],
    [
      "a short nonce",
      (s: { nonce: Buffer; sealed: Buffer }) =>
        ["room-1", { nonce: s.nonce.subarray(1), sealed: s.sealed }] as const,
    ],
  ])("does not open for %s", (_name, change) => {
    const box = createLoginBox("k".repeat(32));
    const [roomId, sealed] = change(box.seal("room-1", LOGIN));
    expect(box.open(roomId, sealed)).toBeNull();
  });

  it("does not open under another key", () => {
    const sealed = createLoginBox("k".repeat(32)).seal("room-1", LOGIN);
    expect(createLoginBox("j".repeat(32)).open("room-1", sealed)).toBeNull();
  });
});
