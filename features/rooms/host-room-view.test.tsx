/*
 * Draws the host's room view with fixture rooms and checks what the host reads and which callback
 * each press reaches. Most cases go through `draw`, which fills in a full set of props and hands
 * back the mocks; the rerender case and the sharing list build their own. The cases move from
 * claims and members to listings, invites and the login, and the last group follows a single
 * secret row through copying, revealing and hiding.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { HostRoom, RoomMember } from "../../domain/model";
import { hostRoomFixture } from "../../domain/test-fixtures";
import { renderKit } from "../../ui/test-utils";
import { HostRoomView, WhereShared, type HostRoomViewProps } from "./host-room-view";

// The bar reads the router; these views are drawn without one.
jest.mock("../../shell/back-bar", () => {
  // Required inside the factory, because Jest lifts the mock above the imports and an imported
  // View could not be used here.
  const { View } = jest.requireActual("react-native");
  // Keeps the `right` slot, so a button the view puts into the bar can still be found and pressed.
  return { BackBar: ({ right }: { right?: unknown }) => <View>{right as never}</View> };
});

/**
 * A fixed moment, so nothing drawn depends on the day the tests run.
 */
const NOW = new Date("2026-03-05T12:00:00Z");
/**
 * One member with a claim waiting and one who still owes; the tests below combine these two.
 */
const RIYA: RoomMember = { id: "u2", name: "Riya Sen", status: "claimed", utr: "412398765432" };
const DEV: RoomMember = { id: "u3", name: "Dev Rao", status: "due" };
const ACME = {
  listing: { communityId: "c-acme" },
  name: "Acme",
  title: "Everyone at Acme",
  label: "Community · Open seats",
  emoji: "🚀",
};

/**
 * The callbacks that need no answer. `onCopySecret` stays out of the list because the row waits
 * for its result. The constant tuple also gives the mocks their exact names as types.
 */
const CALLBACKS = [
  "onSettings",
  "onConfirm",
  "onNudge",
  "onMember",
  "onInviteSeat",
  "onCopyInvite",
  "onSendInvite",
  "onUnlist",
  "onShare",
  "onUpdateLogin",
  "onRetryLogin",
  "onRules",
  "onDescription",
] as const;

/**
 * Renders the view with defaults that a test can override. `over` is spread last and wins, so a
 * callback passed there is called instead of the mock of that name in the result.
 */
function draw(room: Partial<HostRoom> = {}, over: Partial<HostRoomViewProps> = {}) {
  const calls = Object.fromEntries(CALLBACKS.map((name) => [name, jest.fn()])) as Record<
    (typeof CALLBACKS)[number],
    jest.Mock
  >;
  // True stands for a copy that worked; the secret row tests pass false to get the other path.
  const onCopySecret = jest.fn().mockResolvedValue(true);
  renderKit(
    <HostRoomView
      region="IN"
      now={NOW}
      room={hostRoomFixture(room)}
      label="Invite link"
      places={[]}
      accessReady
      loginSaved
      {...calls}
      onCopySecret={onCopySecret}
      {...over}
    />,
  );
  return { ...calls, onCopySecret };
}

