import QRCode from "qrcode";

// A QR module matrix as the few rectangles a row-by-row scan gives, placed inside a quiet zone.

export type QrMatrix = { size: number; data: ArrayLike<number | boolean> };
export type QrRect = { x: number; y: number; w: number; h: number };

/** Light modules around the code that scanners need to find it. */
export const QUIET_ZONE = 4;

/** One rectangle per horizontal run of dark modules, row by row, left to right. */
export function qrModulesToRects({ size, data }: QrMatrix): QrRect[] {
  const rects: QrRect[] = [];
  for (let y = 0; y < size; y += 1) {
    let start = -1;
    // Column `size` counts as light, closing a run that reaches the right edge.
    for (let x = 0; x <= size; x += 1) {
      const dark = x < size && !!data[y * size + x];
      if (dark && start < 0) start = x;
      else if (!dark && start >= 0) {
        rects.push({ x: start, y, w: x - start, h: 1 });
        start = -1;
      }
    }
  }
  return rects;
}

/** Units per module when `size` units hold the matrix and its quiet zone on both sides. */
export function qrScale(drawnSize: number, matrixSize: number): number {
  return drawnSize / (matrixSize + 2 * QUIET_ZONE);
}

// Adjacent rows overlap by this much, so anti-aliasing leaves no hairline between them.
const SEAM_OVERLAP = 0.5;

/** The path of every dark run, in drawn units. */
export function qrPath(value: string, size: number): string {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: "M" });
  const scale = qrScale(size, modules.size);
  const offset = QUIET_ZONE * scale;
  return qrModulesToRects({ size: modules.size, data: modules.data })
    .map((r) => {
      const x = offset + r.x * scale;
      const y = offset + r.y * scale;
      return `M${x} ${y}h${r.w * scale}v${r.h * scale + SEAM_OVERLAP}h${-r.w * scale}z`;
    })
    .join("");
}
