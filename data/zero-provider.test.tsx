/*
 * Checks what the provider's hooks answer while auth is still loading, when a user is remembered
 * but no sync client runs. Hooks are called inside a small component under ProvideZero, and the
 * last result is handed back for the expectations. The second group swaps the query for a
 * recorder, to show which arguments useQuery passes on and which it takes for options.
 */
import { render } from "@testing-library/react-native";

import { queries } from "./queries";
import { getDevGlobal, ProvideZero, usePermission, useQuery, zero } from "./zero-provider";

jest.mock("expo-router", () => ({}));
jest.mock("../ui/toast", () => ({ showToast: jest.fn(), toast: jest.fn() }));
jest.mock("../services/error-reporting", () => ({ reportRenderError: jest.fn() }));
jest.mock("./zero-store", () => ({ persistentStore: () => "mem" }));
jest.mock("../services/auth", () => ({
  authClient: { getSession: jest.fn() },
  // Launch with a remembered user: the first session read has not answered yet.
  useAuth: () => ({ state: "loading", user: { id: "u1" }, session: { token: "t1" } }),
}));

type Answer = readonly [unknown, { readonly type: string }];

/**
 * Hooks need a component being drawn, so Probe calls the given one and keeps its answer in the
 * closure. A later drawing overwrites an earlier one.
 */
function run(use: () => Answer): Answer {
  let seen: Answer | undefined;
  function Probe() {
    seen = use();
    return null;
  }
  render(
    <ProvideZero>
      <Probe />
    </ProvideZero>,
  );
  return seen!;
}

describe("while the auth state is loading", () => {
  it("every query answers the empty answer and mutations throw", () => {
    expect(run(() => useQuery(queries.user.userById, { userId: "u1" }))).toEqual([
      undefined,
      expect.objectContaining({ type: "unknown" }),
    ]);
    expect(run(() => useQuery(queries.activity.myActivity, "u1", {}))).toEqual([
      [],
      expect.objectContaining({ type: "unknown" }),
    ]);
    expect(() => zero.mutate.room.leaveRoom({ roomId: "r1", at: 1 } as never)).toThrow(/no sync client/);
  });

  it("the debugger globals are set, with the placeholder as the client", () => {
    run(() => [null, { type: "" }]);
    expect(getDevGlobal("zero")).toMatchObject({ inert: true });
    expect(getDevGlobal("router")).toBeDefined();
    for (const key of ["run", "userByUsername", "dropAllDatabases"]) expect(getDevGlobal(key)).toBeDefined();
  });

  it("a permission is not known yet", () => {
    let seen: boolean | null | undefined;
    run(() => ((seen = usePermission("paymentClaim", "c1")), [seen, { type: "" }]));
    expect(seen).toBeNull();
  });
});

describe("useQuery's arguments", () => {
  const args: unknown[][] = [];
  // Returns a real request, because useQuery hands it on to the library even when the query is
  // disabled.
  const query = ((...given: unknown[]) => {
    args.push(given);
    return queries.user.userById({ userId: "u1" });
  }) as unknown as typeof queries.user.userById;

  it.each<[string, () => Answer, unknown[]]>([
    ["a record of options alone", () => useQuery(query, { enabled: false } as never), []],
    ["a ttl alone", () => useQuery(query, { ttl: 1000 } as never), []],
    ["a record without option keys", () => useQuery(query, { userId: "u1" }), [{ userId: "u1" }]],
    [
      "an argument and options",
      () => useQuery(query, { userId: "u1" }, { enabled: true }),
      [{ userId: "u1" }],
    ],
    ["nothing", () => useQuery(query as never), []],
  ])("%s", (_name, use, expected) => {
    args.length = 0;
    run(use);
    // Only the first call counts, since a further drawing pushes the same arguments again. For
    // options alone the query is called without any argument, so the entry is [] and not
    // [undefined].
    expect(args[0]).toEqual(expected);
  });
});
