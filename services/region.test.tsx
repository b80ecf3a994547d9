import type { AuthUser } from "./auth-state";

// The signed-in user comes from the auth module, whose client cannot load here.
let mockUser: Partial<AuthUser> | null = null;
jest.mock("./auth", () => ({ useAuth: () => ({ user: mockUser }) }));
// The native store cannot load here; the library's own in-memory stand-in takes its place.
jest.mock("react-native-mmkv", () => ({
  createMMKV: jest.requireActual("react-native-mmkv/lib/createMMKV/createMockMMKV").createMockMMKV,
}));

type Region = typeof import("./region");
type Testing = typeof import("@testing-library/react-native/pure");

const cleanups: (() => void)[] = [];

/**
 * A fresh copy of the module, read with development tools on or off, together with the testing
 * library of the same module registry (so both use one copy of React).
 */
function loadRegion(devTools: boolean): Region & Pick<Testing, "act" | "renderHook"> {
  let region!: Region;
  let testing!: Testing;
  const saved = process.env.EXPO_PUBLIC_DEV_TOOLS;
  process.env.EXPO_PUBLIC_DEV_TOOLS = devTools ? "1" : "";
  jest.isolateModules(() => {
    region = jest.requireActual<Region>("./region");
    testing = jest.requireActual<Testing>("@testing-library/react-native/pure");
  });
  process.env.EXPO_PUBLIC_DEV_TOOLS = saved;
  cleanups.push(testing.cleanup);
  return { ...region, act: testing.act, renderHook: testing.renderHook };
}

function deviceZone(zone: string | (() => never)) {
  jest.spyOn(Intl, "DateTimeFormat").mockImplementation(
    () =>
      ({
        resolvedOptions: () => ({ timeZone: typeof zone === "string" ? zone : zone() }),
      }) as unknown as Intl.DateTimeFormat,
  );
}

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.restoreAllMocks();
  mockUser = null;
});

describe("accountRegionOf", () => {
  const { accountRegionOf } = loadRegion(false);
  it.each([
    ["GB", "IN", "UK"],
    ["FR", "US", "EU"],
    ["IN", "EU", "IN"],
    ["US", null, "US"],
    [undefined, "US", "US"],
    ["XX", "EU", "EU"],
    [null, undefined, "IN"],
  ] as const)("country %s on a device in %s gives %s", (country, device, expected) => {
    expect(accountRegionOf(country, device)).toBe(expected);
  });
});

describe("device zone and locale", () => {
  const { deviceTimeZone } = loadRegion(false);
  it("reads the zone, and falls back to UTC when it is empty or unreadable", () => {
    deviceZone("Asia/Kolkata");
    expect(deviceTimeZone()).toBe("Asia/Kolkata");
    deviceZone("");
    expect(deviceTimeZone()).toBe("UTC");
    deviceZone(() => {
      throw new RangeError("no zone data");
    });
    expect(deviceTimeZone()).toBe("UTC");
  });
});

describe("account and device region", () => {
  it.each([
    ["GB", "Asia/Kolkata", "UK", "IN"],
    [undefined, "America/New_York", "US", "US"],
    [undefined, "Europe/Paris", "EU", "EU"],
    [undefined, "Asia/Tokyo", "IN", "IN"],
    ["US", "Europe/Berlin", "US", "EU"],
  ])("country %s in %s: account %s, device %s", (country, zone, account, device) => {
    const { useAccountRegion, useDeviceRegion, renderHook } = loadRegion(false);
    mockUser = country ? { id: "u1", country } : null;
    deviceZone(zone);
    expect(renderHook(() => useAccountRegion()).result.current).toBe(account);
    expect(renderHook(() => useDeviceRegion()).result.current).toBe(device);
  });

  it("keeps a screen's device region when the zone changes meanwhile", () => {
    const { useDeviceRegion, renderHook } = loadRegion(false);
    deviceZone("Europe/Paris");
    const { result, rerender } = renderHook(() => useDeviceRegion());
    deviceZone("America/Chicago");
    rerender({});
    expect(result.current).toBe("EU");
  });
});

describe("development overrides", () => {
  it("do nothing while development tools are off", () => {
    const region = loadRegion(false);
    const { act, renderHook } = region;
    mockUser = { id: "u1", country: "GB" };
    const { result } = renderHook(() => region.useAccountRegion());
    act(() => region.setDevOverride("region", "EU"));
    expect(region.getDevOverride("region")).toBeUndefined();
    expect(result.current).toBe("UK");
  });

  it("force both regions when set, and a stored text that is no region counts as none", () => {
    const region = loadRegion(true);
    const { act, renderHook } = region;
    mockUser = { id: "u1", country: "GB" };
    deviceZone("Asia/Kolkata");
    const account = renderHook(() => region.useAccountRegion());
    const device = renderHook(() => region.useDeviceRegion());

    act(() => region.setDevOverride("region", "EU"));
    expect([account.result.current, device.result.current]).toEqual(["EU", "EU"]);

    act(() => region.setDevOverride("region", "MARS"));
    expect(region.getDevOverride("region")).toBeUndefined();
    expect([account.result.current, device.result.current]).toEqual(["UK", "IN"]);

    act(() => region.setDevOverride("region", null));
    expect(region.getDevOverride("region")).toBeUndefined();
  });
});

describe("useNow", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("ticks once per interval and restarts with a new interval", () => {
    const { useNow, act, renderHook } = loadRegion(false);
    let clock = 1766890000000;
    jest.spyOn(Date, "now").mockImplementation(() => clock);
    const tick = (ms: number) => {
      clock += ms;
      jest.advanceTimersByTime(ms);
    };
    const { result, rerender } = renderHook(({ interval }: { interval: number }) => useNow(interval), {
      initialProps: { interval: 60000 },
    });
    expect(result.current).toBe(1766890000000);
    act(() => tick(59999));
    expect(result.current).toBe(1766890000000);
    act(() => tick(1));
    expect(result.current).toBe(1766890060000);

    rerender({ interval: 1000 });
    act(() => tick(1000));
    expect(result.current).toBe(1766890061000);
  });
});
