import { allFaces } from './font_list';

let loading: Promise<void> | undefined;

/**
 * The page's own @font-face rules (public/index.html) name every face; this
 * fetches them all, started as the app starts so they come within the splash's
 * second, after the logo. It resolves once all are in, or could not be: text
 * then stays in the fallback face, and the browser swaps the packaged one in
 * if it still arrives.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.all(allFaces().map((face) => document.fonts.load(`16px "${face}"`))).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
