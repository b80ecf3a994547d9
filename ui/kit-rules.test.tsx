/*
 * Pins the kit's small calculations to worked values: avatar initials and tones, gradient end
 * points, spinner sizes, animation lengths, text wrapping, icon weights and SVG ids. Most cases
 * are table rows fed straight to a plain function; the id check goes through renderHook because
 * useSvgId is a hook. The icon checks also tie the browser's first glyphs to the full registries,
 * so a change to one table without the other fails here.
 */
import { renderHook } from "@testing-library/react-native";
import { Text } from "react-native";

import { firstBoldIcons, firstDuotoneIcons } from "./icon-first";
import { boldIconRegistry, duotoneIconRegistry, iconGlyph } from "./icon-glyphs";
import { animationClamped, getSpinnerGeometry, wrapChildrenInText } from "./motion";
import {
  angleToPoints,
  avatarInitials,
  avatarTone,
  cardGradientPoints,
  cssGradientPoints,
  useSvgId,
} from "./surfaces";

/**
 * Three decimals absorb floating-point noise from the sines and divisions, so the rows can hold
 * short numbers.
 */
const round = (p: number[]) => p.map((n) => Math.round(n * 1000) / 1000);

describe("avatars", () => {
  // Initials come from the first two words, uppercased, so a third word is dropped. An emoji
  // counts as one character although it takes two UTF-16 units; cutting by unit would leave half
  // of it. Where the row holds expect.any(Number), the tone may be any number.
  it.each([
    [undefined, "?", 0],
    ["", "?", 0],
    ["   ", "", 0],
    ["asha rao kumar", "AR", expect.any(Number)],
    ["A", "A", 2],
    ["Ben 🦊 Mathew", "B🦊", expect.any(Number)],
    ["🦊 ben", "🦊B", expect.any(Number)],
    ["B", "B", 0],
    ["C", "C", 1],
  ])("name %p shows %p in tone %p", (name, initials, tone) => {
    expect(avatarInitials(name)).toBe(initials);
    // toEqual is needed here because toBe would compare the expect.any matcher itself with the
    // number.
    expect(avatarTone(name)).toEqual(tone);
  });
});

describe("gradient points", () => {
  // Points are fractions of the box with y growing downwards, so 0 degrees runs from the bottom
  // edge to the top and 90 from left to right.
  it.each([
    [0, [0.5, 1], [0.5, 0]],
    [90, [0, 0.5], [1, 0.5]],
    [180, [0.5, 0], [0.5, 1]],
  ])("angle %i runs from %p to %p", (deg, start, end) => {
    const p = angleToPoints(deg);
    expect(round(p.start)).toEqual(start);
    expect(round(p.end)).toEqual(end);
  });

  it("the card table holds the listed points", () => {
    expect(round(cardGradientPoints.emerald.start)).toEqual([0.25, 0.067]);
    expect(round(cardGradientPoints.dark.end)).toEqual([0.671, 0.97]);
    expect(round(cardGradientPoints.glossy.start)).toEqual([0.289, 0.047]);
  });

  it("keeps the points before layout and stretches a diagonal line so it meets the corners of a wide box", () => {
    const { start, end } = angleToPoints(90);
    // A box of zero size has no proportions to correct for, so the points come back as they were.
    expect(cssGradientPoints(start, end, 0, 0)).toEqual({ start, end });
    const diag = angleToPoints(135);
    const wide = cssGradientPoints(diag.start, diag.end, 200, 100);
    // On a 200×100 box the 135° line is 212 px long: 75 px across and down each way from the centre,
    // so its ends lie above and below the box, as a CSS gradient's do.
    expect(round(wide.start)).toEqual([0.125, -0.25]);
    // From the centre, 75 px is 75/200 = 0.375 of the width and 75/100 = 0.75 of the height,
    // giving 0.5 + 0.375 = 0.875 and 0.5 + 0.75 = 1.25.
    expect(round(wide.end)).toEqual([0.875, 1.25]);
  });
});

