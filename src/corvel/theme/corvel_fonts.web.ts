import { allFaces } from './font_list';
import kOpeningFaces from './opening_faces.json';

// opening_faces.json: the faces each page draws when the app opens on it, by
// path (a tab page with the tab bar's icons). These come first: preloaded by
// the page itself for a page opened from a link (scripts/export/route_hints.mjs),
// waited for by the splash at "/". The others follow once the first page has
// painted, so on a slow connection they don't hold back its code and
// pictures. The browser tests check the lists against what each page draws.

/**
 * The faces the page at `path` draws on opening (trailing slashes aside);
 * every face for a path not listed. The slashes go by a loop: a pattern for
 * them backtracks on a link of many slashes, and this runs before the first
 * frame.
 */
export function openingFaces(path: string): readonly string[] {
  let end = path.length;
  while (end > 1 && path.charCodeAt(end - 1) === 0x2f) end--;
  return (kOpeningFaces as Record<string, string[] | undefined>)[path.slice(0, end)] ?? allFaces();
}

const loads = new Map<string, Promise<void>>();

/** Fetches `faces` (each once); resolves when all are in or could not be. */
function load(faces: readonly string[]): Promise<void> {
  return Promise.all(
    faces.map((face) => {
      let loading = loads.get(face);
      if (!loading) {
        loading = document.fonts.load(`16px "${face}"`).then(
          () => undefined,
          () => undefined,
        );
        loads.set(face, loading);
      }
      return loading;
    }),
  ).then(() => undefined);
}

/**
 * The page's own @font-face rules (public/index.html) name every face; this
 * fetches those the opening page draws, started as the app starts so they
 * come within the splash's second, after the logo. It resolves once they are
 * in, or could not be: text then stays in the fallback face, and the browser
 * swaps the packaged one in if it still arrives.
 */
export function loadFonts(): Promise<void> {
  return load(openingFaces(location.pathname));
}

/** Fetches the faces the opening page did not need, for the pages opened next. */
export function loadOtherFonts(): Promise<void> {
  return load(allFaces());
}
