/*
 * Checks the unit conversions and date texts against fixed results. Dates are built from local
 * parts where the output shows local time, so the expectations hold in any zone. The relative
 * helpers get an explicit `now`; only the year rule of `formatDate` depends on the real clock.
 */
import { formatDate, formatDateRelative, formatDistanceToNow, time } from "./time";

describe("time units", () => {
  it("convert into each family's own unit", () => {
    expect(time.ms.hours(2)).toBe(7_200_000);
    expect(time.second.days(1)).toBe(86_400);
    expect(time.minute(2)).toBe(120);
  });
});

describe("date texts", () => {
  const year = new Date().getFullYear();

  it("formatDate shows the year only when it is not this year", () => {
    // Months count from 0, so 2 is March.
    expect(formatDate(new Date(year - 1, 2, 5))).toEqual(["March", "5", String(year - 1)]);
    expect(formatDate(new Date(year, 2, 22))).toEqual(["March", "22"]);
    expect(formatDate(new Date(year, 2, 22), { daySuffix: true })).toEqual(["March", "nd"]);
    // 12 ends in 2 yet takes "th", unlike 22 above.
    expect(formatDate(new Date(year, 2, 12), { daySuffix: true })[1]).toBe("th");
  });

  // 59 seconds is just under the first step, a negative age is a future time, and 29 days is the
  // last day shown in weeks.
  it.each([
    [59 * 1000, "just now"],
    [-5000, "just now"],
    [90 * 60 * 1000, "1h"],
    [29 * 86_400_000, "4w"],
    [400 * 86_400_000, "1y"],
  ])("formatDistanceToNow %p ms ago is %p", (ago, text) => {
    const now = Date.UTC(2026, 5, 1);
    expect(formatDistanceToNow(now - ago, now)).toBe(text);
  });

  it("formatDateRelative shows the time alone today and the date for older times", () => {
    const now = new Date(2026, 5, 20, 18, 0);
    expect(formatDateRelative(new Date(2026, 5, 20, 15, 5), now)).toBe("3:05pm");
    expect(formatDateRelative(new Date(2026, 0, 5, 15, 5), now)).toBe("Jan 5, 3:05pm");
    expect(formatDateRelative(new Date(2024, 0, 5, 9, 0).getTime(), now)).toBe("Jan 5, 2024, 9:00am");
  });
});
