// Keyboard users must see where focus is; the pages draw no focus colour of
// their own, so the browser's ring is made visible and consistent here.
//
// A device switch between light and dark cross-fades the colours over 200 ms.
// The fade is switched on only for that moment, so presses, tab changes and
// the like keep changing colour at once.
const kThemeChangeMs = 200;
const kThemeChangingClass = 'corvel-theme-changing';

const css = `
:focus-visible { outline: 2px solid #4B39EF !important; outline-offset: -2px; }
html.${kThemeChangingClass} * { transition: background-color ${kThemeChangeMs}ms, border-color ${kThemeChangeMs}ms, color ${kThemeChangeMs}ms; }
`;

export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('corvel-web-styles')) return;
  const style = document.createElement('style');
  style.id = 'corvel-web-styles';
  style.textContent = css;
  document.head.appendChild(style);
}

let themeChangeTimer: ReturnType<typeof setTimeout> | undefined;

/** Lets the colours of the whole page fade to the new appearance. */
export function fadeThemeChange(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.add(kThemeChangingClass);
  if (themeChangeTimer !== undefined) clearTimeout(themeChangeTimer);
  // A little longer than the fade, so the last frame still has it.
  themeChangeTimer = setTimeout(() => {
    themeChangeTimer = undefined;
    root.classList.remove(kThemeChangingClass);
  }, kThemeChangeMs + 50);
}
