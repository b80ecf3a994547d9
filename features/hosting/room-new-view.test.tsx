/*
 * Draws the parts of the new-room form on their own, and then the whole form, the payout field and
 * the subscription picker. The views keep their values outside themselves, so where a test needs
 * typing to come back as a new value, a small stateful wrapper plays the screen's part. Elsewhere
 * the callbacks are spies, the values stay fixed, and a test moves the view on by rendering it
 * again with other props.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import type { Sub } from "../../domain/model";
import type { PayoutHandle } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { renderKit } from "../../ui/test-utils";
import { PayoutField } from "./payout-field";
import { AccessOptions, PriceCard, RoomNewView, type RoomNewViewProps } from "./room-new-view";
import { SubPickerSheet } from "./sub-picker-sheet";

// The bar reads the router; these views are drawn without one.
jest.mock("../../shell/back-bar", () => {
  // Jest lifts this mock above the imports, so the factory has to fetch `Text` itself and can't
  // use an imported one.
  const { Text } = jest.requireActual("react-native");
  return { BackBar: ({ title }: { title: string }) => <Text>{title}</Text> };
});

/**
 * The numbers matter below: 1999 is $19.99, and of the 4 seats the host keeps one, which leaves at
 * most 3 to share.
 */
const FLIX: Sub = {
  id: "s1",
  category: "entertainment",
  name: "Flix",
  emoji: "🎬",
  priceMinor: 1999,
  cycle: "monthly",
  seats: 4,
  renewDay: 13,
  visibility: "circle",
  currency: "USD",
};
const TUNES: Sub = { ...FLIX, id: "s2", name: "Tunes", emoji: "🎧", priceMinor: 1099, seats: 6 };

/** The price card with the screen's part of the loop: a typed amount becomes the price. */
function PriceLoop({ region, onCustom }: { region: RegionId; onCustom: (minor: number) => void }) {
  // Null means that the fair price of 500 stands and the input is closed; a number means that
  // editing is on. So `onEdit` and `onFair` only have to set or clear this one value.
  const [each, setEach] = useState<number | null>(null);
  return (
    <PriceCard
      region={region}
      each={each ?? 500}
      full={1999}
      back={(each ?? 500) * 3}
      myShare={0}
      editing={each !== null}
      onEdit={() => setEach(500)}
      onFair={() => setEach(null)}
      onCustom={(minor) => {
        // The spy records the amount before it becomes the new price, so a test can check both
        // what the card reported and how it draws that amount afterwards.
        onCustom(minor);
        setEach(minor);
      }}
    />
  );
}

describe("the price card", () => {
  // "4" and "4." both report 400. If the input redrew its text from the price, the dot would
  // vanish and cents could not be typed, so the text itself must survive each round.
  it("lets a price with cents be typed character by character", () => {
    const onCustom = jest.fn();
    renderKit(<PriceLoop region="US" onCustom={onCustom} />);
    fireEvent.press(screen.getByTestId("price-edit"));
    const input = screen.getByTestId("price-input");
    expect(input.props.value).toBe("5");
    for (const typed of ["4", "4.", "4.9", "4.99"]) {
      // The input is looked up again at each step, so that the value read belongs to the latest
      // draw.
      fireEvent.changeText(screen.getByTestId("price-input"), typed);
      expect(screen.getByTestId("price-input").props.value).toBe(typed);
    }
    expect(onCustom.mock.calls.map(([minor]) => minor)).toEqual([400, 400, 490, 499]);
    fireEvent.press(screen.getByTestId("price-fair"));
    expect(screen.queryByTestId("price-input")).toBeNull();
    expect(screen.getByText("Edit")).toBeTruthy();
  });

  // 163.6 is rounded to 164 rupees, reported as 16400, and the input then shows the rounded amount
  // in place of the typed text.
  it("shows whole rupees for a typed decimal in India", () => {
    const onCustom = jest.fn();
    renderKit(<PriceLoop region="IN" onCustom={onCustom} />);
    fireEvent.press(screen.getByTestId("price-edit"));
    fireEvent.changeText(screen.getByTestId("price-input"), "163.6");
    expect(onCustom).toHaveBeenLastCalledWith(16400);
    expect(screen.getByTestId("price-input").props.value).toBe("164");
  });
});

