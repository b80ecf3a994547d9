/*
 * Renders the community page and the Communities tab from hand-made view models and checks the
 * texts shown and the callbacks fired. Small builders supply a complete default model, and each
 * test overrides just the fields it is about. No query or route is involved: the handlers are
 * mocks, so a press is judged by which mock was called and with what.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { ListedRoom } from "../../domain/listings";
import type { Community } from "../../domain/model";
import { renderKit } from "../../ui/test-utils";
import { CommunitiesView } from "./communities-view";
import { CommunityView } from "./community-view";
import type { CommunitiesVM, CommunityVM } from "./community-vm";

// The bar draws nothing here, so its titles cannot match the text queries below.
jest.mock("../../shell/back-bar", () => ({ BackBar: () => null }));

/**
 * One member, together with the one open seat of the default view model, is what brings out the
 * singular labels.
 */
const ACME: Community = {
  id: "c-acme~com",
  kind: "company",
  access: "private",
  name: "Acme",
  emoji: "🏢",
  members: 1,
  domain: "acme.com",
  creatorName: "Ben Ito",
};
/**
 * A room of another host by default, with a description of nothing but white space. The overrides
 * are spread last, so they win over the defaults.
 */
const listed = (over: Partial<ListedRoom>): ListedRoom => ({
  code: "XY12",
  service: { category: "entertainment", name: "Flix", emoji: "📺" },
  seatPriceMinor: 500,
  fullPriceMinor: 1999,
  host: { name: "Ben Ito", handle: { method: "UPI", value: "" } },
  description: "\n  \n",
  open: 1,
  mine: false,
  ...over,
});
const communityVm = (over: Partial<CommunityVM> = {}): CommunityVM => ({
  region: "IN",
  community: ACME,
  member: true,
  creator: false,
  needsEmail: false,
  rooms: [],
  myRooms: [],
  open: 1,
  people: [],
  morePeople: 0,
  loading: false,
  contextReady: true,
  ...over,
});
/**
 * Each call makes new mocks, so calls counted in one test do not carry over into another.
 */
const handlers = () => ({ onJoin: jest.fn(), onList: jest.fn(), onRoom: jest.fn() });

describe("the community screen's view", () => {
  it("reads its figures in the singular and names who started it", () => {
    renderKit(<CommunityView vm={communityVm()} {...handlers()} />);
    // A string passed to `getByText` must match the whole text, so "members" would fail here.
    expect(screen.getByText("member")).toBeTruthy();
    expect(screen.getByText("open seat")).toBeTruthy();
    expect(screen.getByText("Started by Ben")).toBeTruthy();
  });

  it("shows a member's own listed room as theirs, priced in its currency, and the empty text for others", () => {
    const h = handlers();
    // The region stays "IN" while the room is in GBP, so the expected "£5" for 500 minor units
    // shows that the room's own currency decides the price.
    const own = listed({ mine: true, roomId: "r1", open: 0, currency: "GBP" });
    renderKit(<CommunityView vm={communityVm({ creator: true, myRooms: [own] })} {...h} />);
    // `getAllByText` allows the label to appear more than once, where `getByText` would throw on a
    // second match.
    expect(screen.getAllByText("Community creator").length).toBeGreaterThan(0);
    // The community still has a creator name here; the line is absent because the user is the
    // creator.
    expect(screen.queryByText(/^Started by/)).toBeNull();
    expect(screen.getByText(/^No seats from others yet\. Everyone at Acme/)).toBeTruthy();
    expect(screen.getByText("Your room")).toBeTruthy();
    expect(screen.getByText("Manage")).toBeTruthy();
    expect(screen.getByText("£5")).toBeTruthy();
    expect(screen.getByText("Full")).toBeTruthy();
    fireEvent.press(screen.getByTestId("listed-room-r1"));
    // The handler must receive the room itself, because the caller needs its fields to choose
    // where to go.
    expect(h.onRoom).toHaveBeenCalledWith(own);
  });

  // Destructuring drops the key completely, which gives a community with no `domain` at all,
  // unlike one whose domain is empty.
  const { domain: _d, ...NO_DOMAIN } = ACME;
  it.each([
    ["needs an address of the domain", { needsEmail: true }, ACME, "Verify your @acme.com email"],
    ["may join with the verified address", {}, ACME, "Join Acme"],
    ["finds a community without a domain", {}, NO_DOMAIN, "Join Acme"],
  ])("offers a visitor who %s the button that leads on", (_, over, community, label) => {
    const h = handlers();
    renderKit(<CommunityView vm={communityVm({ member: false, community, ...over })} {...h} />);
    expect(screen.getByText("Private community — only members see its open seats.")).toBeTruthy();
    // The press lands on the label's text and travels up to the nearest press handler, so this
    // finds the button by what the visitor reads.
    fireEvent.press(screen.getByText(label));
    expect(h.onJoin).toHaveBeenCalled();
  });
});

describe("the Communities tab's view", () => {
  const tabVm = (over: Partial<CommunitiesVM> = {}): CommunitiesVM => ({
    region: "IN",
    mine: [],
    suggest: undefined,
    domain: "",
    email: "",
    loading: false,
    contextReady: true,
    ...over,
  });
  const tabHandlers = () => ({
    onSuggest: jest.fn(),
    onOpen: jest.fn(),
    onVerify: jest.fn(),
    onCreate: jest.fn(),
  });

  it("without communities shows the invitation and the ways in, and the public row does nothing", () => {
    const h = tabHandlers();
    renderKit(<CommunitiesView vm={tabVm()} {...h} />);
    expect(screen.getByText("Find your people")).toBeTruthy();
    fireEvent.press(screen.getByTestId("communities-verify"));
    fireEvent.press(screen.getByTestId("communities-create"));
    fireEvent.press(screen.getByText("Explore public communities"));
    // Checked after the press on the public row: one call each means the row triggered neither of
    // these two handlers, and the next line rules out `onOpen`.
    expect([h.onVerify.mock.calls.length, h.onCreate.mock.calls.length]).toEqual([1, 1]);
    expect(h.onOpen).not.toHaveBeenCalled();
  });

  it("lists communities with their open seats or a chevron, and suggests the verified domain's", () => {
    const h = tabHandlers();
    const { domain: _d, ...club } = { ...ACME, id: "c-club", name: "Club", members: 1204 };
    renderKit(
      <CommunitiesView
        vm={tabVm({
          mine: [
            { community: ACME, open: 3, creator: true },
            { community: club, open: 0, creator: false },
          ],
          suggest: { ...ACME, id: "c-globex~com", name: "Globex", domain: "globex.com" },
          domain: "globex.com",
        })}
        {...h}
      />,
    );
    // Acme has 3 open seats and shows the count; the club has 0, the case in which no count is
    // expected.
    expect(screen.getByText("3 open")).toBeTruthy();
    expect(screen.getByText("Verified · @acme.com · 1 member")).toBeTruthy();
    expect(screen.getByText("Company · private · 1,204 members")).toBeTruthy();
    expect(screen.getByText("Your verified email is @globex.com — no extra code")).toBeTruthy();
    fireEvent.press(screen.getByTestId("community-suggest"));
    fireEvent.press(screen.getByTestId("community-row-c-club"));
    expect(h.onSuggest).toHaveBeenCalled();
    // The tab passes on the community's id, not the whole object as the room cards do.
    expect(h.onOpen).toHaveBeenCalledWith("c-club");
  });
});
