import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import type { ReactElement } from "react";

import type { PayIntent } from "../../domain/pay";
import { memberRoomFixture } from "../../domain/test-fixtures";
import { toast } from "../../ui/toast";
import { closeSheet, openSheet } from "../../shell/sheet";
import { renderKit } from "../../ui/test-utils";
import { useRoom, useRoomActions } from "../rooms/room-vm";
import { openFor } from "./pay-actions";
import { OPENING_MS, PayConfirmSheet, PayOpeningSheet } from "./pay-sheets";
import { PAY_TEXTS } from "./pay-vm";

// Jest lifts these mock calls above the imports, so pay-sheets gets the mocks when it loads.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));
// useCloseSheetWhen does nothing here, so the closing of a sheet over an ended room is not covered
// by these tests.
jest.mock("../../shell/sheet", () => ({
  openSheet: jest.fn(),
  closeSheet: jest.fn(),
  useCloseSheetWhen: jest.fn(),
}));
// Only toast is replaced; the module's other exports stay real for the components that use them.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../rooms/room-vm", () => ({ useRoom: jest.fn(), useRoomActions: jest.fn() }));

/**
 * Stands for the room's claim action: null means accepted, an object means refused.
 */
const claim = jest.fn();
const MEMBER_ROOM = memberRoomFixture();

// clearAllMocks drops recorded calls but keeps return values, so claim is set back to null here.
// Without that, the refusal set in the last test could leak into another.
beforeEach(() => {
  jest.clearAllMocks();
  claim.mockReturnValue(null);
  (useRoomActions as jest.Mock).mockReturnValue({ claim });
  (useRoom as jest.Mock).mockReturnValue({
    region: "IN",
    now: new Date("2026-03-05T12:00:00Z"),
    room: MEMBER_ROOM,
    loading: false,
    accessReady: true,
  });
});

describe("the open action", () => {
  const upi: PayIntent = { kind: "upi", uri: "upi://pay?pa=asha%40upi" };
  const link: PayIntent = { kind: "link", url: "https://pay.example/asha" };
  const bank: PayIntent = { kind: "bank", rows: [] };
  const manual: PayIntent = { kind: "manual", instructions: "Send ₹163" };
  // After the title come the outcome, the intent, whether open succeeds and whether the reference
  // is copied. For bank and manual the success flag has no effect, because open is never called.
  it.each<[string, string, PayIntent, boolean, boolean]>([
    ["a UPI app took it", "opening", upi, true, false],
    ["no UPI app", "show-qr", upi, false, false],
    ["a pay link opened", "opening", link, true, false],
    ["a pay link refused", "show-link", link, false, false],
    ["bank rows", "confirm", bank, true, true],
    ["a plain instruction", "confirm", manual, true, true],
  ])("%s: %s", async (_case, outcome, intent, opens, copies) => {
    const copy = jest.fn().mockResolvedValue(undefined);
    const open = jest.fn().mockResolvedValue(opens);
    await expect(openFor(intent, copy, open)).resolves.toBe(outcome);
    // Exactly one of the two runs: a failed open leads to the QR code or the link and copies
    // nothing.
    expect(copy).toHaveBeenCalledTimes(copies ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(copies ? 0 : 1);
  });
});

describe("the opening sheet", () => {
  // The fake clock must be in place before the render, since the sheet starts its timer in an
  // effect on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives way to the confirm sheet of the same room after its pause", () => {
    renderKit(<PayOpeningSheet roomId="r1" />);
    expect(screen.getByText("Opening your UPI app…")).toBeTruthy();
    // Stopping 1 ms short and then stepping that last millisecond pins the pause to OPENING_MS
    // exactly.
    act(() => jest.advanceTimersByTime(OPENING_MS - 1));
    expect(openSheet).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(openSheet).toHaveBeenCalledTimes(1);
    // The mocked openSheet never renders its content, so the element's type and props are read
    // from the recorded call.
    const [id, content] = (openSheet as jest.Mock).mock.calls[0] as [
      string,
      ReactElement<{ roomId: string }>,
    ];
    expect(id).toBe("payConfirm");
    expect(content.type).toBe(PayConfirmSheet);
    expect(content.props.roomId).toBe("r1");
  });

  it("opens nothing once it has gone", () => {
    // Unmounting must clear the timer; twice the pause then passes without a sheet appearing over
    // another screen.
    renderKit(<PayOpeningSheet roomId="r1" />).unmount();
    act(() => jest.advanceTimersByTime(OPENING_MS * 2));
    expect(openSheet).not.toHaveBeenCalled();
  });
});

describe("the confirm sheet", () => {
  it("claims with the cleaned UPI reference and goes on to the paid screen", () => {
    renderKit(<PayConfirmSheet roomId="r1" />);
    // Typed the way apps group it, 14 characters with spaces; the claim below gets the 12 digits
    // alone.
    fireEvent.changeText(screen.getByTestId("pay-utr"), "4123 9876 5432");
    fireEvent.press(screen.getByTestId("pay-confirm"));
    expect(claim).toHaveBeenCalledWith("r1", "412398765432");
    expect(closeSheet).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith("/rooms/r1/paid");
    expect(toast).not.toHaveBeenCalled();
  });

  it("stays put and says so when the claim is refused", () => {
    claim.mockReturnValue({ code: "offline" });
    renderKit(<PayConfirmSheet roomId="r1" />);
    fireEvent.press(screen.getByTestId("pay-confirm"));
    // The reference is optional: an untouched field is claimed as an empty string and doesn't
    // block the button.
    expect(claim).toHaveBeenCalledWith("r1", "");
    expect(toast).toHaveBeenCalledWith(PAY_TEXTS.markFailed);
    // The sheet closes on a refusal as well; staying put means that the route is unchanged.
    expect(router.replace).not.toHaveBeenCalled();
  });
});
