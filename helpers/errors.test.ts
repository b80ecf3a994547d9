/*
 * Pins down which failures count as cancellations and which reach the caller. The assertion tests
 * fix the error class and message of each helper, the AppError tests fix the JSON and the code and
 * message read from a thrown value, and the last two groups follow those errors into `abortable`
 * and `handleAbortError`. Console methods are replaced by spies there, so that swallowing with and
 * without a log line can be told apart.
 */
import {
  AbortError,
  AppError,
  EnsureError,
  abortable,
  assert,
  assertExists,
  assertString,
  ensure,
  ensureExists,
  getErrorInfo,
  handleAbortError,
} from "./errors";

describe("assertions and preconditions", () => {
  it("return the value when it passes", () => {
    // Zero and the empty string pass here because only null, undefined or a wrong type is refused;
    // `assert` would refuse both.
    expect(assertExists(0)).toBe(0);
    expect(assertString("")).toBe("");
    expect(assert("x")).toBe("x");
  });

  it.each([
    [() => assert(0, "count"), AbortError, "Invalid falsy value (0): count"],
    [() => assertExists(null, "user"), AbortError, "Invalid nullish value (null): user"],
    [() => assertString(5), AbortError, "No string (unnamed)"],
    [() => ensureExists(undefined, "ctx"), EnsureError, "Invalid nullish value (undefined): ctx"],
  ])("fail with the right type and message (%#)", (run, type, message) => {
    expect(run).toThrow(type);
    // Given an error object, `toThrow` compares only the message, so the class needs its own check
    // above.
    expect(run).toThrow(new Error(message));
  });

  it("ensure carries the stack after the label", () => {
    let caught: unknown;
    try {
      // Caught by hand because the message ends in a stack trace, of which only the part before it
      // can be compared.
      ensure(null);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(EnsureError);
    const message = (caught as Error).message;
    // The two spaces at the end surround the empty default name.
    expect(message.startsWith("ensure() invalid: (null):  ")).toBe(true);
    expect(message.length).toBeGreaterThan("ensure() invalid: (null):  ".length);
  });
});

describe("AppError and getErrorInfo", () => {
  it("writes JSON without an absent details field", () => {
    expect(JSON.parse(JSON.stringify(new AppError("NOT_FOUND", "not_found")))).toEqual({
      code: "NOT_FOUND",
      message: "not_found",
    });
    expect(JSON.parse(JSON.stringify(new AppError("VALIDATION_ERROR", "x", { field: "a" })))).toEqual({
      code: "VALIDATION_ERROR",
      message: "x",
      details: { field: "a" },
    });
  });

  it.each([
    [new AppError("NOT_FOUND", "not_found"), { code: "NOT_FOUND", message: "not_found" }],
    [new TypeError("boom"), { code: "INTERNAL_ERROR", message: "boom" }],
    ["plain text", { code: "INTERNAL_ERROR", message: "plain text" }],
  ])("reads %p", (value, info) => {
    expect(getErrorInfo(value)).toEqual(info);
  });
});

describe("abortable", () => {
  it("gives nothing for a cancellation or broken precondition, thrown or rejected", async () => {
    // Not awaited: a task that throws at once gives undefined itself, not a promise of it.
    expect(
      abortable(() => {
        throw new EnsureError("no user");
      }),
    ).toBeUndefined();
    await expect(abortable(() => Promise.reject(new AbortError()))).resolves.toBeUndefined();
    await expect(abortable(() => Promise.resolve(3))).resolves.toBe(3);
  });

  it("warns with its message when it swallows, and only then", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    await abortable(() => Promise.reject(new AbortError()), { message: "room load" });
    expect(
      abortable((): void => {
        // This call passes no message, so it is swallowed without adding to the warnings counted
        // below.
        throw new EnsureError("no user");
      }),
    ).toBeUndefined();
    await abortable(() => Promise.resolve(1), { message: "room load" });
    expect(warn.mock.calls).toEqual([["Aborted: room load"]]);
    warn.mockRestore();
  });

  it("lets other errors through", async () => {
    expect(() =>
      abortable(() => {
        throw new Error("bug");
      }),
    ).toThrow("bug");
    await expect(abortable(() => Promise.reject(new Error("bug")))).rejects.toThrow("bug");
  });
});

describe("handleAbortError", () => {
  it("swallows the platform's own cancellation error silently and throws anything else", () => {
    const info = jest.spyOn(console, "info").mockImplementation(() => {});
    // A plain Error that only carries the name, so it misses the class check and takes the branch
    // that never logs.
    const platformAbort = Object.assign(new Error("The operation was aborted"), { name: "AbortError" });
    expect(() => handleAbortError(platformAbort)).not.toThrow();
    expect(() => handleAbortError(new EnsureError("x"))).not.toThrow();
    // Relies on DEBUG being unset, since the EnsureError above would be logged otherwise.
    expect(info).not.toHaveBeenCalled();
    expect(() => handleAbortError("text")).toThrow("text");
    info.mockRestore();
  });

  it("logs a swallowed cancellation only in debug", () => {
    const info = jest.spyOn(console, "info").mockImplementation(() => {});
    // The explicit flag asks for the log line whatever DEBUG holds.
    handleAbortError(new AbortError("gone"), true);
    expect(info).toHaveBeenCalledWith("🐛 useAsyncEffect aborted: gone");
    info.mockRestore();
  });
});
