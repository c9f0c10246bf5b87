// Keyboard users must see where focus is; the pages draw no focus colour of
// their own, so the browser's ring is made visible and consistent here. The
// colour transition gives a device switch between light and dark its 200 ms
// cross-fade.
const css = `
:focus-visible { outline: 2px solid #4B39EF !important; outline-offset: -2px; }
* { transition: background-color 200ms, border-color 200ms, color 200ms; }
`;

export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('corvel-web-styles')) return;
  const style = document.createElement('style');
  style.id = 'corvel-web-styles';
  style.textContent = css;
  document.head.appendChild(style);
}
