import { extractOpacityFromColor, generateColors, lum, toHex } from "./color";

describe("colours", () => {
  it.each([
    ["#80808080", 0.5, "hsla(0, 0%, 50%, 0.50)"],
    ["#f00", 0.25, "hsl(0, 100%, 25%)"],
    ["hsl(120, 50%, 10%)", 0.7, "hsl(120, 50%, 70%)"],
    ["hsla(120, 50%, 10%, 0.3)", 0.7, "hsla(120, 50%, 70%, 0.3)"],
    ["red", 0.7, "red"],
  ])("lum(%p, %p)", (color, lightness, out) => {
    expect(lum(color, lightness)).toBe(out);
  });

  it("reads opacity from eight-digit colours", () => {
    expect(extractOpacityFromColor("#12345680")).toBe(128 / 255);
    expect(extractOpacityFromColor("#123456")).toBe(1);
    expect(extractOpacityFromColor("transparent")).toBe(0);
  });

  it("toHex pads and generateColors makes the asked number of hex colours", () => {
    expect(toHex(255)).toBe("#0000ff");
    const colors = generateColors();
    expect(colors).toHaveLength(32);
    expect(colors.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });
});
