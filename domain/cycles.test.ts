/*
 * Pins the answers of the cycle, due-day, time-zone and text helpers, mostly as tables of inputs
 * with expected results. The helpers share module state: an override set through
 * `setLocalTimeZone`, and a cached platform zone that is read again after a second. Tests that
 * need a particular local zone set the override first, and a hook clears it afterwards. The cache
 * is not cleared between tests, which matters to the one that replaces the clock.
 */
import {
  cycleAnchor,
  cycleKey,
  cycleMonthName,
  defaultDueDay,
  dueLabel,
  dueLabelFor,
  formatCount,
  isValidTimeZone,
  localTimeZone,
  monthLong,
  monthShort,
  nameFromDomain,
  ordinal,
  plural,
  prevCycleKey,
  setLocalTimeZone,
} from "./cycles";

// A leftover override would win over the platform's zone in later tests, and the mocked-platform
// test below would never reach its mock.
afterEach(() => setLocalTimeZone(null));

describe("ordinal and defaultDueDay", () => {
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [101, "101st"],
    [111, "111th"],
    [0, "0th"],
  ])("ordinal(%d) is %s", (n, text) => {
    // The last two digits are checked before the last one: 111 leaves 11 and takes "th", while 101
    // leaves 1 and takes "st".
    expect(ordinal(n)).toBe(text);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [10, 8],
    [30, 28],
    [31, 28],
  ])("renewal day %d suggests due day %d", (renew, due) => {
    // Two days are subtracted and the result is held within 1 to 28: day 1 gives -1 and becomes 1,
    // day 31 gives 29 and becomes 28.
    expect(defaultDueDay(renew)).toBe(due);
  });
});

describe("cycleKey", () => {
  it.each([
    [5, "2026-03-05T23:30:00Z", "UTC", "2026-03"],
    [5, "2026-03-05T23:30:00Z", "Asia/Kolkata", "2026-04"],
    [5, "2026-03-06T03:00:00Z", "America/Los_Angeles", "2026-03"],
    [28, "2026-12-29T12:00:00Z", "UTC", "2027-01"],
    [28, "2026-12-28T12:00:00Z", "UTC", "2026-12"],
    [1, "2026-01-01T00:00:00Z", "UTC", "2026-01"],
    [1, "2026-01-02T00:00:00Z", "UTC", "2026-02"],
    [28, "2026-02-28T23:59:59Z", "UTC", "2026-02"],
    [28, "2026-03-31T23:00:00Z", "Europe/Berlin", "2026-04"],
  ])("due day %d at %s in %s is %s", (dueDay, at, zone, key) => {
    // The due day itself still belongs to its own month; the day after moves to the next. 23:30
    // UTC on 5 March is already 05:00 on the 6th in Kolkata, hence April, while 03:00 UTC on the
    // 6th is still the evening of the 5th in Los Angeles, hence March. From 29 December the year
    // rolls over too.
    expect(cycleKey(dueDay, new Date(at), zone)).toBe(key);
  });

  it("accepts epoch milliseconds and falls back to the local zone", () => {
    setLocalTimeZone("Asia/Kolkata");
    expect(cycleKey(5, Date.parse("2026-03-05T23:30:00Z"))).toBe("2026-04");
  });

  it("refuses a zone name the platform rejects", () => {
    // The RangeError comes from the `Intl.DateTimeFormat` constructor and passes through
    // `cycleKey` uncaught; no fallback zone is used.
    expect(() => cycleKey(5, Date.now(), "Mars/Olympus")).toThrow(RangeError);
  });
});

describe("cycle keys and labels", () => {
  it.each([
    ["2026-01", "2025-12"],
    ["2026-10", "2026-09"],
    ["2026-12", "2026-11"],
  ])("prevCycleKey(%s) is %s", (key, prev) => {
    expect(prevCycleKey(key)).toBe(prev);
  });

  // The month is read from the key's text, not from an instant, so even a zone 14 hours ahead of
  // UTC cannot shift it.
  it("names the key's month whatever the local zone", () => {
    setLocalTimeZone("Pacific/Kiritimati");
    expect(cycleMonthName("2026-09")).toBe("September");
    expect(dueLabel(22, "2026-09")).toBe("22nd Sep");
    expect(dueLabel(1, "2027-01")).toBe("1st Jan");
  });

  it.each(["UTC", "Asia/Kolkata", "America/Los_Angeles", "Pacific/Kiritimati"])(
    "anchors 2026-02 with due day 28 at local noon on 28 February in %s",
    (zone) => {
      setLocalTimeZone(zone);
      const anchor = cycleAnchor("2026-02", 28);
      // Reads the anchor back with a formatter of its own, so the check does not lean on
      // `zonedParts`, which `cycleAnchor` itself uses.
      const parts = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
        hourCycle: "h23",
      }).formatToParts(anchor);
      const read = (type: string) => parts.find((p) => p.type === type)?.value;
      expect([
        read("year"),
        read("month"),
        read("day"),
        read("hour"),
        read("minute"),
        read("second"),
      ]).toEqual(["2026", "2", "28", "12", "00", "00"]);
      expect(anchor.getUTCMilliseconds()).toBe(0);
      expect(monthLong(anchor)).toBe("February");
      expect(dueLabelFor(28, anchor)).toBe("28th Feb");
    },
  );

  // London is on UTC on 28 March 2026 and an hour ahead by 5 April, so local noon moves from
  // 12:00Z to 11:00Z.
  it("anchors across a daylight-saving change at local noon", () => {
    setLocalTimeZone("Europe/London");
    expect(cycleAnchor("2026-03", 28).toISOString()).toBe("2026-03-28T12:00:00.000Z");
    expect(cycleAnchor("2026-04", 5).toISOString()).toBe("2026-04-05T11:00:00.000Z");
  });
});

