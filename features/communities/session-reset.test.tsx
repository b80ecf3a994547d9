/*
 * Checks that nothing held for one user is left for the next one on the same device. The fixture
 * fills the three process-wide stores, then each case leaves in its own way, by signing out or by
 * calling the reset directly. Both ways must end with the same empty stores.
 */
import { sessionActions } from "../../data/session";
import { addPreview, communityPreviews } from "./community-previews";
import { emailContext, EMPTY_CONTEXT } from "./email-context";
import { markJoined, pendingJoins } from "./pending-joins";
import { resetCommunitySession } from "./session-reset";
import { previewOf, verifiedAt } from "./test-rows";

jest.mock("../../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
jest.mock("../../data/zero-provider", () => ({ useQuery: jest.fn(), waitForZeroReady: jest.fn() }));
jest.mock("../../services/auth", () => ({
  useAuth: () => ({ user: null }),
  authClient: { signOut: jest.fn(async () => ({ data: {} })) },
  refreshSession: jest.fn(),
  clearAllAuth: jest.fn(),
}));

/**
 * Each store gets a value that differs from its empty one; otherwise the checks after leaving
 * would pass without any reset.
 */
function holdFirstUsersState(): void {
  emailContext.emit({
    userId: "u1",
    ready: true,
    ctx: { ...EMPTY_CONTEXT, verified: [verifiedAt("asha@acme.com", 1)] },
    seq: 1,
  });
  addPreview(previewOf("acme.com"));
  markJoined("c-acme~com");
}

describe("the next user on the device", () => {
  it.each([
    ["after sign-out", () => sessionActions.signOut()],
    ["after the reset that account deletion calls", async () => resetCommunitySession()],
  ])("starts with no addresses, previews or pending joins %s", async (_, leave) => {
    holdFirstUsersState();
    await leave();
    expect(emailContext.value).toMatchObject({ ready: false, ctx: EMPTY_CONTEXT });
    expect(communityPreviews.value).toEqual([]);
    expect(pendingJoins.value).toEqual([]);
  });
});
