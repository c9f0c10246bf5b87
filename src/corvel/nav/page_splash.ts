// Only the web page paints a splash of its own (see page_splash.web.ts); on
// Android the native splash screen ends when the app's first frame is drawn.
export function claimPageSplash(): void {}
export function removePageSplash(): void {}
export function removeUnclaimedPageSplash(): void {}
