/*
 * Guards both the organisation data and the functions that read it. The first group checks the
 * real KNOWN_ORGS list for size, order, uniqueness and names that pass the community limits, so
 * editing the data can fail here without any logic changing. The later groups cover exact domain
 * lookup, ranked search, merging with server rows and the canonical fields of a community. Ranking
 * cases mostly pass small hand-made lists, so that their expected order doesn't depend on the real
 * data.
 */
import { PERSONAL_MAIL, cleanName, isCommunityDomain, isValidName } from "./limits";
import {
  KNOWN_ORGS,
  canonicalCommunity,
  knownOrg,
  mergeOrgResults,
  searchOrgs,
  type CommunitySearchResult,
  type KnownOrg,
} from "./organisations";
import { REGION, REGION_IDS, type RegionId } from "./regions";

/**
 * Defaults to a UK college, so a case spells out region or kind only where the ranking or filter
 * depends on it.
 */
function org(
  name: string,
  domain: string,
  region: RegionId = "UK",
  kind: KnownOrg["kind"] = "college",
): KnownOrg {
  return { name, domain, kind, region };
}

function hit(
  name: string,
  domain: string,
  members: number,
  kind: KnownOrg["kind"] = "college",
): CommunitySearchResult {
  return { name, domain, kind, members };
}

const names = (rows: readonly { name: string }[]) => rows.map((row) => row.name);

describe("KNOWN_ORGS", () => {
  it.each([
    ["IN", 59, 61],
    ["US", 59, 55],
    ["UK", 55, 60],
    ["EU", 59, 60],
  ] as const)("holds the %s list: %i companies, %i colleges", (region, companies, colleges) => {
    const rows = KNOWN_ORGS.filter((row) => row.region === region);
    expect(rows.filter((row) => row.kind === "company")).toHaveLength(companies);
    expect(rows.filter((row) => row.kind === "college")).toHaveLength(colleges);
  });

  it("joins the regions in order, each list companies first, each block in name order ignoring case", () => {
    // The total is the sum of the table above: 120 IN, 114 US, 115 UK and 119 EU rows. Adding or
    // removing an organisation means changing both places.
    expect(KNOWN_ORGS).toHaveLength(468);
    // Collapses each run of rows with equal region and kind into one label. A block that is
    // interrupted and resumes later yields its label twice, so the comparison with the expected
    // eight labels fails.
    const blocks = KNOWN_ORGS.reduce<string[]>((seen, row) => {
      const block = `${row.region} ${row.kind}`;
      return seen[seen.length - 1] === block ? seen : [...seen, block];
    }, []);
    expect(blocks).toEqual(REGION_IDS.flatMap((region) => [`${region} company`, `${region} college`]));
    // slice(1) shifts the indexes by one, so KNOWN_ORGS[i] is the row just before `row`. Pairs
    // that straddle two blocks are skipped, because name order starts afresh in each block.
    const outOfOrder = KNOWN_ORGS.slice(1).filter((row, i) => {
      const before = KNOWN_ORGS[i];
      return (
        before !== undefined &&
        before.region === row.region &&
        before.kind === row.kind &&
        before.name.localeCompare(row.name, "en", { sensitivity: "base" }) > 0
      );
    });
    // Comparing with an empty array instead of counting makes a failure print the misplaced rows.
    expect(outOfOrder).toEqual([]);
  });

  it("lists every domain and every name once", () => {
    // The lookup map is keyed by domain, so with a repeated domain the later row would hide the
    // earlier one from knownOrg.
    expect(new Set(KNOWN_ORGS.map((row) => row.domain)).size).toBe(KNOWN_ORGS.length);
    expect(new Set(KNOWN_ORGS.map((row) => row.name.toLowerCase())).size).toBe(KNOWN_ORGS.length);
  });

  it("holds only community domains, none of them a personal-mail provider", () => {
    expect(KNOWN_ORGS.filter((row) => !isCommunityDomain(row.domain))).toEqual([]);
    expect(KNOWN_ORGS.filter((row) => PERSONAL_MAIL.includes(row.domain))).toEqual([]);
  });

  it("gives names a new community can carry unchanged", () => {
    expect(KNOWN_ORGS.filter((row) => cleanName(row.name) !== row.name)).toEqual([]);
    expect(KNOWN_ORGS.filter((row) => !isValidName(row.name, "community"))).toEqual([]);
  });

  it.each(REGION_IDS)("knows the sample employer and college of %s", (region) => {
    // Ties the sample domains in the region table to this list: changing an example to a domain
    // that isn't listed, or is listed under another region or kind, fails here.
    const { workDomain, collegeDomain } = REGION[region].examples;
    expect(knownOrg(workDomain)).toMatchObject({ kind: "company", region });
    expect(knownOrg(collegeDomain)).toMatchObject({ kind: "college", region });
  });
});