describe("the payout field", () => {
  // Feeds each change back as the new value, without which the field would keep showing `start`.
  function Payout({ region, start }: { region: RegionId; start: PayoutHandle }) {
    const [value, setValue] = useState(start);
    return <PayoutField region={region} value={value} onChange={setValue} />;
  }

  // `getByText` throws when a label is missing, so each of the four is checked on its own, before
  // the count.
  it("offers the US methods as chips and clears the value on a change of method", () => {
    renderKit(<Payout region="US" start={{ method: "Venmo", value: "@someone" }} />);
    expect(["Venmo", "Cash App", "PayPal", "Zelle"].map((l) => screen.getByText(l))).toHaveLength(4);
    fireEvent.press(screen.getByTestId("payout-method-Zelle"));
    expect(screen.getByTestId("payout-field").props.value).toBe("");
  });

  // There is a single method, so no chip is drawn. "abcd" has 4 characters and is not judged yet;
  // "abcdef" has 6 and is.
  it("has no chips in India and tells a malformed UPI ID once enough is typed", () => {
    renderKit(<Payout region="IN" start={{ method: "UPI", value: "" }} />);
    expect(screen.queryByTestId("payout-method-UPI")).toBeNull();
    fireEvent.changeText(screen.getByTestId("payout-field"), "abcd");
    expect(screen.queryByText("That doesn’t look like a UPI ID (name@bank).")).toBeNull();
    fireEvent.changeText(screen.getByTestId("payout-field"), "abcdef");
    expect(screen.getByText("That doesn’t look like a UPI ID (name@bank).")).toBeTruthy();
  });

  // The first six digits are set in pairs, 12-34-56, and the other four follow after a blank.
  it("formats UK bank details as they are typed", () => {
    renderKit(<Payout region="UK" start={{ method: "BankTransfer", value: "" }} />);
    fireEvent.changeText(screen.getByTestId("payout-field"), "1234561234");
    expect(screen.getByTestId("payout-field").props.value).toBe("12-34-56 1234");
  });
});

describe("the access options", () => {
  it("holds the login fields only in login mode and says what is missing", () => {
    const onMode = jest.fn();
    // The mode is not in these shared props because pressing the option only calls the spy; the
    // test itself then renders the login mode.
    const props = { onMode, onLogin: jest.fn(), login: { user: "", pass: "" } };
    const { rerender } = renderKit(<AccessOptions mode="invite" loginOk {...props} />);
    expect(screen.queryByTestId("login-user")).toBeNull();
    fireEvent.press(screen.getByText("Shared login"));
    expect(onMode).toHaveBeenCalledWith("login");
    rerender(<AccessOptions mode="login" loginOk={false} {...props} />);
    expect(screen.getByTestId("login-user")).toBeTruthy();
    expect(screen.getByText("Add the login and password to create the room.")).toBeTruthy();
  });
});

/**
 * The amounts fit together: 3 seats at 500 bring back 1500, and 1999 less 1500 leaves 499 for the
 * host. `ok` is false by default, so a test that wants to create has to turn it on. Overrides are
 * spread last and win, and each call makes new spies.
 */
function viewProps(over: Partial<RoomNewViewProps> = {}): RoomNewViewProps {
  const noop = () => undefined;
  return {
    region: "US",
    quoteRegion: "US",
    sub: FLIX,
    onChangeSub: jest.fn(),
    seats: 3,
    maxSeats: 3,
    onSeats: jest.fn(),
    each: 500,
    fair: 500,
    full: 1999,
    back: 1500,
    myShare: 499,
    editing: false,
    onEdit: noop,
    onFair: noop,
    onCustom: noop,
    dueDay: 11,
    onDueDay: noop,
    showPayout: true,
    payout: { method: "Venmo", value: "" },
    onPayout: noop,
    mode: "invite",
    onMode: noop,
    login: { user: "", pass: "" },
    onLogin: noop,
    loginOk: true,
    note: "",
    onNote: jest.fn(),
    description: "",
    onDescription: noop,
    more: false,
    onMore: jest.fn(),
    name: "",
    onName: noop,
    defaultName: "Ravi's Flix",
    nameError: false,
    ok: false,
    busy: false,
    onCreate: jest.fn(),
    onAddSub: jest.fn(),
    ...over,
  };
}

