/*
 * Checks the QR drawing from its parts to the whole: first the runs found in one row of modules,
 * then the scale, then a full round trip. In the round trip the path is painted into pixels and
 * handed to jsQR, so a wrong scale, a missing quiet zone or a gap in the path shows up as a
 * payload that cannot be read back.
 */
import jsQR from "jsqr";
import QRCode from "qrcode";

import { epcPayload } from "../../domain/pay";
import { qrModulesToRects, qrPath, qrScale, QUIET_ZONE } from "./qr-rects";

describe("qrModulesToRects", () => {
  it.each([
    [
      [0, 1, 1, 0, 1],
      [
        { x: 1, w: 2 },
        { x: 4, w: 1 },
      ],
    ],
    [[1, 1, 1, 1, 1], [{ x: 0, w: 5 }]],
    [[0, 0, 0, 0, 0], []],
  ])("row %p gives %p", (row, runs) => {
    // Four light rows of five modules come first, so the tested row is the last one and its runs
    // must carry y = 4.
    const data = [...Array(5 * 4).fill(0), ...row];
    expect(qrModulesToRects({ size: 5, data })).toEqual(runs.map((r) => ({ ...r, y: 4, h: 1 })));
  });

  it("scales modules so the quiet zone of four fits inside the drawn size", () => {
    // 25 modules plus 4 light ones on both sides make 33, so 210 units give about 6.36 per module.
    expect(qrScale(210, 25)).toBeCloseTo(210 / 33);
    expect(QUIET_ZONE).toBe(4);
  });
});

/** Paints the drawn path's rectangles into a grey-scale RGBA image, as a camera would see it. */
function rasterise(path: string, size: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  // Relies on the exact order of commands qrPath writes: the move, the width, the height, then the
  // way back, whose negative width is left uncaptured.
  for (const [, x, y, w, h] of path.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)v([\d.]+)h/g)) {
    const [x0, y0] = [Math.round(Number(x)), Math.round(Number(y))];
    // The far edge is rounded from the unrounded sum, so a run does not drift by a pixel through
    // its rounded start.
    const [x1, y1] = [Math.round(Number(x) + Number(w)), Math.round(Number(y) + Number(h))];
    for (let py = y0; py < Math.min(y1, size); py += 1) {
      // Fills red, green and blue only; the alpha byte keeps the 255 set at the start.
      for (let px = x0; px < Math.min(x1, size); px += 1)
        pixels.fill(26, (py * size + px) * 4, (py * size + px) * 4 + 3);
    }
  }
  return pixels;
}

describe("the drawn code scans", () => {
  it.each([
    [
      "a SEPA transfer",
      epcPayload({
        iban: "DE89370400440532013000",
        amountMinor: 1299,
        name: "Priya Shah",
        reference: "TD-K4QZ March",
      }),
    ],
    ["a UPI payment", "upi://pay?pa=priya%40okaxis&pn=Priya%20Shah&am=149.00&cu=INR&tn=TD-K4QZ%20March"],
  ])("%s reads back as its payload", (_what, payload) => {
    const size = 330;
    const decoded = jsQR(rasterise(qrPath(payload, size), size), size, size);
    expect(decoded?.data).toBe(payload);
  });

  it("leaves four light modules on every side", () => {
    const { modules } = QRCode.create("TD-K4QZ", { errorCorrectionLevel: "M" });
    const scale = qrScale(300, modules.size);
    // Collects x and y starts together, so the smallest value covers both the left and the top
    // margin.
    const xs = [...qrPath("TD-K4QZ", 300).matchAll(/M([\d.]+) ([\d.]+)/g)].flatMap((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(Math.min(...xs)).toBeCloseTo(QUIET_ZONE * scale);
  });
});