describe("the host's room view", () => {
  it("reviews a claim from its card and shows the claimed member again among the members", () => {
    const h = draw({ members: [RIYA, DEV] });
    expect(screen.getByText("Riya Sen says they paid ₹163")).toBeTruthy();
    expect(screen.getByText("UPI ref 412398765432 · asha@upi")).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that only Riya is marked and
    // Dev is not.
    expect(screen.getByText("Says paid")).toBeTruthy();
    fireEvent.press(screen.getByTestId("claim-u2-got"));
    fireEvent.press(screen.getByTestId("claim-u2-not"));
    expect(h.onConfirm.mock.calls).toEqual([
      [RIYA, true],
      [RIYA, false],
    ]);
    // A claim is not yet money received: with one claimed and one due member the sum stays at ₹0
    // of 2 × ₹163 = ₹326.
    expect(screen.getByText("₹0")).toBeTruthy();
    expect(screen.getByText("of ₹326")).toBeTruthy();
  });

  it("draws a new claim and a changed member over rows made anew, with the latest callbacks", () => {
    // Each call makes new mocks and a new room, so after a rerender no prop is identical to the
    // one before. `onConfirm` follows the spread and so replaces the mock of that name.
    const props = (members: RoomMember[], onConfirm: jest.Mock): HostRoomViewProps => ({
      region: "IN" as const,
      now: NOW,
      room: hostRoomFixture({ members }),
      label: "Invite link",
      places: [],
      accessReady: true,
      loginSaved: false,
      ...(Object.fromEntries(CALLBACKS.map((name) => [name, jest.fn()])) as Record<
        (typeof CALLBACKS)[number],
        jest.Mock
      >),
      onConfirm,
      onCopySecret: jest.fn(),
    });
    const before = jest.fn();
    const { rerender } = renderKit(<HostRoomView {...props([RIYA, DEV], before)} />);
    expect(screen.queryByTestId("claim-u3")).toBeNull();
    const after = jest.fn();
    // Riya is a new object with the same content, while Dev changes from due to claimed. A row
    // that kept its old drawing because the member looks equal would also keep the old callback.
    rerender(<HostRoomView {...props([{ ...RIYA }, { ...DEV, status: "claimed", utr: "998877" }], after)} />);
    expect(screen.getByText("Dev Rao says they paid ₹163")).toBeTruthy();
    expect(screen.getAllByText("Says paid")).toHaveLength(2);
    fireEvent.press(screen.getByTestId("claim-u2-got"));
    // The arguments are compared by value, so the copied member matches RIYA.
    expect(after).toHaveBeenCalledWith(RIYA, true);
    expect(before).not.toHaveBeenCalled();
  });

  it("nudges a member who owes, opens any member's menu and invites to an open seat", () => {
    const h = draw({ members: [DEV] });
    fireEvent.press(screen.getByTestId("nudge-u3"));
    fireEvent.press(screen.getByLabelText("Dev Rao"));
    // With a single member in the fixture room two seats remain, each drawn as its own row.
    expect(screen.getAllByTestId("open-seat")).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId("open-seat")[0]!);
    // Compares the full call lists, so an extra call or another member would fail as well.
    expect([h.onNudge.mock.calls, h.onMember.mock.calls, h.onInviteSeat.mock.calls.length]).toEqual([
      [[DEV]],
      [[DEV]],
      1,
    ]);
  });

  it("waits for its first member, and offers to add the login, the rules and a listing", () => {
    // An empty login with `loginSaved` false means none was stored, so the view offers to add one.
    // The same empty login with `loginSaved` true is the failed reveal tested further down.
    const h = draw({ access: { mode: "login", login: { user: "", pass: "" } } }, { loginSaved: false });
    expect(screen.getByText("Waiting for the first member")).toBeTruthy();
    expect(screen.getByText("No house rules yet. Members see them before they take a seat.")).toBeTruthy();
    fireEvent.press(screen.getByText("Add the login"));
    fireEvent.press(screen.getByText("+ Add"));
    fireEvent.press(screen.getByLabelText("Edit what’s included"));
    fireEvent.press(screen.getByText("List it in a community"));
    fireEvent.press(screen.getByLabelText("Room settings"));
    // One call for each of the five presses; a press that set off a second callback would raise
    // one of the counts.
    expect(
      [h.onUpdateLogin, h.onRules, h.onDescription, h.onShare, h.onSettings].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1, 1]);
  });

  it("lists each community the room is in with its remove button", () => {
    // The room's listings and the named places are separate props, so the test supplies both for
    // the same community.
    const h = draw({ listings: [ACME.listing] }, { places: [ACME], label: "Acme" });
    expect(screen.getByText("Everyone at Acme")).toBeTruthy();
    expect(screen.getByText("List in another community")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Remove from Acme"));
    fireEvent.press(screen.getByLabelText("Copy invite"));
    fireEvent.press(screen.getByLabelText("Share invite"));
    // Removing hands back the whole place rather than its id, so the caller has the listing and
    // the name at hand.
    expect([
      h.onUnlist.mock.calls,
      h.onCopyInvite.mock.calls.length,
      h.onSendInvite.mock.calls.length,
    ]).toEqual([[[ACME]], 1, 1]);
  });

  it.each([
    ["no places", [], { "room-list-in": false }],
    [
      "two places",
      [ACME, { ...ACME, listing: { communityId: "c-uni" }, name: "Uni" }],
      { "place-c-acme": false, "place-c-uni": true, "room-list-in": true },
    ],
  ])("draws a hairline above every row of “Where it’s shared” but the first, with %s", (_n, places, rows) => {
    renderKit(
      <WhereShared
        code="K4QZ"
        places={places}
        onCopy={jest.fn()}
        onSend={jest.fn()}
        onUnlist={jest.fn()}
        onShare={jest.fn()}
      />,
    );
    // The style may be nested or carry no border at all, so it is flattened first and a missing
    // width counts as 0.
    const hairline = (id: string) =>
      (StyleSheet.flatten(screen.getByTestId(id).props.style)?.borderTopWidth ?? 0) > 0;
    // The keys of `rows` are the test ids to look up. Without places the “list in” row is itself
    // the first and has no line; with two places only the first place goes without.
    expect(Object.fromEntries(Object.keys(rows).map((id) => [id, hairline(id)]))).toEqual(rows);
  });

  it("draws one invite row per paid member, also for two of the same first name", () => {
    // React reports duplicate keys through `console.error`, so the spy records those messages and
    // keeps them out of the output.
    const warn = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const twins: RoomMember[] = [
      { id: "u2", name: "Riya Sen", status: "paid", email: "riya@sen.test" },
      { id: "u4", name: "Riya Das", status: "paid", email: "riya@das.test" },
    ];
    // Both rows read “Invite Riya”, so a key made from the first name would appear twice; the ids
    // u2 and u4 differ.
    draw({ members: twins });
    expect(screen.getAllByText("Invite Riya")).toHaveLength(2);
    expect([screen.getByText("riya@sen.test"), screen.getByText("riya@das.test")]).toBeTruthy();
    // Looks only for the duplicate key message, so an unrelated error does not fail this case.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("same key"))).toEqual([]);
    // Puts the real `console.error` back for the tests that follow.
    warn.mockRestore();
  });

  it("offers “Try again” for a stored login whose reveal failed, with “Update login”", () => {
    const h = draw({ access: { mode: "login", login: { user: "", pass: "" } } }, { loginSaved: true });
    expect(screen.queryByText("Add the login")).toBeNull();
    fireEvent.press(screen.getByText("Try again"));
    fireEvent.press(screen.getByText("Update login"));
    expect([h.onRetryLogin.mock.calls.length, h.onUpdateLogin.mock.calls.length]).toEqual([1, 1]);
  });

  it("holds the claim detail and the login back until the access answer has come", () => {
    draw(
      { members: [RIYA], access: { mode: "login", login: { user: "fam", pass: "pw" } } },
      { accessReady: false },
    );
    expect(screen.getByText("Riya Sen says they paid ₹163")).toBeTruthy();
    // The claim itself is shown, but the host's handle beside it has to wait for the access
    // answer.
    expect(screen.queryByText(/asha@upi/)).toBeNull();
    // The option lets the query find the skeleton even when it is hidden from screen readers.
    expect(screen.getByTestId("credential-skeleton", { includeHiddenElements: true })).toBeTruthy();
  });
});

