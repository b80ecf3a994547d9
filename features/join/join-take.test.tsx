/*
 * Checks the refusals `take` answers on the spot, without sending anything. The rows arrange the
 * code memory and the mocked user, then compare both the answer and the list of sent mutations.
 * `sent`, `codeMemory` and `mockUser` are shared between rows, so they are set afresh before each
 * one.
 */
import { renderHook } from "@testing-library/react-native";

import { roomFields } from "../../domain/test-fixtures";
import type { RoomTemplate } from "../../domain/model";
import { sent } from "../../data/test-zero";
import { codeMemory } from "./join-preview";
import { useJoinActions } from "./join-vm";

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The value is read when `useAuth` runs, so a row may change it
 * before rendering.
 */
let mockUser: Record<string, unknown> | null = null;
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../services/region", () => ({ useAccountRegion: () => "IN" }));
jest.mock("../../data/rest", () => ({ apiGet: jest.fn(), isApiError: () => false }));
jest.mock("../../data/zero-provider", () => ({ zero: jest.requireActual("../../data/test-zero").fakeZero }));

const { code: _code, ...fields } = roomFields();
const template = (over: Partial<RoomTemplate> = {}): RoomTemplate => ({
  ...fields,
  code: "K7QP",
  access: { mode: "login", login: { user: "", pass: "" } },
  others: [],
  ...over,
});
const take = (t: RoomTemplate) => renderHook(() => useJoinActions()).result.current.take(t);

beforeEach(() => {
  sent.length = 0;
  codeMemory.clear();
  mockUser = { id: "me", email: "me@phone.tandrelo.app", emailVerified: false };
  jest.spyOn(console, "error").mockImplementation(() => {});
});

describe("take", () => {
  it.each([
    ["the preview never resolved the code", () => {}, template(), "not_found"],
    ["nobody is signed in", () => (mockUser = null), template(), "forbidden"],
    [
      "an invite room needs a verified e-mail",
      () => {},
      template({ access: { mode: "invite" } }),
      "email_required",
    ],
  ])("refuses and sends nothing when %s", (_name, arrange, t, error) => {
    // `take` looks the code up first, so without this entry the other rows would also end in
    // `not_found`.
    if (error !== "not_found") codeMemory.set("K7QP", "r1");
    arrange();
    expect(take(t)).toEqual({ error });
    expect(sent).toEqual([]);
  });
});
