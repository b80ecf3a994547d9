/*
 * Checks the sheet views on their own, with plain props and no room behind them. The tests type or
 * press through testIDs and chip labels, then look at the field's value, at whether the save
 * button is disabled, or at what the callback received. Several go through a rerender with a new
 * seed, because the order of typing and seeding decides what the invite field holds.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderKit } from "../../ui/test-utils";
import { DESCRIPTION_TOO_LONG, DescriptionSheetView, RulesSheetView } from "./rules-sheets";
import { RULES } from "./rules";
import { InviteEmailSheetView, LoginSheetView, MemberMenuSheetView } from "./room-sheets-view";

// Stands in for the module that reads the room, with just the one hook, so these views are tested
// without any room data.
jest.mock("./room-sheets", () => ({ useSheetRoom: jest.fn() }));

/**
 * Compares with true, so a button that carries no such prop counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props["aria-disabled"] === true;

describe("the login sheet", () => {
  it("saves only a user and a password that are not blank", () => {
    const onSave = jest.fn();
    renderKit(<LoginSheetView seed={{ user: "", pass: "" }} adding onSave={onSave} />);
    expect(screen.getByText("Add the login")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("login-user"), "fam@flix.test");
    // Three spaces trim to nothing, so the button stays disabled although the user is filled in.
    fireEvent.changeText(screen.getByTestId("login-pass"), "   ");
    expect(disabled("login-save")).toBe(true);
    // Trimming decides only whether saving is possible; the spaces around the password are part of
    // it and must reach `onSave`.
    fireEvent.changeText(screen.getByTestId("login-pass"), " s3cret ");
    fireEvent.press(screen.getByTestId("login-save"));
    expect(onSave).toHaveBeenCalledWith({ user: "fam@flix.test", pass: " s3cret " });
  });

  it("offers no autofill of the user's own password for the plan's", () => {
    renderKit(<LoginSheetView seed={{ user: "fam", pass: "pw" }} adding={false} onSave={jest.fn()} />);
    expect(screen.getByText("Update login")).toBeTruthy();
    expect(screen.getByTestId("login-pass").props.autoComplete).toBe("off");
  });
});

describe("the invite e-mail sheet", () => {
  const field = () => screen.getByTestId("invite-email-field").props.value;

  it("starts empty, takes the address once when it arrives and keeps it when the seed changes again", () => {
    const view = renderKit(<InviteEmailSheetView seed="" onSave={jest.fn()} />);
    expect(field()).toBe("");
    expect(disabled("invite-email-save")).toBe(true);
    view.rerender(<InviteEmailSheetView seed="me@fam.test" onSave={jest.fn()} />);
    expect(field()).toBe("me@fam.test");
    view.rerender(<InviteEmailSheetView seed="other@fam.test" onSave={jest.fn()} />);
    expect(field()).toBe("me@fam.test");
  });

  it("keeps what the user typed, trimmed, over an address that arrives later", () => {
    const onSave = jest.fn();
    const view = renderKit(<InviteEmailSheetView seed="" onSave={onSave} />);
    // Typing settles the field before the seed arrives, and the spaces are cut as the text comes
    // in, not at saving.
    fireEvent.changeText(screen.getByTestId("invite-email-field"), "  plan@fam.test ");
    view.rerender(<InviteEmailSheetView seed="me@fam.test" onSave={onSave} />);
    fireEvent.press(screen.getByTestId("invite-email-save"));
    expect(onSave).toHaveBeenCalledWith("plan@fam.test");
  });
});

describe("the member menu", () => {
  // The last column is the opposite of `paid`: the button that marks a member paid is offered only
  // while something is owed. The e-mail is empty in both rows, so "Member" takes its place.
  it.each([
    ["owes", false, null, true],
    ["has paid", true, "Riya has seen the login.", false],
  ])("of a member who %s", (_name, paid, note, markable) => {
    const onMarkPaid = jest.fn();
    renderKit(
      <MemberMenuSheetView
        name="Riya Sen"
        email=""
        paid={paid}
        note={note}
        onMarkPaid={onMarkPaid}
        onRemove={jest.fn()}
      />,
    );
    expect(screen.getByText("Member")).toBeTruthy();
    expect(screen.queryByTestId("member-mark-paid") !== null).toBe(markable);
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });
});

describe("the house rules sheet", () => {
  it("keeps the first 280 characters and turns its chips on and off", () => {
    const onSave = jest.fn();
    renderKit(<RulesSheetView seed={RULES[1]} onSave={onSave} />);
    // A chip reads "+" while its rule is out of the text and "✓" while it is in. Switching on
    // appends the rule after a space; switching off takes out the rule together with that space,
    // leaving only the other one.
    fireEvent.press(screen.getByText(`+ ${RULES[0]}`));
    expect(screen.getByTestId("rules-field").props.value).toBe(`${RULES[1]} ${RULES[0]}`);
    fireEvent.press(screen.getByText(`✓ ${RULES[1]}`));
    expect(screen.getByTestId("rules-field").props.value).toBe(RULES[0]);
    fireEvent.changeText(screen.getByTestId("rules-field"), "x".repeat(300));
    fireEvent.press(screen.getByTestId("rules-save"));
    expect(onSave).toHaveBeenCalledWith("x".repeat(280));
  });
});

describe("the description sheet", () => {
  // Being disabled and showing the message are separate. Two characters or mere blank lines block
  // saving in silence, 241 characters block it with the message, and seven short lines, 20
  // characters with their breaks, may be saved.
  it.each([
    ["two characters", "ab", true, false],
    ["blank lines", "\n  \n", true, false],
    ["seven short lines", "a1\nb2\nc3\nd4\ne5\nf6\ng7", false, false],
    ["more than it may store", "x".repeat(241), true, true],
  ])("with %s", (_name, text, off, tooLong) => {
    renderKit(<DescriptionSheetView seed="" onSave={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId("description-field"), text);
    expect(disabled("description-save")).toBe(off);
    expect(screen.queryByText(DESCRIPTION_TOO_LONG) !== null).toBe(tooLong);
  });

  it("keeps the first 280 characters of what is typed and saves the text as typed", () => {
    const onSave = jest.fn();
    renderKit(<DescriptionSheetView seed="Premium plan" onSave={onSave} />);
    // The field cuts at 280 while typing, which is more than may be saved, so a text that is too
    // long can still be seen and shortened.
    fireEvent.changeText(screen.getByTestId("description-field"), "y".repeat(300));
    expect(screen.getByTestId("description-field").props.value).toHaveLength(280);
    fireEvent.changeText(screen.getByTestId("description-field"), " 4K streams \n");
    fireEvent.press(screen.getByTestId("description-save"));
    expect(onSave).toHaveBeenCalledWith(" 4K streams \n");
  });
});
