/** A browser draws its own bar, coloured by the page's theme colour: nothing to set. */
export function StatusBarIcons(_props: { light: boolean }) {
  return null;
}