describe("a secret row", () => {
  // The literal type of `mode` is needed for the object to fit the room's access type; a plain
  // string would not.
  const LOGIN = { access: { mode: "login" as const, login: { user: "fam@flix.test", pass: "s3cret" } } };

  it("copies the value with its message and reveals a hidden password whose copy failed", async () => {
    const onCopySecret = jest.fn().mockResolvedValue(false);
    draw(LOGIN, { onCopySecret });
    // Eight dots stand for a password of six characters, so the mask does not give its length
    // away.
    expect(screen.getByTestId("secret-Password").props.children).toBe("••••••••");
    // The asynchronous `act` waits for the copy's promise, so the state it sets is drawn before
    // the next check.
    await act(async () => fireEvent.press(screen.getByLabelText("Copy Login")));
    expect(screen.getByTestId("secret-Login").props.children).toBe("fam@flix.test");
    await act(async () => fireEvent.press(screen.getByLabelText("Copy Password")));
    // The second argument is the message for the host, made from the row's label.
    expect(onCopySecret.mock.calls).toEqual([
      ["fam@flix.test", "Login copied"],
      ["s3cret", "Password copied"],
    ]);
    // After a failed copy the password is shown, so the host can still read it and copy it by
    // hand.
    expect(screen.getByTestId("secret-Password").props.children).toBe("s3cret");
  });

  it("shows and hides the password by its toggle; a copy that worked reveals nothing", async () => {
    // Uses the default `onCopySecret` of `draw`, which resolves to true.
    draw(LOGIN);
    await act(async () => fireEvent.press(screen.getByLabelText("Copy Password")));
    expect(screen.getByTestId("secret-Password").props.children).toBe("••••••••");
    // The toggle's spoken name follows its state, so finding “Hide Password” next also proves that
    // it switched.
    fireEvent.press(screen.getByLabelText("Show Password"));
    expect(screen.getByTestId("secret-Password").props.children).toBe("s3cret");
    fireEvent.press(screen.getByLabelText("Hide Password"));
    expect(screen.getByTestId("secret-Password").props.children).toBe("••••••••");
  });
});