describe("spinner geometry", () => {
  // The rows fit a stroke of a ninth of the size but at least 2: size 36 gives 4, while size 9
  // gives 2 rather than 1. The radius is half of what remains, (18 - 2) / 2 = 8, so the stroke
  // stays inside the box. The arc is 100/360 of the circumference: 50.265 × 100 / 360 = 13.963.
  it.each([
    [18, 2, 9, 8, 50.265, 13.963],
    [20, 2.222, 10, 8.889, 55.851, 15.514],
    [9, 2, 4.5, 3.5, 21.991, 6.109],
    [36, 4, 18, 16, 100.531, 27.925],
  ])("size %i", (size, stroke, center, radius, circumference, arc) => {
    const g = getSpinnerGeometry(size);
    expect(round([g.strokeWidth, g.center, g.radius, g.circumference, g.arcLength])).toEqual([
      stroke,
      center,
      radius,
      circumference,
      arc,
    ]);
  });
});

describe("animationClamped", () => {
  // An unknown preset lasts 75ms but keeps its name in the result, and an explicit duration
  // overrides the preset's own.
  it.each([
    ["quick", undefined, "200ms"],
    ["medium", undefined, "400ms"],
    ["unknown", undefined, "75ms"],
    ["quick", "900ms", "900ms"],
  ])("%s with %p lasts %s", (name, duration, ms) => {
    expect(animationClamped(name, duration)).toEqual({
      preset: name,
      opacity: { duration: ms },
      backgroundColor: { duration: ms },
    });
  });
});

describe("wrapChildrenInText", () => {
  const T = (props: Record<string, unknown>) => <Text {...props} />;
  // Reads the children of each returned element and passes bare strings through, so both kinds can
  // be compared.
  const texts = (nodes: React.ReactNode[]) =>
    nodes.map((n) =>
      n && typeof n === "object" && "props" in n ? (n.props as { children?: unknown }).children : n,
    );

  it("joins loose texts, fragments included, into one text", () => {
    const out = wrapChildrenInText(T, {
      children: (
        <>
          {"Open "}
          <>{"Acme"}</>
        </>
      ),
    });
    // One item, not two: nested fragments are opened before neighbouring texts are joined.
    expect(out).toHaveLength(1);
    expect(texts(out)).toEqual(["Open Acme"]);
  });

  it("wraps each text beside an element, keeps the element, and hands on the text style inputs", () => {
    const icon = <Text testID="icon">→</Text>;
    const out = wrapChildrenInText(
      T,
      { children: ["Take a seat", icon], color: "red", fontSize: "" },
      { fontSize: 14 },
    );
    expect(out).toHaveLength(2);
    const first = out[0] as React.ReactElement<Record<string, unknown>>;
    expect(first.props).toMatchObject({ children: "Take a seat", color: "red", fontSize: 14 });
    // The second item is a wrapper around the icon, and toBe demands the very same element, so a
    // clone would fail.
    expect((out[1] as React.ReactElement<Record<string, unknown>>).props.children).toBe(icon);
  });

  it("hands the children back untouched with noTextWrap", () => {
    // The result is still an array, but it holds the bare string instead of a T element.
    expect(wrapChildrenInText(T, { children: "x", noTextWrap: true })).toEqual(["x"]);
  });
});

describe("icon weight", () => {
  it.each([
    ["close", undefined, "bold"],
    ["close", "duotone", "duotone"],
    ["bell", "bold", "duotone"],
    ["bell", undefined, "duotone"],
  ] as const)("%s asked %p draws %s", (name, weight, drawn) => {
    expect(iconGlyph(name, weight).weight).toBe(drawn);
  });

  it("draws the browser's first glyphs as the full set does, bold forms included", () => {
    for (const [name, glyph] of Object.entries(firstDuotoneIcons)) {
      const key = name as keyof typeof duotoneIconRegistry;
      expect(glyph).toBe(duotoneIconRegistry[key]);
      // For a name with no bold form, such as wallet, both lookups give undefined and match; a
      // bold form present on one side alone fails.
      expect(firstBoldIcons[key]).toBe(boldIconRegistry[key]);
    }
  });
});

it("svg ids keep only letters, digits, _ and -", () => {
  // Both calls share a prefix within one render, so the difference between the ids has to come
  // from the hook itself.
  const { result } = renderHook(() => [useSvgId("glow-top-"), useSvgId("glow-top-")]);
  const [a, b] = result.current as [string, string];
  expect(a).toMatch(/^glow-top-[A-Za-z0-9_-]+$/);
  expect(a).not.toBe(b);
});
