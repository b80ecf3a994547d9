/*
 * Renders the boundary around a child that throws while a module flag is set, then presses Retry
 * once with the flag still set and once after clearing it.
 */
import { userEvent } from "@testing-library/react-native";

import { reportRenderError } from "../services/error-reporting";
import { renderKit } from "../ui/test-utils";
import { ZeroErrorBoundary } from "./zero-boundary";

jest.mock("../services/error-reporting", () => ({ reportRenderError: jest.fn() }));

let broken = true;
function Screen() {
  if (broken) throw new Error("replica gone");
  return null;
}

it("shows the sync error with Retry, reports each catch, and draws the tree again on Retry", async () => {
  // React and the boundary both log a caught render error, so the console is muted here.
  jest.spyOn(console, "error").mockImplementation(() => {});
  const view = renderKit(
    <ZeroErrorBoundary>
      <Screen />
    </ZeroErrorBoundary>,
  );
  expect(view.getByText("Sync Error")).toBeTruthy();
  expect(view.getByText("replica gone")).toBeTruthy();
  expect(reportRenderError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), "zero_boundary");

  const user = userEvent.setup();
  await user.press(view.getByRole("button", { name: "Retry" }));
  // Retry clears the stored error, but the child throws again, so the second catch brings the
  // count to 2.
  expect(view.getByText("Sync Error")).toBeTruthy();
  expect(reportRenderError).toHaveBeenCalledTimes(2);

  broken = false;
  await user.press(view.getByRole("button", { name: "Retry" }));
  expect(view.queryByText("Sync Error")).toBeNull();
});
