/*
 * Exercises the dialog layers through their public functions and reads the emitters' values for
 * the outcome. The emitters, the waiting confirm caller and the Escape stack are module state that
 * outlives a test. The hook after each test closes the dialogs, but a handler put on the Escape
 * stack must be used up or removed by the test that registered it.
 */
import { AbortError, AppError } from "../helpers/errors";
import {
  answerConfirm,
  closeAllEscapables,
  confirmAccepted,
  dialogConfirm,
  dialogEmit,
  dialogEmitter,
  dialogError,
  dialogLayer2Emitter,
  ensureConfirmed,
  errorDialogMinHeight,
  handleKeyboardEscape,
  registerEscapeHandler,
  showError,
} from "./dialogs";

afterEach(() => {
  // One "closed" event closes one layer: layer 2 if it is open, otherwise layer 1. Two in a row
  // therefore empty both, whatever a test left open.
  dialogEmit({ type: "closed" });
  dialogEmit({ type: "closed" });
});

describe("confirm dialog", () => {
  it("answers the caller with the button pressed", async () => {
    const answer = dialogConfirm({ description: "Delete it?" });
    expect(dialogLayer2Emitter.value).toEqual({
      type: "confirm",
      title: "Are you sure?",
      description: "Delete it?",
      extraConfirm: false,
    });
    // The answer is emitted before layer 2 closes. Closing answers a waiting caller with false, so
    // the other order would turn this true into a refusal.
    answerConfirm(true);
    await expect(answer).resolves.toBe(true);
    expect(dialogLayer2Emitter.value.type).toBe("closed");
  });

  it("answers a waiting caller as cancelled when a second confirm or an error replaces it", async () => {
    const first = dialogConfirm({ title: "First" });
    const second = dialogConfirm({ title: "Second" });
    await expect(first).resolves.toBe(false);
    answerConfirm(true);
    await expect(second).resolves.toBe(true);

    // An error goes to layer 2 as well, and any event there other than "confirm" cancels the
    // waiting caller.
    const third = dialogConfirm();
    showError("Boom");
    await expect(third).resolves.toBe(false);
    expect(dialogLayer2Emitter.value).toMatchObject({ type: "error", description: "Boom" });
  });

  it("turns a refusal into AbortError for ensureConfirmed", async () => {
    const refused = ensureConfirmed();
    answerConfirm(false);
    await expect(refused).rejects.toBeInstanceOf(AbortError);
  });

  // The comparison is exact, so wrong case or a trailing space fails. Without extraConfirm the
  // typed text is ignored.
  it.each<[boolean, string, boolean]>([
    [true, "confirm", false],
    [true, "Confirm ", false],
    [true, "Confirm", true],
    [false, "", true],
  ])("extraConfirm %s with %j typed acts: %s", (extra, typed, expected) => {
    expect(confirmAccepted(extra, typed)).toBe(expected);
  });
});

describe("layers", () => {
  it("closes layer 2 first, then layer 1", () => {
    dialogEmit({ type: "admin-password" });
    dialogError({ title: "Oops" });
    dialogEmit({ type: "closed" });
    expect(dialogLayer2Emitter.value.type).toBe("closed");
    expect(dialogEmitter.value.type).toBe("admin-password");
    dialogEmit({ type: "closed" });
    expect(dialogEmitter.value.type).toBe("closed");
  });
});

describe("showError", () => {
  // A given title wins over the one looked up by code, and an unknown code falls back to "Error".
  // The empty string is still a string, so it stays the description instead of becoming the
  // fallback text.
  it.each<[unknown, string | undefined, string, string]>([
    [new AppError("NOT_FOUND", "No room"), undefined, "Not Found", "No room"],
    [new AppError("NOT_FOUND", "No room"), "Given", "Given", "No room"],
    [new AppError("SOMETHING", "x"), undefined, "Error", "x"],
    ["Plain text", undefined, "Error", "Plain text"],
    [{ message: 42 }, undefined, "Error", "42"],
    [null, undefined, "Error", "An unexpected error occurred"],
    [7, undefined, "Error", "An unexpected error occurred"],
    ["", undefined, "Error", ""],
  ])("%p titled %p shows %p / %p", (error, title, expectedTitle, description) => {
    showError(error, title);
    expect(dialogLayer2Emitter.value).toEqual({ type: "error", title: expectedTitle, description });
  });

  it("grows the error dialog past 100 characters", () => {
    expect(errorDialogMinHeight("x".repeat(100))).toBe(200);
    expect(errorDialogMinHeight("x".repeat(101))).toBe(240);
  });
});

describe("Escape", () => {
  it("runs the newest handler, then closes layer 1, then answers false", async () => {
    const older = jest.fn();
    const newer = jest.fn();
    registerEscapeHandler(older);
    registerEscapeHandler(newer);
    expect(handleKeyboardEscape()).toBe(true);
    expect(newer).toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();
    // The first press popped `newer` off the stack, so this one runs `older` and leaves the stack
    // empty for the layer 1 steps below.
    expect(handleKeyboardEscape()).toBe(true);
    dialogEmit({ type: "admin-password" });
    expect(handleKeyboardEscape()).toBe(true);
    expect(dialogEmitter.value.type).toBe("closed");
    expect(handleKeyboardEscape()).toBe(false);
  });

  it("stops closing escapables at the first that aborts", async () => {
    const after = jest.fn();
    // Handlers run here from oldest to newest, the reverse of Escape, so the first one registered
    // can stop the second. The walk leaves the stack as it was, hence the two removals at the end.
    const removeA = registerEscapeHandler(() => "abort");
    const removeB = registerEscapeHandler(after);
    await expect(closeAllEscapables()).resolves.toBe("aborted");
    expect(after).not.toHaveBeenCalled();
    removeA();
    removeB();
  });
});
