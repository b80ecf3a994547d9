/*
 * Renders the kit's controls under jest and checks what a user or a screen reader would meet:
 * names, states, styles, haptics and callbacks. Two device services are replaced at module level,
 * haptics by mocks that count calls and the reduce-motion event by a listener the tests fire
 * themselves. That listener, the window size and the fake timers are shared by the whole process,
 * so a test that changes one puts it back before the next runs. Most tests render, press through a
 * simulated user, then read the screen again; where timing or the event object matters, they fire
 * the event directly.
 */
import { act, fireEvent, screen, userEvent } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import * as Haptics from "expo-haptics";
import { useState } from "react";
import { AccessibilityInfo, Dimensions, Text } from "react-native";
import { Theme, useMedia } from "tamagui";

import { Button, IconButton, NavLink, PillButton } from "./buttons";
import { OptionCard, Segmented, Stepper } from "./choice";
import { Field, PasswordField, Switch } from "./fields";
import { useIsDark, useLayout } from "./layout";
import { Tappable } from "./motion";
import { SkeletonBlock } from "./surfaces";
import { TemplateButton } from "./template-button";
import { KitWrapper, renderKit } from "./test-utils";

// The device's haptics, watched: the kit decides when to play them.
jest.mock("expo-haptics", () => ({
  ...jest.requireActual("expo-haptics"),
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

// The system's reduce-motion setting, switched by the tests; the kit registers once per process.
let reduceMotionListener: ((on: boolean) => void) | undefined;
// Installed while the module loads, before any test renders, so that the kit's single registration
// is caught. Installed later, the listener would stay undefined and the reduce-motion tests would
// switch nothing.
jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
  name: string,
  fn: (on: boolean) => void,
) => {
  // Other event names are accepted and ignored. The returned object still needs a remove function,
  // since subscribers call it when they clean up.
  if (name === "reduceMotionChanged") reduceMotionListener = fn;
  return { remove: () => undefined };
}) as never);

const user = () => userEvent.setup();

/**
 * React Native styles can be nested arrays with empty entries, so they are flattened before the
 * search. A style of [[{ transform: [{ scale: 0.985 }] }], null] gives 0.985, and one without any
 * scale gives undefined.
 */
function scaleOf(node: { props: { style?: unknown } }): unknown {
  const flat = [node.props.style].flat(Infinity) as Record<string, unknown>[];
  // Empty entries must go before their transform is read, and a style without a transform adds
  // nothing to the list.
  const transforms = flat.filter(Boolean).flatMap((s) => (s.transform as Record<string, unknown>[]) ?? []);
  return transforms.find((t) => "scale" in t)?.scale;
}

