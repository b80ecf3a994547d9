/*
 * Checks the pure view-model functions on hand-built states, then runs the search hook on fake
 * timers. Cases build a state with stateOf, wrap it in live() where the function takes the live
 * state, and compare the fields under test. Those functions get their state and ids as arguments,
 * so they run without rendering. The hook test goes through the mocked apiGet instead, and has to
 * move timers and promises along by hand inside act.
 */
import { act, renderHook } from "@testing-library/react-native";

import { apiGet } from "../../data/rest";
import type { Sub } from "../../domain/model";
import type { LiveCommunityState } from "./community-state";
import {
  communitiesVM,
  communityVM,
  searchView,
  type SearchHeld,
  sheetCommunitiesVM,
  useCommunitySearch,
  verifyVM,
} from "./community-vm";
import { communityRowOf, listingOf, previewOf, roomRow, stateOf, verifiedAt } from "./test-rows";

jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: { id: "me", name: "Asha" } }) }));
// Replacing the whole module removes its isApiError as well, so a working one is supplied here:
// the search hook calls it on an answer before reading rows from it.
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));

/**
 * Defaults to a state that has finished loading, so a true loading flag in a result must come from
 * the view model itself, such as from a pending join.
 */
const live = (s = stateOf(), over: Partial<LiveCommunityState> = {}): LiveCommunityState => ({
  s,
  loading: false,
  contextReady: true,
  ...over,
});
/**
 * Earlier addresses get the larger second argument: the first gets 10, the second 9.
 */
const ctx = (...emails: string[]) => ({
  account: { email: "", verified: false },
  verified: emails.map((e, i) => verifiedAt(e, 10 - i)),
  memberships: [],
});
/**
 * A community id is "c-" plus the domain with its dot written as "~", so acme.com gives
 * c-acme~com.
 */
const ACME = "c-acme~com";

describe("the Communities tab's view model", () => {
  it("suggests the verified domain's community the user is not in, with its domain and e-mail", () => {
    const vm = communitiesVM(
      live(stateOf({ previews: [previewOf("acme.com")], verified: ctx("asha@acme.com") })),
    );
    expect(vm).toMatchObject({ suggest: { id: ACME }, domain: "acme.com", email: "asha@acme.com", mine: [] });
  });

  it("lists the user's communities with their open seats and creator flag, and suggests none it is in", () => {
    // Four seats shared and one taken leave the 3 open seats expected below. Another user hosts
    // the room, so the creator flag has to come from the membership role and not from hosting.
    const other = roomRow({ id: "r2", code: "XY12", hostId: "ben", seatsShared: 4, seatsTaken: 1 });
    const vm = communitiesVM(
      live(
        stateOf({
          mine: [communityRowOf("acme.com", { role: "creator" })],
          listings: [listingOf(ACME, other)],
          verified: ctx("asha@acme.com"),
        }),
      ),
    );
    expect(vm.mine.map((e) => [e.community.id, e.open, e.creator])).toEqual([[ACME, 3, true]]);
    expect(vm.suggest).toBeUndefined();
  });
});

describe("the community screen's view model", () => {
  // The rows are out of display order on purpose. Ben joined last but must come first as creator,
  // while Zed (joined at 1) stays ahead of Asha (joined at 2) and shows as "Member" because an
  // empty name counts as missing.
  const members = [
    { userId: "zed", role: "member", joinedAt: 1, user: { name: "" } },
    { userId: "me", role: "member", joinedAt: 2, user: { name: "Asha" } },
    { userId: "ben", role: "creator", joinedAt: 3, user: { name: "Ben" } },
  ];

  it("orders people creator first, names the nameless and counts the rest of the members", () => {
    const vm = communityVM(
      live(stateOf({ mine: [communityRowOf("acme.com", { memberCount: 120 })] })),
      ACME,
      {
        meId: "me",
        members,
        pending: [],
      },
    );
    expect(vm.people.map((p) => [p.name, p.creator, p.you, p.domain])).toEqual([
      ["Ben", true, false, "acme.com"],
      ["Member", false, false, "acme.com"],
      ["Asha", false, true, "acme.com"],
    ]);
    // The community counts 120 members and 3 are shown, which leaves 117.
    expect(vm.morePeople).toBe(117);
    expect(vm).toMatchObject({ member: true, needsEmail: false });
  });

  // The live state is already loaded in these cases, so the result depends on the pending list and
  // membership alone. The middle case keeps the id in the pending list to show that membership
  // ends the loading by itself, before the entry is cleared.
  it.each([
    ["a pending join of a community the user is not in yet", [], [ACME], true],
    ["a pending join whose membership arrived", [communityRowOf("acme.com")], [ACME], false],
    ["no join pending", [], [], false],
  ])("is loading for %s", (_, mine, pending, loading) => {
    const s = stateOf({ mine, previews: [previewOf("acme.com")] });
    expect(communityVM(live(s), ACME, { meId: "me", members: [], pending }).loading).toBe(loading);
  });

  // Neither visitor is a member. No member rows are passed, so morePeople is the preview's full
  // member count, 2.
  it.each([
    ["a verified address of another domain", ctx("asha@initech.com"), true],
    ["a verified address of its domain", ctx("asha@acme.com"), false],
  ])("a visitor with %s needs an e-mail or not", (_, verified, needs) => {
    const vm = communityVM(live(stateOf({ previews: [previewOf("acme.com")], verified })), ACME, {
      meId: "me",
      members: [],
      pending: [],
    });
    expect(vm).toMatchObject({ member: false, needsEmail: needs, morePeople: 2 });
  });
});

