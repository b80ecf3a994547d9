/**
 * Before the sync chunk has loaded, a browser screen's handle answers "no row" for a one-row
 * query and an empty list for the rest; a name missing from the handles' one-row list would
 * hand a screen a list where it reads a row.
 */
import { ONE_ROW_QUERIES } from "./query-handles.web";
import { ANON_USER_ID, queries, type SyncContext } from "./queries";

type Built = { format?: { singular?: boolean } };
type Named = { queryName: string; fn: (o: { args: unknown; ctx: SyncContext }) => Built };

// One argument object that every query's validator accepts (unknown keys are dropped).
const ARGS = {
  id: "x",
  userId: "u",
  roomId: "r",
  communityId: "c",
  postId: "p",
  username: "name",
  limit: 1,
  pageSize: 1,
  sinceTime: 0,
  cursor: null,
  query: "q",
  searchText: "q",
};

/** A few queries take a bare id in place of an object. */
function built(query: Named, ctx: SyncContext): Built {
  try {
    return query.fn({ args: ARGS, ctx });
  } catch {
    return query.fn({ args: "x", ctx });
  }
}

function registryQueries(): Named[] {
  const out: Named[] = [];
  for (const group of Object.values(queries as unknown as Record<string, Record<string, unknown>>)) {
    for (const value of Object.values(group)) {
      const query = value as Partial<Named>;
      if (typeof query.fn === "function" && typeof query.queryName === "string") out.push(query as Named);
    }
  }
  return out;
}

describe("the browser's query handles", () => {
  it("list exactly the registry's one-row queries", () => {
    const ctx: SyncContext = { authData: { id: ANON_USER_ID }, onServer: true };
    const all = registryQueries();
    expect(all.length).toBeGreaterThan(20);
    const singular = all
      .filter((q) => built(q, ctx).format?.singular === true)
      .map((q) => q.queryName)
      .sort();
    expect(singular).toEqual([...ONE_ROW_QUERIES].sort());
  });
});