describe("Button", () => {
  // Clears the recorded calls but keeps the implementations, so the haptic mocks still return
  // promises.
  beforeEach(() => jest.clearAllMocks());

  // The visible text is gone while busy, so finding the button by the name "Verify" proves that
  // the name is supplied separately from the drawn label.
  it("while busy shows the spinner, keeps its name and full opacity, and takes no press", async () => {
    const onPress = jest.fn();
    renderKit(
      <Button busy onPress={onPress}>
        Verify
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Verify" });
    expect(screen.getByTestId("data-spinner")).toBeTruthy();
    expect(screen.queryByText("Verify")).toBeNull();
    expect(button).not.toHaveStyle({ opacity: 0.32 });
    await user().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("an aria-label wins over the busy label", () => {
    renderKit(
      <Button busy aria-label="Send the code">
        Verify
      </Button>,
    );
    expect(screen.getByRole("button", { name: "Send the code" })).toBeTruthy();
  });

  // A refused press must be silent as well: the haptic count is checked along with the handler.
  it("disabled: dimmed, reported disabled, no press and no haptic", async () => {
    const onPress = jest.fn();
    renderKit(
      <Button variant="outline" disabled onPress={onPress}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toHaveStyle({ opacity: 0.32 });
    expect(button).toBeDisabled();
    await user().press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  // The number is the expected count of impacts: of these four variants only primary plays one,
  // while the handler runs once for each.
  it.each([
    ["primary", 1],
    ["ghost", 0],
    ["outline", 0],
    ["paper", 0],
  ] as const)("a %s press plays %i light impact(s) and calls onPress", async (variant, impacts) => {
    const onPress = jest.fn();
    renderKit(
      <Button variant={variant} onPress={onPress}>
        Go
      </Button>,
    );
    await user().press(screen.getByRole("button", { name: "Go" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(impacts);
  });

  // One mounted control is taken through busy, disabled and normal by rerendering. A fresh mount
  // for each state would not reveal a style or a blocked press left over from the state before.
  it.each([
    ["Button", Button],
    ["PillButton", PillButton],
    ["IconButton", IconButton],
  ] as const)(
    "a %s that was busy, then disabled, takes presses again at full opacity",
    async (_, Control) => {
      const onPress = jest.fn();
      const draw = (state: { busy?: boolean; disabled?: boolean }) => (
        <Control testID="control" aria-label="Go" onPress={onPress} {...state}>
          Go
        </Control>
      );
      const view = renderKit(draw({ busy: true }));
      await user().press(screen.getByTestId("control"));
      view.rerender(draw({ disabled: true }));
      await user().press(screen.getByTestId("control"));
      // One check covers both earlier presses, the busy one and the disabled one.
      expect(onPress).not.toHaveBeenCalled();
      view.rerender(draw({}));
      const control = screen.getByTestId("control");
      // Leftover pointer blocking and leftover dimming are checked separately, as either could
      // remain without the other. Two presses then have to give two calls.
      expect(control).not.toHaveStyle({ pointerEvents: "none" });
      expect(control).toHaveStyle({ opacity: 1 });
      await user().press(control);
      await user().press(control);
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  // The text query matches within a single text element, so "Create room ₹199" is found only if
  // both pieces were joined. In the second render the arrow is an element and must survive beside
  // the label.
  it("joins loose texts into one label and keeps an icon beside it", () => {
    renderKit(
      <Button>
        {"Create room "}
        {"₹199"}
      </Button>,
    );
    expect(screen.getByText("Create room ₹199")).toBeTruthy();
    renderKit(
      <Button>
        Take a seat
        <Text testID="arrow">→</Text>
      </Button>,
    );
    expect(screen.getByText("Take a seat")).toBeTruthy();
    expect(screen.getByTestId("arrow")).toBeTruthy();
  });
});

describe("press feedback", () => {
  // Runs inside act so that the updates caused by the listener are applied before the test goes
  // on.
  function setReduceMotion(on: boolean) {
    act(() => reduceMotionListener?.(on));
  }

  // The forced press style holds the row in its pressed look without a touch. Under reduce motion
  // the scale must read exactly 1; a missing scale would give undefined and fail.
  it("shrinks to the given scale while pressed, and not at all under reduce motion", () => {
    const row = (
      <Tappable testID="row" scale={0.985} forceStyle="press" onPress={() => undefined}>
        <Text>Row</Text>
      </Tappable>
    );
    const first = renderKit(row);
    expect(scaleOf(screen.getByTestId("row"))).toBe(0.985);
    first.unmount();

    // A style change animates off-screen under jest, so each setting is read from a fresh mount.
    setReduceMotion(true);
    const second = renderKit(row);
    expect(scaleOf(screen.getByTestId("row"))).toBe(1);
    second.unmount();
    // The setting lives in the kit rather than in the mounted row, so unmounting does not reset it
    // and later tests would inherit it.
    setReduceMotion(false);
  });
});

describe("Field", () => {
  // The same border is expected before and after the press that focuses the input, so the focus
  // style must not replace the error style.
  it("shows the error line and keeps the error border when focused", async () => {
    renderKit(<Field label="Name" value="" onChangeText={() => undefined} error="Too short" />);
    expect(screen.getByText("Too short")).toBeTruthy();
    const box = screen.getByTestId("field-box");
    const border = { borderTopColor: "rgba(248, 247, 242, 0.5)" };
    expect(box).toHaveStyle(border);
    await user().press(screen.getByLabelText("Name"));
    expect(screen.getByTestId("field-box")).toHaveStyle(border);
  });

  // An empty string counts as no error, just like undefined, so a form can clear a message either
  // way.
  it.each([[undefined], [""]])("draws no error line for error %p", (error) => {
    renderKit(<Field label="Name" value="" error={error as never} />);
    expect(screen.queryByTestId("field-error")).toBeNull();
  });

  // The caller passes editable on purpose here, to show that locked overrides it.
  it("locked: faded, read-only and disabled whatever the caller asks, with the lock after the suffix", () => {
    renderKit(
      <Field label="Phone" value="+91 98123 45678" locked editable suffix={<Text testID="suffix">✓</Text>} />,
    );
    expect(screen.getByTestId("field-box")).toHaveStyle({ opacity: 0.45 });
    const input = screen.getByLabelText("Phone");
    expect(input.props.editable).toBe(false);
    expect(screen.getByTestId("suffix")).toBeTruthy();
    expect(screen.getByTestId(/^icon-lock/)).toBeTruthy();
  });
});

describe("Stepper", () => {
  // The third row leaves no room in either direction. In the last one the value starts above the
  // maximum, and Less must still work so that the user can come back into range.
  it.each([
    { value: 1, min: 1, max: 5, less: false, more: true },
    { value: 5, min: 1, max: 5, less: true, more: false },
    { value: 3, min: 3, max: 3, less: false, more: false },
    { value: 9, min: 1, max: 5, less: true, more: false },
  ])("value $value within $min to $max: Less $less, More $more", ({ value, min, max, less, more }) => {
    renderKit(<Stepper value={value} min={min} max={max} onChange={() => undefined} />);
    // Turns the reported disabled state into an enabled flag; a button that reports no state at
    // all counts as enabled.
    const state = (name: string) => !screen.getByRole("button", { name }).props.accessibilityState?.disabled;
    expect([state("Less"), state("More")]).toEqual([less, more]);
  });

  // From 9 with a maximum of 5, Less reports 8: one step, not a jump to the bound. The value 2
  // used afterwards would allow More if the stepper were not disabled, so the unchanged call count
  // shows that disabled alone stopped it.
  it("reports one step within the bounds, shows the rendered value, and does nothing when disabled", async () => {
    const onChange = jest.fn();
    const view = renderKit(<Stepper value={9} max={5} onChange={onChange} render={(v) => `${v} people`} />);
    expect(screen.getByText("9 people")).toBeTruthy();
    await user().press(screen.getByRole("button", { name: "Less" }));
    expect(onChange).toHaveBeenLastCalledWith(8);
    view.rerender(<Stepper value={2} disabled onChange={onChange} />);
    await user().press(screen.getByRole("button", { name: "More" }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("Segmented", () => {
  beforeEach(() => jest.clearAllMocks());

  // The value stays "circle" throughout because the mock does not feed the choice back. The first
  // press therefore repeats the choice and the second one changes it.
  it("marks the chosen segment, ticks only when the choice changes, and reports every press", async () => {
    const onChange = jest.fn();
    renderKit(
      <Segmented
        options={[
          ["circle", "Your circle"],
          ["private", "Only you"],
        ]}
        value="circle"
        onChange={onChange}
      />,
    );
    const radios = screen.getAllByRole("radio");
    // The checked state can reach the host element under either prop, so both are tried.
    expect(radios.map((r) => r.props["aria-checked"] ?? r.props.accessibilityState?.checked)).toEqual([
      true,
      false,
    ]);
    await user().press(screen.getByText("Your circle"));
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    await user().press(screen.getByText("Only you"));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // Compares the whole call list, which fixes the order as well as the count: the silent repeat
    // is still reported.
    expect(onChange.mock.calls).toEqual([["circle"], ["private"]]);
  });

  // "none" is not among the options, so no segment starts out chosen. The press goes to a segment
  // that would report a change if the bar were enabled.
  it("with plain values shows each as its label; a disabled bar takes no press", async () => {
    const onChange = jest.fn();
    renderKit(<Segmented options={["monthly", "yearly"]} value="none" onChange={onChange} disabled />);
    expect(screen.getByText("monthly")).toBeTruthy();
    await user().press(screen.getByText("yearly"));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("OptionCard", () => {
  // With on and children together the card is announced as a group, yet its title must still take
  // presses. The inner text is pressed first, so a leak to the card would show up as an early
  // call.
  it("a press on the card chooses it; presses on text inside its children never reach it", async () => {
    const onPress = jest.fn();
    renderKit(
      <OptionCard on title="Shared login" onPress={onPress}>
        <Text>Login e-mail</Text>
      </OptionCard>,
    );
    await user().press(screen.getByText("Login e-mail"));
    expect(onPress).not.toHaveBeenCalled();
    await user().press(screen.getByText("Shared login"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("locked: the lock in place of the radio, and no press", async () => {
    const onPress = jest.fn();
    renderKit(<OptionCard locked title="Family invite" onPress={onPress} />);
    expect(screen.getByTestId(/^icon-lock/)).toBeTruthy();
    // The pattern covers both radio-on and radio-off, so neither form of the radio may be drawn.
    expect(screen.queryByTestId(/^radio/)).toBeNull();
    await user().press(screen.getByText("Family invite"));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe("NavLink", () => {
  // Builds the smallest event that a link handler needs. The flag and isDefaultPrevented read the
  // same object, so a mark set by one handler during the press is visible to the next.
  function pressEvent(marked: boolean) {
    const event = {
      defaultPrevented: marked,
      preventDefault() {
        event.defaultPrevented = true;
      },
      isDefaultPrevented: () => event.defaultPrevented,
    };
    return event;
  }

  // The columns are the mark on the event, the expected onNavigate calls and the final path. An
  // event that is already handled stops the navigation and its callback, but not onPress.
  it.each([
    ["a press nothing marked", false, 1, "/next"],
    ["a press already marked handled", true, 0, "/"],
  ])(
    "%s: onNavigate runs %i time(s), onPress always, and the router goes to %s",
    async (_, marked, navigations, path) => {
      const onNavigate = jest.fn();
      const onPress = jest.fn();
      const router = renderRouter(
        {
          index: () => (
            <NavLink href="/next" onNavigate={onNavigate} onPress={onPress}>
              <Text>Next page</Text>
            </NavLink>
          ),
          next: () => <Text>Arrived</Text>,
        },
        { initialUrl: "/", wrapper: KitWrapper },
      );
      // An empty async act lets pending effects and promises finish, so the router is ready before
      // the press. The second one after the press gives the navigation time to settle before the
      // path is read.
      await act(async () => {});
      fireEvent.press(screen.getByText("Next page"), pressEvent(marked));
      await act(async () => {});
      expect(onNavigate).toHaveBeenCalledTimes(navigations);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(router.getPathname()).toBe(path);
    },
  );
});

describe("template button", () => {
  // The test runs as a phone, so the tooltip and popover inputs must neither draw anything nor
  // stand in the way of the press.
  it("with tooltip inputs and a glass tint still draws one pressable button; on the phone no tooltip draws", async () => {
    const onPress = jest.fn();
    renderKit(
      <TemplateButton
        tooltip="Sends the code again"
        tooltipDelayed
        tooltipPlacement="bottom"
        popover={<Text>More about codes</Text>}
        glassTint="#ffffff"
        onPress={onPress}
      >
        Resend
      </TemplateButton>,
    );
    await user().press(screen.getByRole("button", { name: "Resend" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("kit-tooltip")).toBeNull();
    expect(screen.queryByText("More about codes")).toBeNull();
  });

  // Merges nested styles into one record in which later entries win, as React Native resolves
  // them. It gives the effective value of a property, where scaleOf takes the first scale it
  // meets.
  const flat = (node: { props: { style?: unknown } }) =>
    Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

  // The mocked impact and the caller's handler write to the same list, so the list shows which of
  // them ran first.
  it("plays the impact its haptic names at press-in, before the caller's own handler", async () => {
    const impact = jest.mocked(Haptics.impactAsync);
    const order: string[] = [];
    impact.mockImplementation(async (style) => {
      order.push(`impact ${String(style)}`);
    });
    // True stands for a light impact and a known name for its own style. The unknown "loud" plays
    // nothing, but the caller's handler must still run.
    for (const [haptic, played] of [
      [true, Haptics.ImpactFeedbackStyle.Light],
      ["rigid", Haptics.ImpactFeedbackStyle.Rigid],
      ["loud", undefined],
    ] as const) {
      // Empties the array in place, because the mock's closure keeps writing to this same array on
      // each pass.
      order.length = 0;
      const view = renderKit(
        <TemplateButton haptic={haptic as never} onPressIn={() => order.push("caller")}>
          Go
        </TemplateButton>,
      );
      await user().press(screen.getByRole("button", { name: "Go" }));
      expect(order).toEqual(played ? [`impact ${played}`, "caller"] : ["caller"]);
      view.unmount();
    }
    // Takes the recording implementation away, so presses in later tests do not write to this
    // test's list.
    impact.mockReset();
  });

  // The 0.5 is only a default: an opacity given by the caller replaces it instead of being
  // multiplied with it.
  it("disabled: half opacity and no press, unless the caller sets its own opacity", async () => {
    const onPress = jest.fn();
    const view = renderKit(
      <TemplateButton disabled onPress={onPress} testID="off">
        Off
      </TemplateButton>,
    );
    expect(flat(screen.getByTestId("off")).opacity).toBe(0.5);
    await user().press(screen.getByTestId("off"));
    expect(onPress).not.toHaveBeenCalled();
    view.unmount();
    renderKit(
      <TemplateButton disabled opacity={0.8} testID="own">
        Own
      </TemplateButton>,
    );
    expect(flat(screen.getByTestId("own")).opacity).toBe(0.8);
  });

  // Fake timers have to be on before the press, or the delay would run on the real clock. The
  // press is fired directly because a simulated user press takes time of its own, which would blur
  // the limit: nothing at 19 ms, one call at 20.
  it("with delayPress calls its handler once, 20 ms after the press", async () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderKit(
      <TemplateButton delayPress onPress={onPress}>
        Later
      </TemplateButton>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    await act(async () => jest.advanceTimersByTime(19));
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  // Two buttons are drawn and one glint is found, so the square one has none. The query includes
  // hidden elements so that decoration kept from assistive technology is counted too.
  it("square is exactly 44 by 44 on the phone without a glint; circular large is 52 across", () => {
    renderKit(
      <>
        <TemplateButton size="square" testID="square">
          S
        </TemplateButton>
        <TemplateButton size="large" circular testID="round">
          R
        </TemplateButton>
      </>,
    );
    expect(flat(screen.getByTestId("square"))).toMatchObject({ width: 44, height: 44 });
    expect(flat(screen.getByTestId("round"))).toMatchObject({ width: 52, height: 52 });
    expect(screen.getAllByTestId("template-button-glint", { includeHiddenElements: true })).toHaveLength(1);
  });

  it("draws an action button in the accent sub-theme, its text in the mono face at its size token", () => {
    renderKit(
      <>
        <TemplateButton variant="action" testID="act">
          Confirm
        </TemplateButton>
        <TemplateButton testID="plain">Cancel</TemplateButton>
      </>,
    );
    const text = flat(screen.getByText("Confirm"));
    // The line height is worked out from the font size: 14 times 1.15 is 16.1, plus 5 gives 21.1.
    expect(text).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.15 + 5 });
    expect(String(text.fontFamily)).toMatch(/JetBrains Mono/);
    // The accent frame is filled; the plain one leaves its fill to its background layer.
    expect(flat(screen.getByTestId("act")).backgroundColor).not.toBe(
      flat(screen.getByTestId("plain")).backgroundColor,
    );
  });
});

describe("layout kind and dark theme", () => {
  // Puts both hook results into one string, so a single comparison checks the layout and the dark
  // flag together.
  function Probe() {
    return <Text testID="probe">{`${useLayout()} ${useIsDark()}`}</Text>;
  }

  // The media query does report the window as wide, which proves that the resize took effect and
  // that the layout ignores it on the phone.
  it("draws the app layout on the phone even in a window 1200 wide", () => {
    const before = Dimensions.get("window");
    act(() => Dimensions.set({ window: { ...before, width: 1200 } }));
    function WideProbe() {
      return <Text testID="wide">{`${useLayout()} ${useMedia().wide}`}</Text>;
    }
    renderKit(<WideProbe />);
    expect(screen.getByTestId("wide").props.children).toBe("app true");
    // The dimensions are global, so the saved window is put back for the tests that follow.
    act(() => Dimensions.set({ window: before }));
  });

  // Paper counts as dark although its ground is ivory: the answer follows the scheme the sub-theme
  // sits in, not its own colours.
  it.each<[string, string]>([
    ["paper", "app true"],
    ["emerald", "app true"],
    ["light", "app false"],
  ])("inside %s the dark test reads: %s", (theme, expected) => {
    renderKit(
      <Theme name={theme as never}>
        <Probe />
      </Theme>,
    );
    expect(screen.getByTestId("probe").props.children).toBe(expected);
  });
});

describe("skeleton pulse", () => {
  // The pulse runs on timers, so faking them lets the tests count what is pending and move time
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first half shows that a pulse does leave a timer pending; without it, the zero at the end
  // could pass for a block that never pulses.
  it("pulses, and stops under reduce motion", () => {
    const first = renderKit(<SkeletonBlock width={40} height={12} />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    first.unmount();
    // Timers left by the first block would otherwise be counted against the second.
    jest.clearAllTimers();

    act(() => reduceMotionListener?.(true));
    renderKit(<SkeletonBlock width={40} height={12} />);
    // Two seconds give a pulse ample time to schedule another step before the count is read.
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(0);
    act(() => reduceMotionListener?.(false));
  });

  // The block stays mounted while the setting changes. It dims to 0.55 after 900 ms, returns to 1
  // when reduce motion goes on, stays at 1 at the moment it goes off, and dims again only after
  // another 900 ms.
  it("comes back at full opacity when reduce motion is switched off again", () => {
    renderKit(<SkeletonBlock width={40} height={12} />);
    // The opacity the block asks of the kit's view; the animation driver's own style is not readable here.
    const opacity = () =>
      screen.UNSAFE_root.find((node) => node.props.testID === "skeleton-block" && "opacity" in node.props)
        .props.opacity;
    act(() => jest.advanceTimersByTime(900));
    expect(opacity()).toBe(0.55);
    act(() => reduceMotionListener?.(true));
    expect(opacity()).toBe(1);
    act(() => reduceMotionListener?.(false));
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(900));
    expect(opacity()).toBe(0.55);
  });
});

describe("PasswordField", () => {
  // The field shows the value it is given, so typing needs an owner that stores the text and hands
  // it back. Without this state the final check for "hunter22" could not hold.
  function Secret() {
    const [value, setValue] = useState("");
    return <PasswordField label="Password" value={value} onChangeText={setValue} />;
  }

  // The toggle is found by a label that changes with the state, so each press also proves that the
  // label was right. The input is looked up again after each step to read its current props.
  it("starts hidden, shows and hides again on the toggle, and keeps what was typed", async () => {
    renderKit(<Secret />);
    const input = screen.getByLabelText("Password");
    await user().type(input, "hunter22");
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
    await user().press(screen.getByLabelText("Show password"));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(false);
    await user().press(screen.getByLabelText("Hide password"));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText("Show password")).toBeTruthy();
    expect(screen.getByLabelText("Password").props.value).toBe("hunter22");
  });

  // The field is expected to let a passed autoComplete replace whatever it would set itself.
  it("lets the caller's own settings win", () => {
    renderKit(<PasswordField label="Password" value="" autoComplete="off" />);
    expect(screen.getByLabelText("Password").props.autoComplete).toBe("off");
  });
});

describe("Switch", () => {
  // The knob's place is read from the alignment of the track, start for off and end for on.
  it.each<[boolean, string]>([
    [false, "flex-start"],
    [true, "flex-end"],
  ])("on %p puts the knob at %s, hidden from assistive technology and taking no press", (on, place) => {
    renderKit(<Switch on={on} />);
    // The switch is hidden from assistive technology, so it is found only when hidden elements are
    // included. The plain query at the end must find nothing, which proves that it is hidden.
    const track = screen.getByTestId("switch", { includeHiddenElements: true });
    const flat = Object.assign({}, ...[track.props.style].flat(Infinity).filter(Boolean));
    expect(flat.alignItems).toBe(place);
    // Pointer blocking may arrive as a prop or inside the style, so both places are read.
    expect(track.props.pointerEvents ?? flat.pointerEvents).toBe("none");
    expect(screen.queryByTestId("switch")).toBeNull();
  });
});