describe("the verification screen's view model", () => {
  const s = stateOf({
    mine: [communityRowOf("initech.com", { name: "Initech" })],
    previews: [previewOf("acme.com", { name: "Acme" })],
  });

  it.each([
    ["an incomplete address", "asha@acme", undefined, undefined, null],
    [
      "a personal address, even when a community is expected",
      "asha@gmail.com",
      ACME,
      undefined,
      "Personal emails can’t prove where you work or study. Use your work or college email.",
    ],
    [
      "the domain of a community the user is in, before any expected domain",
      "a@initech.com",
      undefined,
      "acme.com",
      "You’re already in Initech.",
    ],
    [
      "another domain than the expected community's, which wins over the expected domain",
      "a@globex.com",
      ACME,
      "globex.com",
      "This community needs an @acme.com email.",
    ],
    [
      "another domain than the expected one",
      "a@globex.com",
      undefined,
      "hooli.com",
      "This community needs an @hooli.com email.",
    ],
    ["the expected domain", "a@acme.com", ACME, undefined, null],
  ])("%s", (_, email, expectId, expectDomain, error) => {
    expect(verifyVM(s, email, expectId, expectDomain).error).toBe(error);
  });

  it("finds the typed domain's community with its open seats", () => {
    // Spaces and capitals are normalized away before the lookup. The state has no listings, so the
    // community is found with 0 open seats.
    expect(verifyVM(s, " A@ACME.com ")).toMatchObject({ existing: { id: ACME }, existingOpen: 0 });
    expect(verifyVM(s, "a@globex.com").existing).toBeUndefined();
  });
});

describe("the sheets' view model", () => {
  // Free to share by default: four seats and no roomId. A case overrides the one field that should
  // change the answer.
  const sub = (over: Partial<Sub>): Sub => ({
    id: "s1",
    category: "entertainment",
    name: "Flix",
    emoji: "🎬",
    priceMinor: 64900,
    cycle: "monthly",
    seats: 4,
    renewDay: 1,
    visibility: "circle",
    ...over,
  });

  it.each([
    ["a plan of several seats in no room", [sub({})], true],
    ["only plans of one seat", [sub({ seats: 1 })], false],
    ["only shared plans", [sub({ roomId: "r1" })], false],
  ])("knows whether a subscription is free to share with %s", (_, subs, free) => {
    expect(sheetCommunitiesVM(live(), subs).hasFreeSub).toBe(free);
  });

  it("offers the live rooms the user hosts", () => {
    const s = stateOf({
      hosted: [roomRow({ id: "r1", hostId: "me" }), roomRow({ id: "r2", hostId: "me", status: "ended" })],
    });
    expect(sheetCommunitiesVM(live(s), []).hosted.map((r) => r.id)).toEqual(["r1"]);
  });
});

describe("the community search", () => {
  // The answer held for "acme". A padded " acme " must still match its key, while "acmex" must
  // hide these rows and report pending.
  const held: SearchHeld = {
    key: "company:acme",
    rows: [{ domain: "acme.com", name: "Acme", kind: "company", members: 3 }],
  };
  it.each([
    ["a", { rows: [], pending: false }],
    [" acme ", { rows: held.rows, pending: false }],
    ["acmex", { rows: [], pending: true }],
  ])("for %j shows %j", (query, view) => {
    expect(searchView(query, "company", held)).toEqual(view);
  });

  it("asks once for the settled query, and never for one character", async () => {
    jest.useFakeTimers();
    const get = apiGet as jest.Mock;
    get.mockResolvedValue({
      communities: [{ domain: "acme.com", name: "Acme", kind: "college", members: 2 }],
    });
    const { result, rerender } = renderHook(({ q }: { q: string }) => useCommunitySearch(q, "college"), {
      initialProps: { q: "a" },
    });
    // 500 ms is longer than the 300 ms debounce, so the missing call is due to the query length
    // and not to a timer still running.
    act(() => jest.advanceTimersByTime(500));
    expect(get).not.toHaveBeenCalled();
    rerender({ q: "ac" });
    act(() => jest.advanceTimersByTime(200));
    // Arrives 200 ms into the wait for "ac", which cancels that timer and starts a new 300 ms for
    // "acm". That is why a single request is expected.
    rerender({ q: "acm" });
    expect(result.current.pending).toBe(true);
    // The async form of act also lets the resolved apiGet promise run, so the rows are in state
    // before the checks below.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(get.mock.calls).toEqual([["/api/communities/search?q=acm&kind=college"]]);
    expect(result.current).toEqual({
      rows: [{ domain: "acme.com", name: "Acme", kind: "college", members: 2 }],
      pending: false,
    });
    jest.useRealTimers();
  });
});
