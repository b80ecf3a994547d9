/** On the phone the font gate's families are the faces themselves: nothing to register. */
export function registerWebFontFaces(): void {}