describe("local month names", () => {
  it.each([
    ["2026-12-15T12:00:00Z", 1, "January", "Jan"],
    ["2026-01-15T12:00:00Z", -1, "December", "Dec"],
    ["2026-01-15T12:00:00Z", 0, "January", "Jan"],
    ["2026-05-15T12:00:00Z", 14, "July", "Jul"],
    ["2026-05-15T12:00:00Z", -17, "December", "Dec"],
  ])("%s moved by %d months is %s", (at, offset, long, short) => {
    // Offsets wrap in both directions: May plus 14 is month 19, which lands on July, and May minus
    // 17 is month -12, which lands on December.
    setLocalTimeZone("UTC");
    expect(monthLong(new Date(at), offset)).toBe(long);
    expect(monthShort(new Date(at), offset)).toBe(short);
  });

  it("reads the month in the local zone", () => {
    // Kolkata is five and a half hours ahead, so 20:00 UTC on 31 March is 01:30 on 1 April there.
    const lateOnTheLastDay = new Date("2026-03-31T20:00:00Z");
    setLocalTimeZone("UTC");
    expect(monthLong(lateOnTheLastDay)).toBe("March");
    setLocalTimeZone("Asia/Kolkata");
    expect(monthLong(lateOnTheLastDay)).toBe("April");
  });

  it("answers January for an invalid date", () => {
    expect(monthLong(new Date(Number.NaN))).toBe("January");
    // The invalid date is caught before the offset is applied, so the 3 has no effect.
    expect(monthShort(new Date("not a date"), 3)).toBe("Jan");
  });
});

describe("time zones", () => {
  it.each([
    ["UTC", true],
    ["Asia/Kolkata", true],
    ["Europe/London", true],
    ["", false],
    ["Mars/Olympus", false],
  ])("isValidTimeZone(%j) is %s", (zone, valid) => {
    expect(isValidTimeZone(zone)).toBe(valid);
  });

  it("answers the platform's zone unless one is set", () => {
    const platform = localTimeZone();
    expect(isValidTimeZone(platform)).toBe(true);
    setLocalTimeZone("Asia/Tokyo");
    expect(localTimeZone()).toBe("Asia/Tokyo");
    setLocalTimeZone(null);
    expect(localTimeZone()).toBe(platform);
  });

  // An earlier test may have cached the real zone at the real time. The mocked clock starts far
  // before that, which counts as a clock set back and forces a fresh read.
  it("follows the device to a new zone within a second", () => {
    let zone = "Europe/London";
    const read = jest
      .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
      .mockImplementation(() => ({ timeZone: zone }) as Intl.ResolvedDateTimeFormatOptions);
    const clock = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
    try {
      expect(localTimeZone()).toBe("Europe/London");
      zone = "Asia/Kolkata";
      // The clock has not moved, so the cached London answer is still given although the platform
      // now says Kolkata.
      expect(localTimeZone()).toBe("Europe/London");
      // Exactly 1000 ms later the cache has expired, since an answer is kept only while its age is
      // below 1000.
      clock.mockReturnValue(1_001_000);
      expect(localTimeZone()).toBe("Asia/Kolkata");
      // A clock set back reads the platform again rather than keep its answer.
      zone = "UTC";
      clock.mockReturnValue(5_000);
      expect(localTimeZone()).toBe("UTC");
    } finally {
      // Restored even when an expectation fails, or later tests would run with a frozen clock and
      // a fake zone.
      read.mockRestore();
      clock.mockRestore();
    }
  });
});

describe("counts and names", () => {
  it.each([
    [1, "member", "1 member"],
    [0, "member", "0 members"],
    [2, "open seat", "2 open seats"],
    [1000, "plan", "1,000 plans"],
  ])("plural(%d, %s) is %s", (n, word, text) => {
    // Only a count of exactly 1 stays singular, and the "s" goes on the end of the whole phrase.
    expect(plural(n, word)).toBe(text);
  });

  it("groups digits in threes", () => {
    expect(formatCount(1234567)).toBe("1,234,567");
  });

  it.each([
    ["example.org", "Example"],
    ["my-college.ac.uk", "My-college"],
    ["acme", "Acme"],
    ["", ""],
  ])("nameFromDomain(%j) is %j", (domain, name) => {
    // Just the text before the first dot is kept and only its first letter is raised, so the
    // hyphenated name keeps its small "c".
    expect(nameFromDomain(domain)).toBe(name);
  });
});
