import { allFaces } from './font_list';
import { openingFaces } from './corvel_fonts.web';
import kOpeningFaces from './opening_faces.json';

const { '/': home, '/morlan': morlan } = kOpeningFaces as Record<string, string[]>;
// Long enough that a pattern backtracking over the slashes would not end
// within the test's time (quadratic: about 10^12 steps); a loop reads it once.
const kMany = '/'.repeat(1_000_000);

describe('openingFaces', () => {
  it.each([
    ['"/"', '/', home],
    ['"//"', '//', home],
    ['"/morlan"', '/morlan', morlan],
    ['"/morlan/"', '/morlan/', morlan],
    ['"/morlan///"', '/morlan///', morlan],
    ['"/morlan" and a million slashes', `/morlan${kMany}`, morlan],
    ['a path of no page', '/nessuna-pagina', allFaces()],
    ['a page with more after it', '/morlan/x', allFaces()],
    ['a million slashes and a name', `/${kMany}fondazione`, allFaces()],
    ['slashes on both sides of a name, and a letter last', `${kMany}morlan${kMany}x`, allFaces()],
  ])('%s opens with the faces of its page', (_name, path, faces) => {
    expect(openingFaces(path)).toEqual(faces);
  });
});
