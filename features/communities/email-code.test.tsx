/*
 * Covers the error texts as plain functions and the useEmailCode hook against a mocked apiPost.
 * The text cases pass a fixed time, so countdowns come out the same on every run. The hook cases
 * queue server answers, call send or confirm inside act, and then look at three effects: the
 * remembered address, the shared context version and the session refresh.
 */
import { act, renderHook } from "@testing-library/react-native";

import { apiPost } from "../../data/rest";
import { refreshSession } from "../../services/auth";
import { accountEmailErrorCopy, emailContextVersion, useEmailCode, verifyErrorCopy } from "./email-code";

jest.mock("../../services/auth", () => ({ refreshSession: jest.fn() }));
jest.mock("../../data/rest", () => ({
  apiPost: jest.fn(),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));

const post = apiPost as jest.Mock;
const NOW = 1_000_000;

describe("verifyErrorCopy", () => {
  // Rows hold the arguments without the clock, which the call below adds. A retry 1500 ms ahead
  // rounds up to 2s; a time already past, or no time, gives the general wait text. Zero tries left
  // reads like an unknown count, and a code without a text of its own gets the catch-all message.
  it.each([
    [["rate_limited", NOW + 1500], "Too many codes. Try again in 2s."],
    [["rate_limited", NOW - 1], "Too many codes. Try again in a few minutes."],
    [["rate_limited"], "Too many codes. Try again in a few minutes."],
    [["wrong_code", undefined, 1], "That code isn’t right. 1 try left."],
    [["wrong_code", undefined, 3], "That code isn’t right. 3 tries left."],
    [["wrong_code", undefined, 0], "That code isn’t right. Check it and try again."],
    [["wrong_code"], "That code isn’t right. Check it and try again."],
    [["locked"], "Too many wrong codes. Try again in 10 minutes."],
    [["network"], "No connection. Check your network and try again."],
    [["already_member"], "Something went wrong. Try again."],
  ] as const)("%j reads %j", ([code, retryAt, attemptsLeft], text) => {
    expect(verifyErrorCopy(code, retryAt, attemptsLeft, NOW)).toBe(text);
  });

  it("the account e-mail names a duplicate and defers the rest", () => {
    expect(accountEmailErrorCopy({ error: "duplicate" }, NOW)).toBe(
      "That email is already on another Tandrelo account.",
    );
    expect(accountEmailErrorCopy({ error: "rate_limited", retryAt: NOW + 4000 }, NOW)).toBe(
      "Too many codes. Try again in 4s.",
    );
  });
});

describe("useEmailCode", () => {
  // Resets the call counts, which the refreshSession checks below rely on.
  beforeEach(() => jest.clearAllMocks());

  it("a send remembers the address; a confirm re-reads the contexts, and the session only for the account e-mail", async () => {
    const { result } = renderHook(() => useEmailCode());
    post.mockResolvedValueOnce({ resendAt: NOW });
    await act(async () => {
      await expect(result.current.send(" Asha@Acme.com ", "account")).resolves.toEqual({
        ok: true,
        resendAt: NOW,
        community: null,
      });
    });
    // The address is posted as typed, while the hook remembers the normalized form.
    expect(post).toHaveBeenCalledWith("/api/email/start", { email: " Asha@Acme.com ", purpose: "account" });
    expect(result.current.pending).toBe("asha@acme.com");

    // The counter lives at module level and carries over between tests, so the checks compare with
    // its value beforehand and not with a fixed number.
    const version = emailContextVersion.value;
    post.mockResolvedValueOnce({ joined: "c-acme~com" });
    await act(async () => {
      await expect(result.current.confirm("asha@acme.com", "123456")).resolves.toEqual({
        ok: true,
        joined: "c-acme~com",
      });
    });
    expect(emailContextVersion.value).toBe(version + 1);
    expect(refreshSession).not.toHaveBeenCalled();
    expect(result.current.pending).toBe("");

    // This answer carries accountEmail, unlike the previous one, so it is the one that refreshes
    // the session.
    post.mockResolvedValueOnce({ accountEmail: true });
    await act(() => result.current.confirm("asha@acme.com", "123456"));
    expect(refreshSession).toHaveBeenCalledTimes(1);
  });

  it("a refused call answers its error and changes nothing", async () => {
    const { result } = renderHook(() => useEmailCode());
    post.mockResolvedValue({ error: "wrong_code", attemptsLeft: 2 });
    const version = emailContextVersion.value;
    await act(async () => {
      await expect(result.current.confirm("a@b.co", "000000")).resolves.toEqual({
        error: "wrong_code",
        attemptsLeft: 2,
      });
    });
    // An unchanged counter shows that the refused code did not make the e-mail contexts load
    // again.
    expect(emailContextVersion.value).toBe(version);
  });
});
