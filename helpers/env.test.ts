/*
 * Checks what ensureEnv answers for a set, an empty and an absent variable, with the environment
 * put back after each test.
 */
import { ensureEnv } from "./env";

describe("ensureEnv", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it("answers the value, the fallback for an empty value, or fails when missing", () => {
    process.env.TD_SET = "x";
    process.env.TD_EMPTY = "";
    delete process.env.TD_MISSING;
    // Removed as well, because an inherited value would turn the expected failure below into an
    // empty string.
    delete process.env.ALLOW_MISSING_ENV;
    expect(ensureEnv("TD_SET")).toBe("x");
    expect(ensureEnv("TD_EMPTY", "fb")).toBe("fb");
    expect(ensureEnv("TD_MISSING", "fb")).toBe("fb");
    expect(() => ensureEnv("TD_MISSING")).toThrow("Environment variable TD_MISSING not set.");
    process.env.ALLOW_MISSING_ENV = "1";
    expect(ensureEnv("TD_MISSING")).toBe("");
  });
});
