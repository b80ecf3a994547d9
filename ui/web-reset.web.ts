/**
 * The kit's pressables are button elements in a browser, which pad them and centre their text.
 * One rule for all of them, ahead of every other style sheet, so any style a frame sets wins: no
 * padding of the browser's own, and text from the start edge, as rows and cards read on the phone.
 */
let registered = false;

export const BUTTON_RESET = "button{padding:0;text-align:start}";

export function registerButtonReset(): void {
  if (registered || typeof document === "undefined") return;
  registered = true;
  const style = document.createElement("style");
  style.setAttribute("data-kit-reset", "button");
  style.textContent = BUTTON_RESET;
  document.head.prepend(style);
}
