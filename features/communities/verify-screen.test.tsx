import { act, fireEvent, screen, userEvent } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";

import type { EmailContext } from "../../data/mappers";
import { toast } from "../../ui/toast";
import { apiGet, apiPost } from "../../data/rest";
import { sent } from "../../data/test-zero";
import { renderKit } from "../../ui/test-utils";
import type { LiveCommunityState } from "./community-state";
import { EMPTY_CONTEXT } from "./email-context";
import { resetPendingJoins } from "./pending-joins";
import { listingOf, previewOf, roomRow, stateOf, verifiedAt } from "./test-rows";
import { VerifyScreen } from "./verify-screen";

jest.mock("expo-router", () => ({ useLocalSearchParams: jest.fn(), router: { push: jest.fn() } }));
jest.mock("../../shell/back-bar", () => {
  const { Pressable, Text } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, onBack }: { title?: string; onBack?: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
        <Text>{title}</Text>
      </Pressable>
    ),
  };
});
/**
 * Jest lets a lifted factory refer to outer variables only when their names start with "mock". The
 * hooks read them when called, after they have been assigned.
 */
const mockBack = jest.fn();
const mockFinishInto = jest.fn();
jest.mock("../../shell/navigation", () => ({ useBack: () => mockBack, useFinishInto: () => mockFinishInto }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/auth", () => ({
  useAuth: () => ({ user: { id: "me" } }),
  refreshSession: jest.fn(),
}));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(),
  apiPost: jest.fn(),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));
let mockLive: LiveCommunityState;
let mockCtx: EmailContext;
jest.mock("./community-state", () => ({
  ...jest.requireActual("./community-state"),
  // Read on each call, so a test can assign a new `mockLive` and have the next render use it.
  useLiveCommunityState: () => mockLive,
}));
jest.mock("./email-context", () => ({
  ...jest.requireActual("./email-context"),
  // Always ready, so the prefill is never held back by the addresses still loading.
  useVerifiedEmails: () => ({ ready: true, ...mockCtx }),
}));

jest.mock("../../data/zero-provider", () => ({ zero: jest.requireActual("../../data/test-zero").fakeZero }));

const params = useLocalSearchParams as jest.Mock;
const post = apiPost as jest.Mock;
const toastMock = toast as jest.Mock;
const ACME = "c-acme~com";
/**
 * Earlier entries get later times: two addresses are stamped 10 and 9, so the first one listed is
 * the newest.
 */
const withCtx = (emails: string[] = []): EmailContext => ({
  ...EMPTY_CONTEXT,
  verified: emails.map((e, i) => verifiedAt(e, 10 - i)),
});
/**
 * An empty async `act` lets already settled promises run their follow-up code, and the state
 * updates that come from it, before the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Clears the recorded calls but not the return values, which is why each test sets its own route
  // params.
  jest.clearAllMocks();
  // `sent` is shared with the fake client, so it is emptied in place; messages of an earlier test
  // would otherwise shift `sent[0]`.
  sent.length = 0;
  resetPendingJoins();
  (apiGet as jest.Mock).mockResolvedValue({ community: null });
  mockCtx = withCtx();
  // The default state knows Acme as a preview the user has not joined, and holds the room "r1"
  // that list mode lists.
  mockLive = {
    s: stateOf({
      previews: [previewOf("acme.com", { name: "Acme" })],
      hosted: [roomRow({ id: "r1", hostId: "me" })],
    }),
    loading: false,
    contextReady: true,
  };
});

/**
 * The empty answer is queued before the press, since the press is what calls `apiPost`. It carries
 * no error, so the screen moves on to the code stage.
 */
async function sendCode(address: string) {
  fireEvent.changeText(screen.getByTestId("verify-email"), address);
  post.mockResolvedValueOnce({});
  fireEvent.press(screen.getByTestId("verify-send"));
  await flush();
}

