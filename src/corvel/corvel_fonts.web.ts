import { allFaces } from './font_list';

let loading: Promise<void> | undefined;

/**
 * The page's own @font-face rules (public/index.html) name every face, and its
 * preloads have already started fetching them. This resolves once all are in,
 * or could not be: text then stays in the fallback face, and the browser swaps
 * the packaged one in if it still arrives.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.all(allFaces().map((face) => document.fonts.load(`16px "${face}"`))).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
