/*
 * Drives the navigation hooks through a rendered router whose screens are mostly probes. A probe
 * stores its screen's operations in a shared record as it renders, and the tests call them from
 * there as a press on that screen would. A screen must therefore have rendered before its
 * operations are used. Outcomes are read back as the path, the route names on the stack, the
 * origin tab and the sheet.
 */
import { act, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { BackHandler, Text } from "react-native";

import { FeaturePlaceholder } from "./feature-placeholder";
import {
  useBack,
  useBrowse,
  useFinishBack,
  useFinishFlow,
  useFinishInto,
  useSelectTab,
  useSheetOnTab,
} from "./navigation";
import { getOriginTab, setOriginTab } from "./origin-tab";
import { appRoutes } from "./router-fixture";
import { closeSheet, openSheet, releaseSheet, sheetEmitter } from "./sheet";
import { setAuth } from "./test-mocks";

// Jest moves these calls above the imports, so each factory loads the mocks itself instead of
// using an imported name.
jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);

type Ops = {
  browse: (path: string) => void;
  selectTab: ReturnType<typeof useSelectTab>;
  back: () => void;
  finishInto: ReturnType<typeof useFinishInto>;
  finishFlow: (path: string) => void;
  finishBack: (count: number, path: string) => void;
  sheetOnTab: ReturnType<typeof useSheetOnTab>;
};
/**
 * Entries stay from one test to the next and are replaced when the probe with that key renders
 * again.
 */
const ops: Record<string, Ops> = {};

/** A screen that shows its title and hands its navigation operations to the test. */
function probe(key: string, title: string) {
  return function Probe() {
    ops[key] = {
      browse: useBrowse(),
      selectTab: useSelectTab(),
      back: useBack(),
      finishInto: useFinishInto(),
      finishFlow: useFinishFlow(),
      finishBack: useFinishBack(),
      sheetOnTab: useSheetOnTab(),
    };
    return <FeaturePlaceholder title={title} />;
  };
}

const routes = appRoutes({
  "(app)/home": probe("home", "Home"),
  "(app)/communities": probe("communities", "Communities"),
  "(app)/(browse)/room/[id]": probe("room", "Room"),
  "(app)/(browse)/community/[id]": probe("community", "Community"),
  "(app)/(browse)/activity": probe("activity", "Activity"),
  "(app)/join/index": probe("join", "Join with a code"),
  "(app)/join/[code]": probe("preview", "Join a room"),
  "(app)/email": probe("email", "Your email"),
  "(app)/email-code": probe("emailCode", "Check your email"),
  "(app)/rooms/[id]/joined": probe("joined", "You’re in"),
  "(app)/rooms/[id]/pay": probe("pay", "Pay"),
  "(app)/you": probe("you", "You"),
});

/**
 * Follows the focused route down through the nested navigators and returns the route names of the
 * deepest level, oldest first. A state without an index counts its last route as focused.
 */
function stackOf(router: ReturnType<typeof renderRouter>): string[] {
  type Level = { index?: number; routes: { name: string; state?: Level }[] };
  let level = router.getRouterState() as Level | undefined;
  let names: string[] = [];
  while (level) {
    names = level.routes.map((route) => route.name);
    level = level.routes[level.index ?? level.routes.length - 1]?.state;
  }
  return names;
}

async function start(url: string) {
  const router = renderRouter(routes, { initialUrl: url });
  // The empty async act lets the effects and promises of the first render settle before a test
  // navigates.
  await act(async () => {});
  return router;
}

function run(step: () => void) {
  act(step);
  // Runs just the timers already waiting, so a timer that sets another one cannot keep this going
  // forever.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  setAuth("logged-in");
  // The origin tab is module state, so without this a test would start from the tab the one before
  // it ended on.
  setOriginTab("home");
});

describe("tabs and the origin tab", () => {
  it("keeps the tab the user browsed from, and a tab switch replaces the current route", async () => {
    const router = await start("/communities");
    run(() => ops.communities!.browse("/room/r1"));
    expect(router.getPathname()).toBe("/room/r1");
    expect(getOriginTab()).toBe("communities");
    run(() => ops.room!.browse("/activity"));
    // Neither the room nor the activity screen is a tab, so the origin is still the tab where
    // browsing began.
    expect(getOriginTab()).toBe("communities");
    run(() => ops.activity!.selectTab("home"));
    expect(router.getPathname()).toBe("/home");
    // Activity was the current route and gave its place to Home; the two routes below it are
    // untouched.
    expect(stackOf(router)).toEqual(["communities", "(browse)/room/[id]", "home"]);
    expect(getOriginTab()).toBe("home");
  });

  it("Back from a tab switched to on a room's pay screen returns to the room", async () => {
    const router = await start("/home");
    run(() => ops.home!.browse("/room/r1"));
    run(() => ops.room!.browse("/rooms/r1/pay"));
    run(() => ops.pay!.selectTab("you"));
    expect(router.getPathname()).toBe("/you");
    expect(getOriginTab()).toBe("you");
    // The tab took the place of the pay screen, which leaves the room directly below it.
    run(() => ops.you!.back());
    expect(router.getPathname()).toBe("/room/r1");
  });

  it("pressing the current tab again keeps one route of it", async () => {
    const router = await start("/home");
    run(() => ops.home!.selectTab("home"));
    expect(router.getPathname()).toBe("/home");
    expect(stackOf(router)).toEqual(["home"]);
  });
});

