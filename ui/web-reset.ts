/** On the phone a pressable is a plain view: nothing of a browser's button look to take off. */
export function registerButtonReset(): void {}
