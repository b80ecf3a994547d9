/*
 * Draws the listing checks and the whole share view from plain props, then presses rows and
 * buttons to see which callback fires and with what. The listing checks are first tested alone,
 * with targets and listings varied, and then inside the share view, which narrows what their start
 * row reports. The last block tests the path builder for verification without rendering. The
 * builders targets, checks and shareProps supply defaults, so a test names just the values it
 * depends on.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Community } from "../../domain/model";
import { hostRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { ListingChecks } from "./listing-checks";
import type { ListingTargetsVM } from "./listing-vm";
import { RoomShareView, type RoomShareViewProps } from "./room-share-view";
import { verifyPath } from "./listing-vm";

// The mocked bar prints its title as text, which lets the non-fresh heading be found. Text is
// required inside the factory because Jest runs it ahead of the file's imports.
jest.mock("../../shell/back-bar", () => {
  const { Text } = jest.requireActual("react-native");
  return { BackBar: ({ title }: { title: string }) => <Text>{title}</Text> };
});

/**
 * A company with a domain and 12 members, against an interest group without a domain and with a
 * single member: the pair covers both forms of the detail line and both forms of the member count.
 */
const ACME: Community = {
  id: "c-acme~com",
  kind: "company",
  access: "private",
  name: "Acme",
  emoji: "🚀",
  members: 12,
  domain: "acme.com",
};
const CHESS: Community = {
  id: "c-chess",
  kind: "interest",
  access: "private",
  name: "Chess club",
  emoji: "♟️",
  members: 1,
};

/**
 * The defaults describe a user in no community, with no verified email and nothing to suggest.
 */
function targets(over: Partial<ListingTargetsVM> = {}): ListingTargetsVM {
  return { communities: [], suggestJoin: undefined, suggestStartDomain: undefined, email: "", ...over };
}

/**
 * Renders the checks with the room listed in Acme unless told otherwise, and returns the mock
 * handlers so the test can read their calls.
 */
function checks(t: ListingTargetsVM, listings = [{ communityId: ACME.id }]) {
  const handlers = { onToggle: jest.fn(), onJoinAndList: jest.fn(), onStart: jest.fn(), onVerify: jest.fn() };
  renderKit(<ListingChecks listings={listings} targets={t} {...handlers} />);
  return handlers;
}

describe("the listing checks", () => {
  // The room is still listed in Acme here, yet no checkbox appears: the rows come from the user's
  // communities, not from the room's listings.
  it("offers only verification and the disabled public listing to a user in no community", () => {
    const h = checks(targets());
    expect(screen.getByText("List it in your company or college")).toBeTruthy();
    expect(screen.getByText("Public listing")).toBeTruthy();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    fireEvent.press(screen.getByTestId("verify-work"));
    expect(h.onVerify).toHaveBeenCalled();
  });

  it("ticks the communities the room is listed in and toggles one by its row", () => {
    const h = checks(targets({ communities: [ACME, CHESS], suggestStartDomain: "initech.com" }));
    const rows = screen.getAllByRole("checkbox");
    // Reads the checked state from either prop, since the rendered element may carry it as
    // aria-checked or inside accessibilityState. The order follows the communities given.
    expect(rows.map((r) => r.props["aria-checked"] ?? r.props.accessibilityState?.checked)).toEqual([
      true,
      false,
    ]);
    // The unticked one shows an empty ring, not a check.
    expect([ACME, CHESS].map((c) => screen.queryByTestId(`list-in-${c.id}-ring`) !== null)).toEqual([
      false,
      true,
    ]);
    expect(screen.getByText("Everyone at Acme")).toBeTruthy();
    expect(screen.getByText("Verified · @acme.com · 12 members")).toBeTruthy();
    expect(screen.getByText("Everyone in Chess club")).toBeTruthy();
    expect(screen.getByText("Interest · private · 1 member")).toBeTruthy();
    expect(screen.getByText("Start the @initech.com community")).toBeTruthy();
    expect(screen.getByText("Add your company or college")).toBeTruthy();
    fireEvent.press(screen.getByText("Everyone in Chess club"));
    expect(h.onToggle).toHaveBeenCalledWith({ communityId: CHESS.id }, "Chess club");
    fireEvent.press(screen.getByTestId("start-community"));
    // The start row reports the suggested domain; the share view later drops it.
    expect(h.onStart).toHaveBeenCalledWith("initech.com");
  });

  it("offers to join the verified domain's community and list there in one step", () => {
    // An empty listing array, so the one-step offer comes from suggestJoin alone.
    const h = checks(targets({ suggestJoin: ACME, email: "me@acme.com" }), []);
    expect(screen.getByText("Your verified email is @acme.com — no extra code")).toBeTruthy();
    fireEvent.press(screen.getByTestId("join-and-list"));
    expect(h.onJoinAndList).toHaveBeenCalledWith(ACME);
  });
});

function shareProps(over: Partial<RoomShareViewProps> = {}): RoomShareViewProps {
  return {
    region: "UK",
    room: hostRoomFixture({ code: "K7QP", seatPriceMinor: 450, name: "Tunes night" }),
    fresh: true,
    targets: targets(),
    onDone: jest.fn(),
    onToggle: jest.fn(),
    onJoinAndList: jest.fn(),
    onVerify: jest.fn(),
    onSendInvite: jest.fn(),
    onCopy: jest.fn(),
    ...over,
  };
}

describe("the share view", () => {
  it("shows the code, the link and the invitation in the room's own currency", () => {
    const props = shareProps();
    renderKit(<RoomShareView {...props} />);
    expect(screen.getByTestId("invite-code").props.children).toBe("TD-K7QP");
    // The pattern admits no colon before /j/, so the displayed link must come without a scheme
    // such as https:.
    expect(screen.getByTestId("invite-link").props.children).toMatch(/^[^:]+\/j\/K7QP$/);
    const message = screen.getByTestId("invite-message").props.children as string;
    // A seat price of 450 minor units in a UK room reads as £4.50 a month.
    expect(message).toMatch(
      /^Hey! I’m sharing our Flix plan on Tandrelo — £4\.50\/month for your seat\. Join with code TD-K7QP → .*\/j\/K7QP$/,
    );
    fireEvent.press(screen.getByTestId("copy-invite"));
    // Copy must hand over exactly the text that the preview shows.
    expect(props.onCopy).toHaveBeenCalledWith(message);
  });

  it.each([
    [true, "Done — go to room", "Your room is live"],
    [false, "Done", "Share Tunes night"],
  ])("fresh %s: %s under %s", (fresh, done, title) => {
    const props = shareProps({ fresh });
    renderKit(<RoomShareView {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
    // The close button belongs to the fresh layout; the other layout has the back bar instead.
    expect(screen.queryByLabelText("Close") !== null).toBe(fresh);
    fireEvent.press(screen.getByText(done));
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  // The suggested domain is amu.ac.in, but the callback gets just the kind.
  it("asks verification for a company address from the start row, without its domain", () => {
    const props = shareProps({ targets: targets({ suggestStartDomain: "amu.ac.in" }) });
    renderKit(<RoomShareView {...props} />);
    fireEvent.press(screen.getByTestId("start-community"));
    expect(props.onVerify).toHaveBeenCalledWith({ kind: "company" });
  });
});

describe("the verification path", () => {
  // The space in "r 1" must arrive as %20, and the kind parameter appears only when options are
  // given.
  it.each([
    [undefined, "/verify?list=r%201"],
    [{ kind: "company" as const }, "/verify?list=r%201&kind=company"],
  ])("%j goes to %s", (options, path) => {
    expect(verifyPath("r 1", options)).toBe(path);
  });
});