describe("Back without history", () => {
  it.each(["/room/r1", "/community/c1", "/activity"])("leads from %s to the origin tab", async (url) => {
    // Set before the start because these addresses are not tabs, so opening one leaves the origin
    // as it is for Back to read.
    setOriginTab("communities");
    const router = await start(url);
    const key = url.startsWith("/room") ? "room" : url.startsWith("/community") ? "community" : "activity";
    run(() => ops[key]!.back());
    expect(router.getPathname()).toBe("/communities");
    expect(getOriginTab()).toBe("communities");
  });

  it("leads from a tab to Home and moves the origin there", async () => {
    setOriginTab("communities");
    const router = await start("/communities");
    // The origin is the current tab here, so Back cannot use it as the target and goes to Home
    // instead.
    run(() => ops.communities!.back());
    expect(router.getPathname()).toBe("/home");
    expect(getOriginTab()).toBe("home");
  });

  it("goes back in the history where there is one", async () => {
    const router = await start("/home");
    run(() => ops.home!.browse("/room/r1"));
    run(() => ops.room!.back());
    expect(router.getPathname()).toBe("/home");
  });
});

describe("finishing flows", () => {
  it("finishInto replaces the current route with the tab, then pushes the target over it", async () => {
    const router = await start("/join");
    run(() => ops.join!.browse("/rooms/r1/joined"));
    // The stack is join/index and the joined screen at this point. Home replaces the joined screen
    // and the room goes on top, so Back from the room would reach Home and not the finished flow.
    run(() => ops.joined!.finishInto("home", "/room/r1"));
    expect(router.getPathname()).toBe("/room/r1");
    expect(stackOf(router)).toEqual(["join/index", "home", "(browse)/room/[id]"]);
    expect(getOriginTab()).toBe("home");
  });

  it("finishFlow leaves only the target", async () => {
    const router = await start("/home");
    run(() => ops.home!.browse("/join"));
    run(() => ops.join!.finishFlow("/communities"));
    // Both the Home route and the join route are gone, not just the current one.
    expect(stackOf(router)).toEqual(["communities"]);
    expect(getOriginTab()).toBe("communities");
  });

  it("finishBack returns to the preview two screens below", async () => {
    const router = await start("/join");
    run(() => ops.join!.browse("/join/AB12"));
    run(() => ops.preview!.browse("/email?from=join"));
    run(() => ops.email!.browse("/email-code?from=join"));
    // Four routes are stacked: join/index, join/[code], email and email-code. Dropping two
    // uncovers the preview already there, so no second copy of it is pushed.
    run(() => ops.emailCode!.finishBack(2, "/join/AB12"));
    expect(router.getPathname()).toBe("/join/AB12");
    expect(stackOf(router)).toEqual(["join/index", "join/[code]"]);
  });

  it("finishBack opens the target when it is not two screens below", async () => {
    const other = await start("/email");
    run(() => ops.email!.browse("/email-code"));
    // Only the email route lies below this one, so there is nothing two screens down to return to
    // and the target is opened by its path.
    run(() => ops.emailCode!.finishBack(2, "/join/ZZ99"));
    expect(other.getPathname()).toBe("/join/ZZ99");
  });
});

describe("the sheet", () => {
  // The sheet lives in module state too, so one left open would carry over into the next test.
  afterEach(() => {
    closeSheet();
    releaseSheet();
  });

  it("opens a sheet on another tab once the path has changed", async () => {
    const router = await start("/home");
    // A change of path closes an open sheet, so this one has to open after the tab has become
    // current.
    run(() => ops.home!.sheetOnTab("communities", "newCommunity", <Text>New community</Text>));
    expect(router.getPathname()).toBe("/communities");
    expect(sheetEmitter.value).toMatchObject({ id: "newCommunity", open: true });
    expect(screen.getByText("New community")).toBeTruthy();
  });

  it("closes on a change of path", async () => {
    await start("/home");
    act(() => openSheet("create", <Text>Create menu</Text>));
    expect(screen.getByText("Create menu")).toBeTruthy();
    run(() => ops.home!.browse("/room/r1"));
    // Passes for a closed sheet as well as for no sheet at all.
    expect(sheetEmitter.value?.open).not.toBe(true);
  });
});

describe("the Android back button", () => {
  let handlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    handlers = [];
    // Stands in for the system's listener list. Removing filters the handler out, so a listener
    // that has been cleaned up is no longer asked.
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Android asks the newest listener first and stops at the first that consumes the press.
  function pressBack(): boolean {
    let consumed = false;
    act(() => {
      // The list is copied first because reverse works in place and would otherwise change the
      // order of registration.
      for (const handler of [...handlers].reverse()) {
        if (handler()) {
          consumed = true;
          break;
        }
      }
    });
    act(() => jest.runOnlyPendingTimers());
    return consumed;
  }

  it("leads a screen without history to its back target and leaves Home to the system", async () => {
    setOriginTab("expenses");
    const router = await start("/room/r1");
    // With no history, the first press leads from the room to the origin tab, Expenses, and the
    // second from that tab to Home. On Home the listener returns false, which leaves the press to
    // the system.
    expect(pressBack()).toBe(true);
    expect(router.getPathname()).toBe("/expenses");
    expect(pressBack()).toBe(true);
    expect(router.getPathname()).toBe("/home");
    expect(pressBack()).toBe(false);
  });

  it("closes an open sheet instead of navigating", async () => {
    const router = await start("/room/r1");
    act(() => openSheet("leave", <Text>Leave?</Text>));
    // The sheet uses up the press, so the path below must still be the room's.
    expect(pressBack()).toBe(true);
    expect(sheetEmitter.value?.open).not.toBe(true);
    expect(router.getPathname()).toBe("/room/r1");
  });
});
