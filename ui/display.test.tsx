/*
 * Renders kit components through `renderKit` and checks what reaches the drawn elements: the texts
 * found, the flattened styles and the number of matching test ids. The router's path and the
 * clipboard's answer are replaced by mocks, so a test can choose them before it renders. The
 * expected numbers restate values the components work out themselves, such as paddings, bar counts
 * and widths, and a change there has to be made here too. A path set with `mockReturnValue` stays
 * for later tests unless Jest is set to reset its mocks.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import { usePathname } from "expo-router";
import { Text } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Steps } from "./buttons";
import { useCopy } from "./copy";
import { Screen } from "./frame";
import { Pill, ProgressBar } from "./pills";
import { AvatarStack, Card, Tile } from "./surfaces";
import { renderKit } from "./test-utils";
import { Display, Money } from "./text";

// Jest lifts this call above the imports, so the components receive the mocked hook too.
// `requireActual` keeps the rest of the router real, and the default `/home` is the tab path the
// first `Screen` test counts on.
jest.mock("expo-router", () => ({
  ...jest.requireActual("expo-router"),
  usePathname: jest.fn(() => "/home"),
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * A style prop can be one object or nested arrays with empty entries. Wrapping, flattening and
 * filtering bring both to one list, and `Object.assign` lets a later style win, as React Native
 * does.
 */
const styleOf = (id: string) =>
  Object.assign({}, ...[screen.getByTestId(id).props.style].flat(Infinity).filter(Boolean));

describe("Money", () => {
  it.each([
    ["xl", 42],
    [undefined, 24],
  ] as const)("size %p draws a %i px display with tabular figures", (size, px) => {
    // 12350 minor units are 123.5 rupees, so `₹124` shows the amount rounded to a whole one.
    // `size` is spread in when set, which leaves the prop absent in the 24 px case.
    renderKit(<Money region="IN" minor={12350} {...(size ? { size } : null)} testID="m" />);
    expect(screen.getByText("₹124")).toBeTruthy();
    expect(styleOf("m")).toMatchObject({ fontSize: px, fontVariant: ["tabular-nums"] });
  });

  it("draws nothing for a size outside the list", () => {
    // The cast gets an unlisted size past the type check, as untyped data could at run time.
    renderKit(<Money region="IN" minor={100} size={"huge" as never} />);
    expect(screen.queryByText(/₹/)).toBeNull();
  });
});

describe("Display", () => {
  it.each([
    ["m", 24],
    ["l", 32],
    ["xl", 42],
  ] as const)("with the web flag, size %s keeps %i px on the phone", (size, px) => {
    renderKit(
      <Display size={size} web testID="d">
        Rooms
      </Display>,
    );
    expect(styleOf("d")).toMatchObject({ fontSize: px });
  });
});

describe("Screen on the phone", () => {
  // Fixed insets make the sums predictable: the 34 at the bottom is what a footer adds when it is
  // not on a tab path.
  const withInsets = (ui: React.ReactElement) => (
    <SafeAreaInsetsContext.Provider value={{ top: 20, bottom: 34, left: 0, right: 0 }}>
      {ui}
    </SafeAreaInsetsContext.Provider>
  );

  // Both numbers come from the same overhang of 16: the spacer is 16 + 8 = 24, the footer padding
  // 14 + 16 = 30. The bottom inset of 34 is not added on a tab path.
  it("on a tab path ends without a footer on a 24 px spacer, with one on a 30 px footer padding", () => {
    const view = renderKit(withInsets(<Screen>{null}</Screen>));
    expect(styleOf("screen-fab-spacer")).toMatchObject({ height: 24 });
    view.rerender(withInsets(<Screen footer={<Text>Save</Text>}>{null}</Screen>));
    expect(screen.queryByTestId("screen-fab-spacer")).toBeNull();
    expect(styleOf("screen-footer")).toMatchObject({ paddingBottom: 30 });
  });

  it("elsewhere pads the footer by 14 plus the bottom inset", () => {
    jest.mocked(usePathname).mockReturnValue("/rooms/new");
    renderKit(withInsets(<Screen footer={<Text>Next</Text>}>{null}</Screen>));
    expect(styleOf("screen-footer")).toMatchObject({ paddingBottom: 48 });
  });
});

