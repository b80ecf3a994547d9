/*
 * Covers the new-community sheet on two levels: `startBranch` alone, for the words and buttons of
 * each starting point, and the rendered sheet, for what a press sends and where it leads. The
 * rendered tests set `mockLive` first, since the mocked state hook returns it during the render.
 * Each write is caught with a function that settles its server answer, which lets a test look at
 * the screen both before and after the server has spoken.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import type { EmailContext } from "../../data/mappers";
import { toast } from "../../ui/toast";
import type { Community } from "../../domain/model";
import { renderKit } from "../../ui/test-utils";
import type { LiveCommunityState } from "./community-state";
import { EMPTY_CONTEXT } from "./email-context";
import { NewCommunitySheet, startBranch } from "./new-community-sheet";
import { communityRowOf, previewOf, stateOf, verifiedAt } from "./test-rows";

// Two ways of moving are faked apart: `router.push` for the finder and `useBrowse` for opening a
// community, so a test can tell which one the sheet took.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../../shell/sheet", () => ({ closeSheet: jest.fn() }));
const mockBrowse = jest.fn();
jest.mock("../../shell/navigation", () => ({ useBrowse: () => mockBrowse }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: "me" } }) }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));
/**
 * Read each time the hook runs, so it has to be set before `renderKit`. The `mock` prefix is what
 * allows a Jest factory to refer to it.
 */
let mockLive: LiveCommunityState;
jest.mock("./community-state", () => ({
  ...jest.requireActual("./community-state"),
  useLiveCommunityState: () => mockLive,
}));
/**
 * Only success is needed here; no test in this suite has the server turn a write down.
 */
type Verdict = { type: "success" };
/**
 * Each write sent, in order, with the function that lets the test answer it later.
 */
const mockSent: { name: string; answer: (v: Verdict) => void }[] = [];
jest.mock("../../data/zero-provider", () => ({
  // Queries come back empty but complete, so the sheet is not kept waiting for them.
  useQuery: () => [[], { type: "complete" }],
  zero: {
    mutate: new Proxy(
      {},
      {
        // The outer proxy catches the namespace and the inner one the mutator, so a call is
        // recorded as "community.joinCommunity" without listing the mutators here.
        get: (_t, ns) =>
          new Proxy(
            {},
            {
              get: (_u, name) => () => {
                let answer: (v: Verdict) => void = () => {};
                // A promise runs its executor at once, so `answer` is already the real resolver
                // when it is stored on the next line. The client half resolves by itself; the
                // server half waits until the test calls `answer`.
                const server = new Promise<Verdict>((resolve) => (answer = resolve));
                mockSent.push({ name: `${String(ns)}.${String(name)}`, answer });
                return { client: Promise.resolve({}), server };
              },
            },
          ),
      },
    ),
  },
}));

/**
 * Addresses get falling times in the order given, 10 for the first and 9 for the second, so the
 * first one is the most recently verified.
 */
const ctx = (...emails: string[]): EmailContext => ({
  ...EMPTY_CONTEXT,
  verified: emails.map((e, i) => verifiedAt(e, 10 - i)),
});
/**
 * Its id is built from its domain with "~" in place of the dot, the same form the join test
 * expects in the path.
 */
const ACME: Community = {
  id: "c-acme~com",
  kind: "company",
  access: "private",
  name: "Acme",
  emoji: "🏢",
  members: 3,
  domain: "acme.com",
};

// The recorded writes live in a plain array that `clearAllMocks` does not know, so they are
// emptied by hand; otherwise `mockSent[0]` could be a write from an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  mockSent.length = 0;
});

