// Keyboard users must see where focus is; the pages draw no focus colour of
// their own, so the browser's ring is made visible and consistent here. The
// ring has two bands, an outer one that stands out from the page and an inner
// one that stands out from the outer: in light the brand violet with white
// inside (white also shows on violet buttons), in dark white with violet
// inside (the violet alone is too faint on the dark grounds).
//
// A device switch between light and dark cross-fades the colours over 200 ms.
// The fade is switched on only for that moment, so presses, tab changes and
// the like keep changing colour at once.
const THEME_CHANGE_MS = 200;
const THEME_CHANGING_CLASS = 'corvel-theme-changing';

const css = `
:focus-visible { outline: 2px solid #4B39EF !important; outline-offset: -2px; box-shadow: inset 0 0 0 4px #FFFFFF !important; }
html[data-brightness="dark"] :focus-visible { outline-color: #FFFFFF !important; box-shadow: inset 0 0 0 4px #4B39EF !important; }
html.${THEME_CHANGING_CLASS} * { transition: background-color ${THEME_CHANGE_MS}ms, border-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms; }
`;

export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('corvel-web-styles')) return;
  const style = document.createElement('style');
  style.id = 'corvel-web-styles';
  style.textContent = css;
  document.head.appendChild(style);
}

/** Tells the page's stylesheet which appearance the app shows. */
export function showBrightness(brightness: 'light' | 'dark'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.brightness = brightness;
}

/** The page's language is the app's locale, so screen readers speak its texts in it. */
export function showLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
}

let themeChangeTimer: ReturnType<typeof setTimeout> | undefined;

/** Lets the colours of the whole page fade to the new appearance. */
export function fadeThemeChange(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.add(THEME_CHANGING_CLASS);
  if (themeChangeTimer !== undefined) clearTimeout(themeChangeTimer);
  // A little longer than the fade, so the last frame still has it.
  themeChangeTimer = setTimeout(() => {
    themeChangeTimer = undefined;
    root.classList.remove(THEME_CHANGING_CLASS);
  }, THEME_CHANGE_MS + 50);
}
