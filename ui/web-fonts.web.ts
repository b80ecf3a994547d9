/**
 * The browser picks a face by family and weight, but the font gate registers each face under its own
 * family name: declare the five faces once more under the one family "Manrope", by weight.
 */
import { Asset } from "expo-asset";

import { MANROPE_FACES, manropeFontAssets } from "./fonts";

let registered = false;

export function registerWebFontFaces(): void {
  if (registered || typeof document === "undefined") return;
  registered = true;
  const assets = manropeFontAssets();
  const rules = Object.entries(MANROPE_FACES).map(([weight, face]) => {
    const uri = Asset.fromModule(assets[face] as number).uri;
    return `@font-face{font-family:"Manrope";font-style:normal;font-weight:${weight};font-display:swap;src:url("${uri}") format("truetype");}`;
  });
  const style = document.createElement("style");
  style.setAttribute("data-kit-fonts", "manrope");
  style.textContent = rules.join("\n");
  document.head.appendChild(style);
}
