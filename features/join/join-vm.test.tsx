/*
 * Follows one seat from the tap to the server's answer, and one code that was never looked up.
 * `take` runs against a fake sync client whose sent mutations land in `sent`, where a test can
 * answer them by hand. This lets the checks separate what happens at once from what waits for the
 * server.
 */
import { renderHook } from "@testing-library/react-native";

import type { RoomTemplate } from "../../domain/model";
import { sent } from "../../data/test-zero";
import { analytics } from "../../services/analytics";
import { joiningRoomsEmitter } from "../rooms/room-api";
import { codeMemory } from "./join-preview";
import { useJoinActions } from "./join-vm";

jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../services/auth", () => ({
  useAuth: () => ({ user: { id: "me", email: "asha@fam.test", emailVerified: true } }),
}));
// The factory loads the module itself because it runs before the imports are ready; the mutations
// sent through this fake are the ones read from `sent`.
jest.mock("../../data/zero-provider", () => ({ zero: jest.requireActual("../../data/test-zero").fakeZero }));

const template = (mode: "login" | "invite") =>
  ({ code: "ABCD", access: { mode } }) as unknown as RoomTemplate;
/**
 * A zero timeout fires after the queued promise callbacks, so the chain behind a server answer has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sent.length = 0;
  codeMemory.clear();
  joiningRoomsEmitter.emit([]);
  (analytics.track as jest.Mock).mockReset();
});

describe("taking a seat", () => {
  it("answers the room at once and counts the seat with the tap; the server's word only clears the joining mark", async () => {
    codeMemory.set("ABCD", "r1");
    const { take } = renderHook(() => useJoinActions()).result.current;
    // No await comes before these checks: the id, the mutation, the tracking call and the joining
    // mark must all be there synchronously.
    expect(take(template("login"))).toEqual({ id: "r1" });
    expect(sent.map((m) => [m.name, m.args.roomId])).toEqual([["room.takeSeat", "r1"]]);
    expect(analytics.track).toHaveBeenCalledWith("seat_taken", {});
    expect(joiningRoomsEmitter.value).toEqual(["r1"]);

    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    // The message "refused: full" comes back out of the outcome as the bare code "full", which is
    // what gets logged.
    sent[0]?.answer({ type: "error", error: { type: "app", message: "refused: full" } });
    await settle();
    expect(logged).toHaveBeenCalledWith("[join] mutation rejected", "full");
    expect(joiningRoomsEmitter.value).toEqual([]);
    expect(analytics.track).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it("refuses at once a code it has not looked up, and sends nothing", () => {
    const { take } = renderHook(() => useJoinActions()).result.current;
    expect(take(template("invite"))).toEqual({ error: "not_found" });
    expect(sent).toEqual([]);
    expect(analytics.track).not.toHaveBeenCalled();
  });
});
