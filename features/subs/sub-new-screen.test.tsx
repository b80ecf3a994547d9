/*
 * Renders the real add screen and view with the router, navigation, region and add action
 * replaced, then types and presses as a user would. Each test sets the URL parameters and what the
 * add action returns before rendering, fills the form, and checks the payload, the toast and the
 * next address. The mocks are shared by all tests, so they are emptied before each one.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { toast } from "../../ui/toast";
import { renderKit } from "../../ui/test-utils";
import { SubNewScreen } from "./sub-new-screen";

/**
 * The router mock hands out this very object, so tests change its keys in place. The "mock" prefix
 * matters: Jest lifts jest.mock above these lines and lets its factories refer to outer variables
 * only under such names.
 */
const mockParams: Record<string, string> = {};
const mockReplace = jest.fn();
const mockAdd = jest.fn();

jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams }));
jest.mock("../../shell/back-bar", () => {
  const { Text, View } = jest.requireActual("react-native");
  return {
    BackBar: ({ title, right }: { title: string; right?: unknown }) => (
      <View>
        <Text>{title}</Text>
        {right}
      </View>
    ),
  };
});
jest.mock("../../shell/navigation", () => ({
  useBrowse: () => mockReplace,
  useResetTo: () => jest.fn(),
  useFinishFlow: () => jest.fn(),
}));
// The US region makes prices count in cents, so 9.99 is expected as 999 with USD.
jest.mock("../../services/region", () => ({ useAccountRegion: () => "US" }));
jest.mock("./sub-actions", () => ({ useSubActions: () => ({ add: mockAdd }) }));
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));

const toastMock = toast as jest.Mock;

beforeEach(() => {
  // Clears the keys one by one, since the constant cannot be reassigned; a leftover "first" would
  // otherwise put the next test in the first-run form.
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  mockReplace.mockReset();
  mockAdd.mockReset();
  toastMock.mockReset();
});

/**
 * Leaves the cycle, plan size and visibility at their starting values: monthly, 4 and circle.
 */
function fill(name: string, price: string) {
  fireEvent.press(screen.getByTestId("category-music"));
  fireEvent.changeText(screen.getByTestId("sub-name"), name);
  fireEvent.changeText(screen.getByTestId("sub-price"), price);
}

const addButton = () => screen.getByTestId("sub-add");
const disabled = () => addButton().props["aria-disabled"] === true;

describe("the add screen", () => {
  it("keeps one decimal point in the price and a name of at most 32 characters", () => {
    renderKit(<SubNewScreen />);
    fill("x".repeat(40), "12,5");
    expect(screen.getByTestId("sub-price").props.value).toBe("125");
    fireEvent.changeText(screen.getByTestId("sub-price"), "1.2.3");
    expect(screen.getByTestId("sub-price").props.value).toBe("1.23");
    expect(screen.getByTestId("sub-name").props.value).toHaveLength(32);
  });

  it("sends the price in minor units of the shown currency, then shows the list with the new id", () => {
    // The space in the id shows that it is encoded on its way into the address.
    mockAdd.mockReturnValue({ id: "new 1" });
    renderKit(<SubNewScreen />);
    expect(disabled()).toBe(true);
    fill(" Tunes ", "9.99");
    fireEvent.press(addButton());
    expect(mockAdd).toHaveBeenCalledWith(
      expect.objectContaining({
        category: "music",
        name: "Tunes",
        priceMinor: 999,
        currency: "USD",
        seats: 4,
      }),
    );
    expect(toastMock).toHaveBeenCalledWith("Tunes added");
    expect(mockReplace).toHaveBeenCalledWith("/subs?added=new%201");
  });

  it("enables a price that rounds to nothing and shows the refusal's text", () => {
    mockAdd.mockReturnValue({ error: "invalid" });
    renderKit(<SubNewScreen />);
    fill("Tunes", "0.001");
    // The button looks at the typed amount, 0.001, which is above zero; the refusal comes from the
    // add action.
    expect(disabled()).toBe(false);
    fireEvent.press(addButton());
    expect(toastMock).toHaveBeenCalledWith("Check the name and price", { tone: "info" });
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it("for a room stops the plan size at 2 and goes on to the new room", () => {
    mockParams.for = "room";
    mockAdd.mockReturnValue({ id: "s9" });
    renderKit(<SubNewScreen />);
    expect(screen.getByText("Add the subscription to share")).toBeTruthy();
    fill("Tunes", "10");
    // Four presses from 4 would reach 0 without a lower bound; the last two must change nothing.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByLabelText("Less"));
    expect(screen.getByText("2 people · you + 1")).toBeTruthy();
    fireEvent.press(addButton());
    expect(toastMock).toHaveBeenCalledWith("Tunes added · now set up the room");
    expect(mockReplace).toHaveBeenCalledWith("/rooms/new?sub=s9");
  });

  it("in the first run tells the list so", () => {
    mockParams.first = "1";
    mockAdd.mockReturnValue({ id: "s2" });
    renderKit(<SubNewScreen />);
    expect(screen.getByText("Skip for now")).toBeTruthy();
    fill("Tunes", "120");
    fireEvent.press(screen.getByRole("radio", { name: "Yearly" }));
    expect(screen.getByText("That’s $10 a month.")).toBeTruthy();
    fireEvent.press(addButton());
    // The full yearly price is stored, 12000 cents; the $10 a month is shown but not sent.
    expect(mockAdd).toHaveBeenCalledWith(expect.objectContaining({ cycle: "yearly", priceMinor: 12000 }));
    expect(mockReplace).toHaveBeenCalledWith("/subs?first=1&added=s2");
  });
});
