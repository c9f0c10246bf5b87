/*
 * Sends link paths through the app's own linking configuration and checks which work number the
 * page reads from them, then checks which slide a gallery of a given size opens on.
 */
import { linking } from './linking';
import { CVParameters, routerStateFromRoute } from './nav';
import type { ScreenParams } from './route_names';
import { linkedWorkNumber, startingSlide } from './work_link';

/** The parameters a location hands its page. */
function paramsAt(path: string) {
  const state = linking.getStateFromPath!(path, linking.config)!;
  // The page is taken from the end of the state, whatever routes the configuration puts beneath
  // it.
  const route = state.routes[state.routes.length - 1]!;
  return new CVParameters(routerStateFromRoute({ key: 'k', params: route.params as ScreenParams }));
}

describe('the work a link asks for', () => {
  // `%33` is decoded to 3 before the check, while `%202` becomes a space and a 2 and is refused.
  // The twenty nines pass the digit pattern but are no safe integer.
  it.each([
    ['/morlan?opera=3', 3],
    // What React Navigation hands on from the app's scheme, fondazionevarenti://morlan?opera=3.
    ['morlan?opera=3', 3],
    ['/belvisi?opera=6', 6],
    ['/morlan?opera=%33', 3],
    ['/morlan?opera=12', 12],
    ['/morlan?x=1&opera=2&utm_source=label', 2],
    ['/morlan', undefined],
    ['/morlan?', undefined],
    ['/morlan?opera', undefined],
    ['/morlan?opera=', undefined],
    ['/morlan?opera=0', undefined],
    ['/morlan?opera=-2', undefined],
    ['/morlan?opera=2.5', undefined],
    ['/morlan?opera=2.0', undefined],
    ['/morlan?opera=02', undefined],
    ['/morlan?opera=2e0', undefined],
    ['/morlan?opera=+2', undefined],
    ['/morlan?opera=%202', undefined],
    ['/morlan?opera=due', undefined],
    ['/morlan?opera=3abc', undefined],
    ['/morlan?opera=2&opera=3', undefined],
    ['/morlan?opera=99999999999999999999', undefined],
    ['/morlan?Opera=3', undefined],
  ])('%s: %p', (path, expected) => {
    expect(linkedWorkNumber(paramsAt(path))).toBe(expected);
  });
});

describe('the slide a gallery opens on', () => {
  // Works count from 1 and slides from 0, so work 4 of 8 is slide 3; 9 of 8 falls back to slide 0.
  it.each([
    [undefined, 8, 0],
    [1, 8, 0],
    [4, 8, 3],
    [8, 8, 7],
    [9, 8, 0],
    [6, 6, 5],
    [7, 6, 0],
    [0, 6, 0],
  ])('work %p of %p: slide %p', (work, count, slide) => {
    expect(startingSlide(work, count)).toBe(slide);
  });
});
