/** Nothing to install off the web. */
export function installWebStyles(): void {}

/** Off the web there is no stylesheet to tell. */
export function showBrightness(_brightness: 'light' | 'dark'): void {}

/** Off the web the palette switches at once with the device's appearance. */
export function fadeThemeChange(): void {}

/** Off the web there is no document to tell its language. */
export function showLanguage(_tag: string): void {}