describe("knownOrg", () => {
  it.each([
    ["iitb.ac.in", "IIT Bombay"],
    ["  OX.AC.UK \n", "University of Oxford"],
    ["SAP.com", "SAP"],
  ])("finds %j", (domain, name) => {
    expect(knownOrg(domain)?.name).toBe(name);
  });

  // The lookup is an exact map hit after trimming and lower-casing. A subdomain, a full address, a
  // bare suffix or a longer domain that merely begins with a known one must all miss.
  it.each(["cse.iitb.ac.in", "someone@iitb.ac.in", "ac.in", "iitb.ac.in.evil.com", "", "gmail.com"])(
    "finds nothing for %j",
    (domain) => {
      expect(knownOrg(domain)).toBeUndefined();
    },
  );
});

describe("searchOrgs", () => {
  // Every string includes the empty string, so without the early return a blank query would match
  // every row that passes the kind filter.
  it.each(["", "   "])("gives nothing for the blank query %j, whatever the options", (query) => {
    expect(searchOrgs(query, { kind: "college", region: "UK", limit: 50 })).toEqual([]);
  });

  it("finds a row by its domain alone, after the name-prefix matches", () => {
    const list = [
      org("Larsen & Toubro", "larsentoubro.com", "IN", "company"),
      org("Toubro Labs", "tl.example"),
    ];
    expect(searchOrgs("larsentoubro", { region: "IN" }, list)).toEqual([list[0]]);
    // Toubro Labs scores 1, a name prefix outside the region, and Larsen & Toubro scores 2, a
    // match inside it. The name prefix outweighs the region.
    expect(names(searchOrgs("toubro", { region: "IN" }, list))).toEqual(["Toubro Labs", "Larsen & Toubro"]);
  });

  // The scores run 0 to 3: a name without the prefix adds 2 and a foreign region adds 1. With UK
  // asked, Brookes gets 0, Oxford Tech 1, New Oxford College 2 and Old College Oxford 3.
  it("ranks prefix matches in the region, prefix matches elsewhere, other matches in the region, the rest", () => {
    const list = [
      org("Old College Oxford", "occ.example", "US"),
      org("Oxford Tech", "ot.example", "US"),
      org("New Oxford College", "noc.example", "UK"),
      org("Oxford Brookes University", "brookes.ac.uk", "UK"),
    ];
    expect(names(searchOrgs("oxford", { region: "UK" }, list))).toEqual([
      "Oxford Brookes University",
      "Oxford Tech",
      "New Oxford College",
      "Old College Oxford",
    ]);
  });

  it("ranks the user's region first on the real list", () => {
    const found = searchOrgs("university of", { kind: "college", region: "UK" });
    expect(found).toHaveLength(8);
    expect(found.every((row) => row.region === "UK" && row.name.startsWith("University of"))).toBe(true);
    // Both names start with the query, so only the region decides; the next check swaps the region
    // and the order turns round.
    expect(names(searchOrgs("UCL", { kind: "college", region: "UK" }))).toEqual(["UCL", "UCLA"]);
    expect(names(searchOrgs("UCL", { kind: "college", region: "US" }))).toEqual(["UCLA", "UCL"]);
  });

  // With region undefined no row equals it, so every row carries the same extra point and the
  // order rests on prefix and name.
  it("without a region orders by name match alone", () => {
    const list = [
      org("Beta Oxford", "b.example", "UK"),
      org("Oxford B", "ob.example", "EU"),
      org("Oxford A", "oa.example", "US"),
    ];
    expect(names(searchOrgs("oxford", {}, list))).toEqual(["Oxford A", "Oxford B", "Beta Oxford"]);
  });

  // All three rows score 0, which leaves the name to decide. By character code "ä" comes after "y"
  // and would put Universität Wien last; localeCompare places it with "a".
  it("orders ties by locale-aware name, accented letters beside their base letters", () => {
    const list = [
      org("Universityville", "a.example", "EU"),
      org("Universität Wien", "b.example", "EU"),
      org("Universe", "c.example", "EU"),
    ];
    expect(names(searchOrgs("univers", { region: "EU" }, list))).toEqual([
      "Universe",
      "Universität Wien",
      "Universityville",
    ]);
  });

  it.each([
    [undefined, 8],
    [3, 3],
    [20, 20],
  ])("with the limit %p returns %i rows", (limit, count) => {
    expect(searchOrgs("university", { region: "US", limit })).toHaveLength(count);
  });

  // The kind filter runs before scoring. Oxford Instruments would otherwise win with a prefix
  // match.
  it("keeps to the asked kind even when another kind matches better", () => {
    const list = [
      org("Oxford Instruments", "oxinst.com", "UK", "company"),
      org("University of Oxford", "ox.ac.uk"),
    ];
    expect(names(searchOrgs("oxford", { kind: "college", region: "UK" }, list))).toEqual([
      "University of Oxford",
    ]);
    expect(searchOrgs("oxford", { kind: "college" }).every((row) => row.kind === "college")).toBe(true);
  });
});

