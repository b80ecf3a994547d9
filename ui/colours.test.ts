/*
 * Checks the colour helpers against worked values, then checks that the theme records built on
 * them are complete and consistent. The theme half goes from key presence, through sharing between
 * schemes, to the exact token set behind a theme. Nothing is rendered: the tests read plain
 * strings and records.
 */
import { alpha, hexToRgb, palette, ramp, rgbToHex } from "./palette";
import { baseTokens, emeraldTokens, paperTokens, themes, THEME_TOKEN_NAMES } from "./themes";

describe("colour functions", () => {
  // The short form doubles each digit: "f0a" is read as ff, 00, aa, which gives 255, 0, 170.
  it.each([
    ["#fff", [255, 255, 255]],
    ["ffffff", [255, 255, 255]],
    ["#f0a", [255, 0, 170]],
    ["#16A34A", [22, 163, 74]],
  ])("hexToRgb(%s)", (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  it("rgbToHex clamps high and low and rounds halves up", () => {
    // 300 is held to 255, -4 to 0, and 127.5 rounds up to 128, which is 80 in hex.
    expect(rgbToHex(300, -4, 127.5)).toBe("#ff0080");
  });

  // The last row fixes that an alpha above 1 passes through unclamped.
  it.each([
    ["#16A34A", 0.15, "rgba(22, 163, 74, 0.15)"],
    [palette.ivory, 0.4, "rgba(248, 247, 242, 0.4)"],
    ["#000", 1.5, "rgba(0, 0, 0, 1.5)"],
  ])("alpha(%s, %s)", (hex, a, out) => {
    expect(alpha(hex, a)).toBe(out);
  });

  it("ramps in twelve lower-case steps from one end to the other", () => {
    const steps = ramp(palette.charcoal, palette.ivory);
    expect(steps).toHaveLength(12);
    expect(steps[0]).toBe("#1a1a1a");
    expect(steps[11]).toBe("#f8f7f2");
    // The middle of three steps is 127.5 per channel, again rounded up to 80.
    expect(ramp("#000000", "#ffffff", 3)).toEqual(["#000000", "#808080", "#ffffff"]);
  });
});

describe("themes", () => {
  // Index 0 to 11 yields color1 to color12.
  const generatorKeys = [
    ...Array.from({ length: 12 }, (_, i) => `color${i + 1}`),
    "color02",
    "background02",
    "background04",
    "background08",
    "shadow1",
    "shadow3",
    "shadow4",
    "shadow6",
    "highlight1",
  ];

  it.each(Object.keys(themes))("%s holds every token, mirrored key and generated key", (name) => {
    const theme = themes[name as keyof typeof themes] as Record<string, string>;
    for (const key of [
      ...THEME_TOKEN_NAMES,
      "background",
      "color",
      "borderColor",
      "placeholderColor",
      ...generatorKeys,
    ]) {
      expect(typeof theme[key]).toBe("string");
    }
  });

  // For the sub-themes toBe compares identity, so equal copies would fail.
  it("dark and light share the 17 tokens, and every sub-theme is one record for both schemes", () => {
    for (const key of THEME_TOKEN_NAMES) expect(themes.light[key]).toBe(themes.dark[key]);
    expect(themes.light_paper).toBe(themes.dark_paper);
    expect(themes.light_emerald).toBe(themes.dark_emerald);
  });

  it.each([
    ["dark", baseTokens],
    ["dark_accent", baseTokens],
    ["dark_surface2", baseTokens],
    ["dark_paper", paperTokens],
    ["dark_emerald", emeraldTokens],
  ] as const)("%s takes its token set and mirrors four keys", (name, set) => {
    const theme = themes[name];
    for (const key of THEME_TOKEN_NAMES) expect(theme[key]).toBe(set[key]);
    // The four mirrored keys must equal bg, ink, line and faint, in that order.
    expect([theme.background, theme.color, theme.borderColor, theme.placeholderColor]).toEqual([
      set.bg,
      set.ink,
      set.line,
      set.faint,
    ]);
  });

  it("paper is charcoal ink on ivory; emerald is ivory on emerald", () => {
    expect([themes.dark_paper.ink, themes.dark_paper.bg]).toEqual([palette.charcoal, palette.ivory]);
    expect([themes.dark_emerald.ink, themes.dark_emerald.bg]).toEqual([palette.ivory, palette.emerald]);
    expect(themes.dark.accSoft).toBe("rgba(22, 163, 74, 0.15)");
  });
});
