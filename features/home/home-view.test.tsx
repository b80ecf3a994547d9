/*
 * Renders HomeView from hand-made view models and checks the wording and the callbacks, without
 * the real ledger or navigation. Each test overrides a few fields of a quiet default model, so the
 * text it looks for follows from those fields. getByText throws unless exactly one element
 * matches, so finding a text also proves that it appears once.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Community } from "../../domain/model";
import type { MoneySummary } from "../../domain/money-views";
import { renderKit } from "../../ui/test-utils";
import type { HomeVM } from "./home-vm";
import { HomeView } from "./home-view";

/**
 * With a monthly saving of zero, the hero falls back to the potential amount.
 */
const SUMMARY: MoneySummary = {
  backMinor: 0,
  savedMinor: 0,
  monthlyMinor: 0,
  aloneMinor: 0,
  potentialMinor: 0,
  hosting: [],
  joined: [],
};

/**
 * Only "a" has a domain, so its card reads "Verified" and the others read "Private".
 */
const community = (id: string, members: number): Community => ({
  id,
  kind: "company",
  access: "private",
  name: `Team ${id}`,
  members,
  emoji: "🏢",
  ...(id === "a" ? { domain: "a.example" } : {}),
});

/**
 * Overrides replace top-level fields whole, so a test that changes part of the summary has to
 * spread SUMMARY itself.
 */
const vm = (over: Partial<HomeVM> = {}): HomeVM => ({
  region: "IN",
  now: new Date("2026-03-10T09:00:00Z"),
  first: "Asha",
  empty: false,
  summary: SUMMARY,
  subsTotalMinor: 0,
  subsCount: 0,
  unshared: 0,
  dueNext: null,
  toConfirm: 0,
  openSeats: 0,
  communities: [],
  rooms: [],
  loading: false,
  ...over,
});

/**
 * Fresh mocks on each call keep one test's presses out of another's.
 */
const on = () => ({
  onAddFirst: jest.fn(),
  onExpenses: jest.fn(),
  onCommunities: jest.fn(),
  onCommunity: jest.fn(),
  onRoom: jest.fn(),
  onJoinOrCreate: jest.fn(),
  onJoin: jest.fn(),
});

describe("Home", () => {
  it("starts a new user on the first-run card, without savings or fact tiles", () => {
    const calls = on();
    // The empty flag alone swaps the savings and facts for the first-run card; the join-code card
    // does not depend on it.
    renderKit(<HomeView vm={vm({ empty: true })} {...calls} />);
    expect(screen.getByText("Let’s start with what you already pay for.")).toBeTruthy();
    expect(screen.queryByTestId("savings-hero")).toBeNull();
    expect(screen.queryByTestId("fact-subs")).toBeNull();
    fireEvent.press(screen.getByTestId("home-add-first"));
    fireEvent.press(screen.getByTestId("home-join"));
    expect(calls.onAddFirst).toHaveBeenCalled();
    expect(calls.onJoin).toHaveBeenCalled();
  });

  it("shows what sharing could save while nothing is saved yet, and the facts in their singular and plural", () => {
    renderKit(
      <HomeView
        vm={vm({
          summary: { ...SUMMARY, potentialMinor: 48900, aloneMinor: 64900 },
          subsTotalMinor: 64900,
          subsCount: 1,
          unshared: 1,
          toConfirm: 2,
        })}
        {...on()}
      />,
    );
    expect(screen.getByText("You could save")).toBeTruthy();
    // 48900 a month times 12 is 586800 minor units, or ₹5,868.
    expect(screen.getByText("₹5,868/yr")).toBeTruthy();
    expect(screen.getByText("A month · 1 plan · 1 not shared")).toBeTruthy();
    // No payment is due, so the tile reads "All paid" while its second line still mentions the two
    // claims.
    expect(screen.getByText("All paid")).toBeTruthy();
    expect(screen.getByText("2 coming in to confirm")).toBeTruthy();
    // The default model has no communities, so the seats tile invites the user to join one.
    expect(screen.getByText("Join a community")).toBeTruthy();
  });

  it("names a next payment in its own currency", () => {
    renderKit(
      <HomeView
        vm={vm({
          dueNext: {
            roomId: "r1",
            roomName: "Flix",
            name: "Ravi Kumar",
            amountMinor: 500,
            status: "due",
            dueDay: 2,
            currency: "USD",
          },
        })}
        {...on()}
      />,
    );
    // The payment's currency wins over the model's Indian region, so 500 minor units read as
    // dollars.
    expect(screen.getByText("$5")).toBeTruthy();
    // Only the first word of the name is used, and day 2 becomes an ordinal.
    expect(screen.getByText("To Ravi · 2nd")).toBeTruthy();
  });

  it("reads one member in the singular and opens a community card", () => {
    const calls = on();
    renderKit(
      <HomeView
        vm={vm({
          communities: [
            { community: community("a", 1), open: 1 },
            { community: community("b", 1204), open: 0 },
          ],
        })}
        {...calls}
      />,
    );
    // Counts of 1 and 1204 cover both the singular and the digit grouping.
    expect(screen.getByText("1 member")).toBeTruthy();
    expect(screen.getByText("1,204 members")).toBeTruthy();
    expect(screen.getByText("1 open seat")).toBeTruthy();
    expect(screen.getByText("No open seats")).toBeTruthy();
    expect(screen.getByText("Across 2 communities")).toBeTruthy();
    fireEvent.press(screen.getByTestId("community-card-b"));
    // The second card is pressed, to show that each card passes its own id.
    expect(calls.onCommunity).toHaveBeenCalledWith("b");
  });
});