describe("mergeOrgResults", () => {
  const oxford = org("University of Oxford", "ox.ac.uk");
  const brookes = org("Oxford Brookes University", "brookes.ac.uk");

  it("keeps one row for a domain both sides know: the known one, with the server's member count", () => {
    const merged = mergeOrgResults("oxford", [brookes], [hit("Brookes Students", "brookes.ac.uk", 41)]);
    expect(merged).toEqual([{ ...brookes, members: 41 }]);
    // The merged row must be a copy: writing the count onto the known row itself would leak it
    // into the shared list and later searches.
    expect(brookes.members).toBeUndefined();
  });

  // The list is built as known rows, then server-only rows, and then split by prefix with each
  // half keeping its order. The row named "x" shares a domain with a known one, so only its count
  // of 90 survives.
  it("puts a server-only prefix match after the known prefix matches and before every other row", () => {
    const merged = mergeOrgResults(
      "oxford",
      [brookes, oxford],
      [
        hit("Wolfson Oxford", "wolfson.example", 3),
        hit("Oxford Union", "union.example", 12),
        hit("x", "ox.ac.uk", 90),
      ],
    );
    expect(merged).toEqual([
      brookes,
      hit("Oxford Union", "union.example", 12),
      { ...oxford, members: 90 },
      hit("Wolfson Oxford", "wolfson.example", 3),
    ]);
  });

  // Setting an existing Map key replaces the value but keeps its place, so Orbit takes the slot of
  // Old, ahead of Other. Both names start with "o", so the prefix split moves neither.
  it("lets a later server row of a domain replace an earlier one", () => {
    const merged = mergeOrgResults(
      "o",
      [],
      [hit("Old", "a.example", 1), hit("Other", "b.example", 2), hit("Orbit", "a.example", 5)],
    );
    expect(merged).toEqual([hit("Orbit", "a.example", 5), hit("Other", "b.example", 2)]);
  });

  it.each([
    [undefined, 8],
    [2, 2],
  ])("with the limit %p returns %i rows", (limit, count) => {
    // Twelve server rows plus one known row make 13, more than either limit, so the count shows
    // that the cut falls after merging.
    const server = Array.from({ length: 12 }, (_, i) => hit(`Oxford ${i}`, `o${i}.example`, i));
    expect(mergeOrgResults("oxford", [oxford], server, limit)).toHaveLength(count);
  });
});

describe("canonicalCommunity", () => {
  it.each([
    ["ox.ac.uk", { kind: "college", name: "University of Oxford", emoji: "\u{1F393}" }],
    [" Barclays.com", { kind: "company", name: "Barclays", emoji: "\u{1F4BC}" }],
  ])("gives %j the organisation's own kind, name and emoji", (domain, expected) => {
    expect(canonicalCommunity({ kind: "company", name: "my lot", emoji: "\u{1F3AF}" }, domain)).toEqual(
      expected,
    );
  });

  it("gives back what was asked for an unlisted domain", () => {
    const asked = { kind: "company", name: "Acme", emoji: "\u{1F680}", extra: 1 };
    // toBe demands the same object, so fields outside kind, name and emoji, such as `extra`, come
    // through untouched.
    expect(canonicalCommunity(asked, "acme.io")).toBe(asked);
  });
});
