/*
 * Checks how a refusal's text, and the server's resolved or rejected promise, become a domain
 * error code.
 */
import { domainCodeOf, serverOutcome } from "./outcome";

describe("domainCodeOf", () => {
  // The whole last run is looked up, less its leading underscores: `room_insert_not_supported` is
  // not cut down to a shorter word, and a final full stop leaves no run to find.
  it.each([
    ["full", "full"],
    ["seat refused: full", "full"],
    ["room is full   ", "full"],
    ["claim failed: wrong_code", "wrong_code"],
    ["bad thing _already_member", "already_member"],
    ["room_insert_not_supported", "invalid"],
    ["FULL", "invalid"],
    ["full.", "invalid"],
    ["the room is packed", "invalid"],
    ["", "invalid"],
    [42, "invalid"],
    [undefined, "invalid"],
  ])("%p gives %p", (message, code) => {
    expect(domainCodeOf(message)).toBe(code);
  });
});

describe("serverOutcome", () => {
  // A rejection with the bare text "full" gives "invalid", since a rejection is read through an
  // object's `message`.
  it.each([
    ["a success", Promise.resolve({ type: "success" }), null],
    [
      "an app error",
      Promise.resolve({ type: "error", error: { type: "app", message: "room ended" } }),
      "ended",
    ],
    ["an error without a message", Promise.resolve({ type: "error", error: {} }), "invalid"],
    ["a rejection with a message", Promise.reject(new Error("seat duplicate")), "duplicate"],
    ["a rejection with a text", Promise.reject("full"), "invalid"],
  ])("%s", async (_name, server, code) => {
    await expect(serverOutcome(server)).resolves.toBe(code);
  });
});