describe("the new-room form", () => {
  it("draws the empty state without a subscription", () => {
    // An override that is present but undefined still replaces `FLIX`, as spreading copies the
    // key.
    const props = viewProps({ sub: undefined });
    renderKit(<RoomNewView {...props} />);
    expect(screen.getByText("Nothing to share yet")).toBeTruthy();
    fireEvent.press(screen.getByTestId("add-sub"));
    expect(props.onAddSub).toHaveBeenCalled();
    expect(screen.queryByTestId("create-room")).toBeNull();
  });

  it("creates only once ready", () => {
    const props = viewProps();
    const { rerender } = renderKit(<RoomNewView {...props} />);
    expect(screen.getByTestId("create-room")).toBeDisabled();
    // The same `props` object is used for both draws, so `onCreate` is one spy throughout; `ok`
    // stands after the spread and so wins over its false.
    rerender(<RoomNewView {...props} ok />);
    expect(screen.getByTestId("create-room")).toBeEnabled();
    fireEvent.press(screen.getByTestId("create-room"));
    expect(props.onCreate).toHaveBeenCalledTimes(1);
  });

  // With 2 of 4 seats shared and one for the host, 1 is kept. The renewal on the 13th comes from
  // the subscription and the 11th from `dueDay`, so the two days can't be mixed up unnoticed. The
  // $15 is the `back` value of 1500 as passed in: it isn't worked out from the seats, which at 500
  // each would give $10.
  it("draws the sub, the split, the due day and the savings", () => {
    renderKit(<RoomNewView {...viewProps({ seats: 2 })} />);
    expect(screen.getByText("$19.99/mo · 4-person plan")).toBeTruthy();
    expect(screen.getByText("You · 1 kept · 2 shared")).toBeTruthy();
    expect(
      screen.getByText("Your plan renews on the 13th. Members see when their share is due."),
    ).toBeTruthy();
    expect(screen.getByText("11th of every month")).toBeTruthy();
    expect(screen.getByText("You save $15/month once every seat is taken.")).toBeTruthy();
  });

  // The spy doesn't feed the cut text back, so `note` is still empty when the chip is pressed and
  // the rule comes alone, not appended.
  it("cuts pasted house rules to 280 characters and adds a rule by its chip", () => {
    const props = viewProps();
    renderKit(<RoomNewView {...props} />);
    fireEvent.changeText(screen.getByTestId("room-rules"), "r".repeat(300));
    expect(props.onNote).toHaveBeenLastCalledWith("r".repeat(280));
    fireEvent.press(screen.getByText("+ Use your own profile."));
    expect(props.onNote).toHaveBeenLastCalledWith("Use your own profile.");
  });

  // Both the error and the open options are turned on through props; the empty-field hint is the
  // default name.
  it("shows the room name's error in the open options", () => {
    renderKit(<RoomNewView {...viewProps({ more: true, nameError: true, name: "A" })} />);
    expect(screen.getByTestId("room-name").props.placeholder).toBe("Ravi's Flix");
    expect(screen.getByText("Use 2 to 40 characters for the room name.")).toBeTruthy();
    expect(screen.getByText("Hide")).toBeTruthy();
  });
});

describe("the sub picker", () => {
  it("marks the current sub and picks another", () => {
    const onPick = jest.fn();
    renderKit(
      <SubPickerSheet region="US" subs={[FLIX, TUNES]} currentId="s1" onPick={onPick} onAdd={jest.fn()} />,
    );
    const radios = screen.getAllByRole("radio");
    // The checked state is read from whichever of the two props the drawn element carries.
    expect(radios.map((r) => r.props["aria-checked"] ?? r.props.accessibilityState?.checked)).toEqual([
      true,
      false,
    ]);
    fireEvent.press(screen.getByLabelText("Tunes"));
    expect(onPick).toHaveBeenCalledWith(TUNES);
  });

  // With no subscriptions there are no radio rows, but the row for adding one is still there and
  // leads to `onAdd`.
  it("offers only a new subscription when none is shareable", () => {
    const onAdd = jest.fn();
    renderKit(<SubPickerSheet region="US" subs={[]} currentId={null} onPick={jest.fn()} onAdd={onAdd} />);
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    fireEvent.press(screen.getByLabelText("Add a new subscription"));
    expect(onAdd).toHaveBeenCalled();
  });
});
