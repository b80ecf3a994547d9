/*
 * Checks the finder's pure view function without rendering the screen: which line stands under the
 * field when there are no rows, and that a server row replaces it. The server's part is passed in
 * by hand, so no request is made.
 */
import { findOrgView } from "./find-org-screen";

// The real auth client loads here and tells analytics who is signed in.
jest.mock("../../services/analytics", () => ({
  analytics: { track: jest.fn(), identify: jest.fn(), reset: jest.fn() },
}));

/**
 * The server's state when it has answered with nothing, or was never asked.
 */
const idle = { rows: [], pending: false };

describe("the finder's line under the field", () => {
  it.each([
    ["nothing typed, work", "  ", "company" as const, "Type your company’s name, e.g. Infosys."],
    ["nothing typed, college", "", "college" as const, "Type your college’s name, e.g. NIFT."],
    ["no match, the server done", "zzqqxx", "company" as const, "No match for “zzqqxx”."],
  ])("%s", (_name, query, kind, text) => {
    expect(findOrgView(query, kind, "IN", idle)).toEqual({ rows: [], text });
  });

  // The query must match nothing in the local list, or rows would hide the "Searching…" line and
  // the last check would prove nothing about the server's row.
  it("says it is searching while the server has not answered, and lists a server row when it has", () => {
    expect(findOrgView("zzqqxx", "company", "IN", { rows: [], pending: true }).text).toBe("Searching…");
    const row = {
      id: "c-zz",
      kind: "company",
      name: "Zzqqxx Labs",
      emoji: "🏢",
      domain: "zzqqxx.dev",
      members: 3,
    };
    const view = findOrgView("zzqqxx", "company", "IN", { rows: [row] as never, pending: false });
    expect(view.text).toBeNull();
    expect(view.rows.map((r) => r.name)).toContain("Zzqqxx Labs");
  });
});
