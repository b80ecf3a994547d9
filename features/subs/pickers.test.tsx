/*
 * Exercises the three pickers as controlled components: each gets a value and a mock onChange, and
 * the tests look at the marked choice and the reported presses. No parent feeds a press back into
 * value, so the marking stays as it was until a test renders again.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderKit } from "../../ui/test-utils";
import { CategoryPicker, EmojiPicker, VisibilityField, VISIBILITY_HINT } from "./pickers";

describe("the subscription pickers", () => {
  it("shows “Something else” for the other category and reports a chosen chip, also the chosen one", () => {
    const onChange = jest.fn();
    renderKit(<CategoryPicker value="music" onChange={onChange} />);
    expect(screen.getByText("✨  Something else")).toBeTruthy();
    expect(screen.queryByText(/Other/)).toBeNull();
    // Music is already chosen, yet its press must be reported too; the picker does not filter out
    // repeats.
    fireEvent.press(screen.getByTestId("category-music"));
    fireEvent.press(screen.getByTestId("category-gaming"));
    expect(onChange.mock.calls).toEqual([["music"], ["gaming"]]);
    expect(screen.getByTestId("category-music").props["aria-pressed"]).toBe(true);
    // Gaming was pressed last but stays unmarked, because value is still "music".
    expect(screen.getByTestId("category-gaming").props["aria-pressed"]).toBe(false);
  });

  it("marks the chosen icon only when it is among the glyphs, and reports every press", () => {
    const onChange = jest.fn();
    const { rerender } = renderKit(<EmojiPicker glyphs={["🎮", "👾"]} value="👾" onChange={onChange} />);
    expect(screen.getByLabelText("Icon 👾").props["aria-pressed"]).toBe(true);
    fireEvent.press(screen.getByLabelText("Icon 👾"));
    expect(onChange).toHaveBeenCalledWith("👾");
    // The new value is not among the glyphs, so neither tile may be marked. Comparing the whole
    // list also fixes the number of buttons at two.
    rerender(<EmojiPicker glyphs={["🎮", "👾"]} value="🎬" onChange={onChange} />);
    expect(screen.getAllByRole("button").map((tile) => tile.props["aria-pressed"])).toEqual([false, false]);
  });

  it("shows the hint of the chosen visibility and reports a change", () => {
    const onChange = jest.fn();
    renderKit(<VisibilityField value="private" onChange={onChange} />);
    expect(screen.getByText(VISIBILITY_HINT.private)).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Only you" }).props["aria-checked"]).toBe(true);
    fireEvent.press(screen.getByRole("radio", { name: "Your circle" }));
    expect(onChange).toHaveBeenCalledWith("circle");
  });
});