// One case for each kind of start, with `verify` twice: with an address that proves nothing here,
// and with none at all. A secondary of undefined means that the branch offers no second button.
describe("the new-community sheet's branches", () => {
  it.each([
    [
      "company",
      { to: "member", community: ACME },
      "You’re in Acme — the company community for @acme.com. There’s one community per email domain.",
      "Open Acme",
      "Use a different work email",
    ],
    [
      "college",
      { to: "join", community: { ...ACME, kind: "college" } },
      "@acme.com already has a community — Acme. There’s one per email domain, so you join it instead.",
      "Join Acme",
      undefined,
    ],
    [
      "company",
      { to: "first", domain: "globex.com" },
      "No community for @globex.com yet — be the first to create it. You’ll get the Community creator badge.",
      "Name your community",
      "Find another company",
    ],
    [
      "college",
      { to: "verify", have: { domain: "gmail.com", is: "personal" } },
      "Your @gmail.com email is personal — it can’t prove where you study. Next, find your college and verify your college email.",
      "Next",
      undefined,
    ],
    [
      "company",
      { to: "verify" },
      "We email you a code to prove you’re at a company. If you’re the first from your domain, you name the community and get the Community creator badge — everyone who verifies it later joins automatically.",
      "Next",
      undefined,
    ],
  ] as const)("for %s and %j", (kind, start, note, primary, secondary) => {
    // The cast is needed because the table's `as const` makes each start a readonly literal of its
    // own shape.
    const branch = startBranch(kind, start as never);
    expect([branch.note, branch.primary.label, branch.secondary?.label]).toEqual([note, primary, secondary]);
  });
});

describe("the new-community sheet", () => {
  // Even with a verified work address the sheet does not pick a kind by itself, so there is no
  // Next button until one is chosen.
  it("without a kind shows only the heading and the two kinds", () => {
    mockLive = { s: stateOf({ verified: { ...ctx("asha@acme.com") } }), loading: false, contextReady: true };
    renderKit(<NewCommunitySheet />);
    expect(screen.getByText("New community")).toBeTruthy();
    expect(screen.getByTestId("new-community-company")).toBeTruthy();
    expect(screen.getByTestId("new-community-college")).toBeTruthy();
    expect(screen.queryByTestId("new-community-next")).toBeNull();
  });

  // The address is verified and a community for its domain exists, but the user is not in it yet,
  // so one press is enough to join.
  it("joins the verified domain's community with no code, told at once, and opens it", async () => {
    mockLive = {
      s: stateOf({
        previews: [previewOf("acme.com", { name: "Acme" })],
        verified: { ...ctx("asha@acme.com") },
      }),
      loading: false,
      contextReady: true,
    };
    renderKit(<NewCommunitySheet />);
    fireEvent.press(screen.getByTestId("new-community-company"));
    fireEvent.press(screen.getByTestId("new-community-next"));
    // All three checks run while the server's answer is still open: the write, the move to the
    // community and the toast do not wait for it.
    expect(mockSent.map((m) => m.name)).toEqual(["community.joinCommunity"]);
    expect(mockBrowse).toHaveBeenCalledWith("/community/c-acme~com");
    expect((toast as jest.Mock).mock.calls).toEqual([["You’re in Acme"]]);
    // Wrapped in `act` so that updates following the answer are done before the next check. The
    // count staying at 1 shows that the server's success does not bring a second toast.
    await act(async () => mockSent[0]?.answer({ type: "success" }));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Being in a company community says nothing about a college, so the work address leads to the
  // verify branch and on to the finder with the chosen kind in its path. Here the kind comes in as
  // a prop, which skips the choice between the two.
  it("a member of a company community choosing College is told to verify a college address", () => {
    mockLive = {
      s: stateOf({ mine: [communityRowOf("acme.com")], verified: { ...ctx("asha@acme.com") } }),
      loading: false,
      contextReady: true,
    };
    renderKit(<NewCommunitySheet kind="college" />);
    expect(
      screen.getByText(
        "Your @acme.com email is a work email. Next, find your college and verify your college email.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("new-community-next"));
    expect(router.push).toHaveBeenCalledWith("/find?kind=college");
  });
});