describe("the verification screen", () => {
  it("keeps Send off for an address outside the expected community's domain", async () => {
    params.mockReturnValue({ expect: ACME, kind: "company" });
    renderKit(<VerifyScreen />);
    fireEvent.changeText(screen.getByTestId("verify-email"), "asha@globex.com");
    expect(screen.getByText("This community needs an @acme.com email.")).toBeTruthy();
    expect(screen.getByTestId("verify-send")).toBeDisabled();
  });

  it("keeps Send off for an address longer than any address, as for any other invalid one", async () => {
    params.mockReturnValue({});
    renderKit(<VerifyScreen />);
    const long = `${"a".repeat(303)}@acme.com`;
    expect(long).toHaveLength(312);
    fireEvent.changeText(screen.getByTestId("verify-email"), long);
    expect(screen.getByTestId("verify-send")).toBeDisabled();
    // A second check beside the disabled state: a real press must not reach the server either.
    await userEvent.press(screen.getByTestId("verify-send"));
    expect(post).not.toHaveBeenCalled();
  });

  it("sends a code, counts the resend gap from now without the server's time, tells a wrong code, and keeps the address on Back", async () => {
    params.mockReturnValue({});
    renderKit(<VerifyScreen />);
    // Spaces and capitals are typed on purpose. The request carries the normalised address, while
    // the field must still show the raw text after Back.
    await sendCode(" Asha@Acme.com ");
    expect(post).toHaveBeenCalledWith("/api/email/start", { email: "asha@acme.com", purpose: "community" });
    // The answer had no `resendAt`, so the gap is counted from the phone's own clock.
    expect(screen.getByText("Resend code in 30s")).toBeTruthy();

    // The dash and the space must be gone by the time the code is posted, leaving the six digits.
    fireEvent.changeText(screen.getByLabelText("Code"), "12-34 56");
    post.mockResolvedValueOnce({ error: "wrong_code", attemptsLeft: 2 });
    fireEvent.press(screen.getByTestId("verify-confirm"));
    await flush();
    expect(post).toHaveBeenLastCalledWith("/api/email/confirm", { email: "asha@acme.com", code: "123456" });
    expect(screen.getByText("That code isn’t right. 2 tries left.")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Back"));
    expect(screen.getByTestId("verify-email").props.value).toBe(" Asha@Acme.com ");
    // Sending again has to clear both the old code and the old error, or the user would meet the
    // last failure beside a new code.
    post.mockResolvedValueOnce({ resendAt: Date.now() + 45_000 });
    fireEvent.press(screen.getByTestId("verify-send"));
    await flush();
    expect(screen.getByLabelText("Code").props.value).toBe("");
    expect(screen.queryByTestId("verify-code-error")).toBeNull();
  });

  it("in list mode, a code that joined the user lists the room after it, tells it at once and goes Back; a listing the server refuses adds its refusal", async () => {
    params.mockReturnValue({ list: "r1", kind: "company" });
    renderKit(<VerifyScreen />);
    await sendCode("asha@acme.com");
    fireEvent.changeText(screen.getByLabelText("Code"), "123456");
    // `joined` means the server has already made the membership, so the only mutation expected
    // afterwards is the listing.
    post.mockResolvedValueOnce({ joined: ACME });
    fireEvent.press(screen.getByTestId("verify-confirm"));
    await flush();
    expect(sent.map((m) => [m.name, m.args.communityId])).toEqual([["listing.listRoom", ACME]]);
    expect(toastMock.mock.calls).toEqual([["You’re in Acme · room listed"]]);
    expect(mockBack).toHaveBeenCalled();
    // The refusal arrives after the user has been told and has left. It adds a second toast with
    // the reason and does not take back the first.
    await act(async () =>
      sent[0]?.answer({ type: "error", error: { type: "app", message: "refused: ended" } }),
    );
    expect(toastMock.mock.calls).toEqual([
      ["You’re in Acme · room listed"],
      ["Couldn’t list the room in Acme (ended)", { tone: "info" }],
    ]);
    expect(mockFinishInto).not.toHaveBeenCalled();
  });

  it("opened to name the community, creates a known organisation's with its own name and kind, told at once", async () => {
    // The link says company, yet the creation below must be sent as a college: what is known of
    // amu.ac.in wins over the param.
    params.mockReturnValue({ kind: "company", stage: "name" });
    mockCtx = withCtx(["asha@amu.ac.in"]);
    renderKit(<VerifyScreen />);
    expect(screen.getByText("You’re the first from @amu.ac.in")).toBeTruthy();
    // The choice of kind is hidden for a known organisation, since it would have no effect.
    expect(screen.queryByText("💼 Company")).toBeNull();
    fireEvent.press(screen.getByTestId("verify-create"));
    expect(post).not.toHaveBeenCalled();
    expect(sent[0]).toMatchObject({
      name: "community.createCommunity",
      args: { kind: "college", name: "Aligarh Muslim University", emoji: "🎓", email: "asha@amu.ac.in" },
    });
    expect(mockFinishInto).toHaveBeenCalledWith("communities", "/community/c-amu~ac~in");
    expect(toastMock.mock.calls).toEqual([["You’re in Aligarh Muslim University · Community creator"]]);
    // Acceptance stays silent, because the success was already told when the button was pressed.
    await act(async () => sent[0]?.answer({ type: "success" }));
    expect(toastMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a newer address is verified", ["ravi@globex.com", "asha@amu.ac.in"]],
    ["the addresses are gone", []],
  ])("keeps the address it filled in and its stage when %s", (_name, later) => {
    params.mockReturnValue({ kind: "company", stage: "name" });
    mockCtx = withCtx(["asha@amu.ac.in"]);
    const view = renderKit(<VerifyScreen />);
    expect(screen.getByText("You’re the first from @amu.ac.in")).toBeTruthy();
    // Changes what the hook returns between two renders of the same screen. The address lives in
    // the screen's state, so neither a newer one nor an empty list may replace it.
    mockCtx = withCtx(later);
    view.rerender(<VerifyScreen />);
    expect(screen.getByText("You’re the first from @amu.ac.in")).toBeTruthy();
    fireEvent.press(screen.getByTestId("verify-create"));
    expect(sent[0]).toMatchObject({ name: "community.createCommunity", args: { email: "asha@amu.ac.in" } });
  });

  it("the join stage reads its counts in the singular, and a join the server refuses later adds its refusal", async () => {
    params.mockReturnValue({ stage: "name" });
    mockCtx = withCtx(["asha@acme.com"]);
    // Two seats shared and one taken leave the single open seat that the text must count.
    const other = roomRow({ id: "r9", code: "XY12", hostId: "ben", seatsShared: 2, seatsTaken: 1 });
    mockLive = {
      ...mockLive,
      s: stateOf({
        previews: [previewOf("acme.com", { name: "Acme", members: 1 })],
        listings: [listingOf(ACME, other)],
      }),
    };
    renderKit(<VerifyScreen />);
    expect(screen.getByText(/1 member · 1 open seat\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId("verify-join"));
    expect(sent.map((m) => m.name)).toEqual(["community.joinCommunity"]);
    // Told before any answer; the refusal below then brings its own text, not the one for a failed
    // listing.
    expect(toastMock.mock.calls).toEqual([["You’re in Acme"]]);
    await act(async () =>
      sent[0]?.answer({ type: "error", error: { type: "app", message: "refused: domain_mismatch" } }),
    );
    expect(toastMock.mock.calls).toEqual([
      ["You’re in Acme"],
      ["That email is on a different domain.", { tone: "info" }],
    ]);
  });
});
