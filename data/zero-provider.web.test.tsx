/*
 * Drives the browser provider through a signed-out visit, where the sync chunk must stay unloaded,
 * and a signed-in one, where a screen is drawn before the chunk arrives. The auth mock is read at
 * each drawing and chunk loads are counted, while the chunk itself resolves to the real client
 * module. Both cases share the provider's module state, and a library once loaded stays loaded, so
 * the signed-out case has to come first.
 */
import { act, render } from "@testing-library/react-native";

import type { AuthLike } from "./zero-binding";

jest.mock("expo-router", () => ({}));
jest.mock("../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
jest.mock("../services/error-reporting", () => ({ reportRenderError: jest.fn() }));
jest.mock("./zero-store", () => ({ persistentStore: () => "mem" }));

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. useAuth reads it when
 * called, so a test chooses the user by assigning it before mounting.
 */
let mockAuth: AuthLike = { state: "logged-out", user: null, session: null };
jest.mock("../services/auth", () => ({
  authClient: { getSession: jest.fn(async () => null) },
  useAuth: () => mockAuth,
}));

const mockLibraryLoads = jest.fn();
jest.mock("./zero-client-chunk", () => ({
  importZeroClient: async () => {
    // Counted at the import itself, so calls of loadSyncLibrary that share one promise show up as
    // a single load.
    mockLibraryLoads();
    return jest.requireActual("./zero-client");
  },
}));

// The browser's screens hold handles, not the registry's queries.
const mockHandles = new Map<string, unknown>();
jest.mock("./query-handles", () => {
  // Hands out one object per name. useQuery has the query among its memo dependencies and
  // isQueryHandle compares by identity, so a new object at each access would rebuild the view at
  // every drawing and fail that check.
  const of = (name: string) => {
    if (!mockHandles.has(name))
      mockHandles.set(name, { queryName: name, singular: name === "user.userById" });
    return mockHandles.get(name);
  };
  return {
    queries: new Proxy(
      {},
      { get: (_r, ns) => new Proxy({}, { get: (_g, n) => of(`${String(ns)}.${String(n)}`) }) },
    ),
    isQueryHandle: (value: unknown) =>
      typeof value === "object" &&
      value !== null &&
      mockHandles.get((value as { queryName: string }).queryName) === value,
  };
});

type Provider = typeof import("./zero-provider.web");
type Answer = readonly [unknown, { readonly type: string }];

// One module for the file: the cases run in order, signed out first, as a visit would.
const load = (): Provider => jest.requireActual("./zero-provider.web") as Provider;

function mount(provider: Provider, queryName: string, singular: boolean) {
  const seen: Answer[] = [];
  const { queries } = jest.requireMock("./query-handles") as {
    queries: Record<string, Record<string, unknown>>;
  };
  const [ns, name] = queryName.split(".") as [string, string];
  expect(queries[ns]![name]).toEqual({ queryName, singular });
  function Probe() {
    seen.push(provider.useQuery(queries[ns]![name] as never, { userId: "u1" }) as Answer);
    return null;
  }
  const view = render(
    <provider.ProvideZero>
      <Probe />
    </provider.ProvideZero>,
  );
  return { seen, view };
}

beforeEach(() => {
  mockLibraryLoads.mockClear();
});

it("signed out, the sync library never loads and queries answer no rows, not answered", async () => {
  mockAuth = { state: "logged-out", user: null, session: null };
  const provider = load();
  const one = mount(provider, "user.userById", true);
  const many = mount(provider, "activity.myActivity", false);
  // Lets effects and pending promises settle, so a load that was started wrongly would be counted
  // before the check below.
  await act(async () => {});
  expect(one.seen.at(-1)).toEqual([undefined, { type: "unknown" }]);
  expect(many.seen.at(-1)).toEqual([[], { type: "unknown" }]);
  expect(mockLibraryLoads).not.toHaveBeenCalled();
  expect(() => provider.zero.mutate.room.leaveRoom({ roomId: "r1", at: 1 } as never)).toThrow(
    /no sync client/,
  );
});

it("signed in, a screen drawn before the library arrives keeps its hooks and reads through the new client", async () => {
  mockAuth = { state: "logged-in", user: { id: "u1", role: "user" }, session: { token: "t1" } };
  const provider = load();
  // The client finds no sync server here and logs it; only a hook-order warning would matter.
  const errors = jest.spyOn(console, "error").mockImplementation(() => {});
  const { seen, view } = mount(provider, "user.userById", true);
  // This drawing comes before the import resolves, so it gets the idle answer of a singular
  // handle: undefined, not an empty list.
  expect(seen[0]).toEqual([undefined, { type: "unknown" }]);
  const client = await act(() => provider.waitForZero());
  expect(mockLibraryLoads).toHaveBeenCalledTimes(1);
  expect(client.userID).toBe("u1");
  expect(provider.getDevGlobal("zero")).toBe(client);
  expect(seen.length).toBeGreaterThan(1);
  expect(seen.at(-1)).toEqual([undefined, expect.objectContaining({ type: "unknown" })]);
  // Going from the idle view to the library's view must not change which hooks run; React would
  // report that through console.error, which is mocked here.
  expect(errors).not.toHaveBeenCalledWith(expect.stringContaining("order of Hooks"), expect.anything());
  // Leaving closes the client: wait for that close, not a second one beside it.
  const closing = jest.spyOn(client, "close");
  view.unmount();
  expect(closing).toHaveBeenCalledTimes(1);
  await act(() => closing.mock.results[0]?.value as Promise<void>);
  expect(client.closed).toBe(true);
  errors.mockRestore();
});