describe("Steps", () => {
  // The filled count is held to the number of bars: step 5 of 3 fills 3, and a total of 0 draws no
  // bar to fill.
  it.each([
    [2, 4, 2, 4],
    [0, 3, 0, 3],
    [5, 3, 3, 3],
    [1, 0, 0, 0],
  ])("step %i of %i fills %i of %i bars", (step, total, filled, bars) => {
    renderKit(<Steps step={step} total={total} />);
    // `queryAll` gives an empty list when nothing matches, where `getAll` would throw and break
    // the row with no bars.
    const all = screen.queryAllByTestId(/^step-\d+$/);
    expect(all).toHaveLength(bars);
    const fills = all.map(
      (bar) => Object.assign({}, ...[bar.props.style].flat(Infinity).filter(Boolean)).backgroundColor,
    );
    expect(fills.filter((c) => c === "#16A34A")).toHaveLength(filled);
  });
});

describe("surfaces", () => {
  // A zero has to count as a given padding on the raised card, not as a missing one, while the
  // dark card keeps 18 even though it is passed `px={0}`.
  it("a raised card with px and py 0 has no padding; a dark card keeps 18", () => {
    renderKit(
      <>
        <Card variant="raised" px={0} py={0}>
          <Text>a</Text>
        </Card>
        <Card variant="dark" px={0}>
          <Text>b</Text>
        </Card>
      </>,
    );
    expect(styleOf("card-raised")).toMatchObject({ paddingLeft: 0, paddingTop: 0 });
    expect(styleOf("card-dark")).toMatchObject({ paddingLeft: 18, paddingTop: 18 });
  });

  it("a tile shows its children before its icon, its icon before its emoji, and sizes its corner", () => {
    renderKit(
      <>
        <Tile size={40} icon="bolt" emoji="🎬">
          <Text>kids</Text>
        </Tile>
        <Tile size={40} variant="acc" icon="bolt" emoji="🎬" />
      </>,
    );
    expect(screen.getByText("kids")).toBeTruthy();
    expect(screen.queryByText("🎬")).toBeNull();
    // One bolt across both tiles means the first tile left its icon out in favour of its children.
    expect(screen.getAllByTestId(/^icon-bolt/)).toHaveLength(1);
    expect(styleOf("tile-acc")).toMatchObject({ borderTopLeftRadius: 12, width: 40 });
  });

  it("an avatar stack draws every item, the later ones pulled over the earlier", () => {
    renderKit(<AvatarStack items={Array.from({ length: 10 }, (_, i) => ({ name: `P ${i}` }))} />);
    expect(screen.getAllByText(/^P\d$/)).toHaveLength(10);
  });

  // The value is held between 0 and 1 before it becomes a percentage, so -0.2 gives 0% and 1.5
  // gives 100%.
  it.each([
    [-0.2, "0%"],
    [0.25, "25%"],
    [1.5, "100%"],
  ])("a progress value %p draws a bar %s wide", (value, width) => {
    renderKit(<ProgressBar value={value} />);
    expect(styleOf("progress-bar")).toMatchObject({ width });
  });

  it("a pill keeps its label to one line, cut at the end", () => {
    renderKit(<Pill>A label far too long for its row</Pill>);
    const label = screen.getByText("A label far too long for its row");
    // The test renderer lays out no text, so the cut is checked through the props that ask for it.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe("tail");
  });
});

describe("useCopy", () => {
  function CopyButton({ text, message }: { text: string; message?: string }) {
    const copy = useCopy();
    return (
      <Text accessibilityRole="button" onPress={() => void copy(text, message)}>
        copy
      </Text>
    );
  }

  // The last column counts check icons: a successful write shows one in its toast, a refused write
  // none. Without a message the toast falls back to `Copied`.
  it.each([
    [true, "Invite link copied", "Invite link copied", 1],
    [true, undefined, "Copied", 1],
    [false, undefined, "Press and hold to copy", 0],
  ])("a write that answers %p shows %p as %p", async (ok, message, shown, checks) => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(ok);
    renderKit(<CopyButton text="https://tandrelo.app/j/AB12" {...(message ? { message } : null)} />);
    await userEvent.setup().press(screen.getByRole("button", { name: "copy" }));
    // Lets the promises started by the press settle inside `act`, so the toast's state change is
    // applied before the lookup.
    await act(async () => undefined);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryAllByTestId(/^icon-checkCircle/)).toHaveLength(checks);
  });
});
