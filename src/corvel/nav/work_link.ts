// Read by the gallery pages themselves, so the start-up code carries none of it.
import { CVParameters, RouterStateHelpers, routerStateFromRoute } from './nav';
import type { ScreenParams } from './route_names';
import { WORK_QUERY_KEY } from './work_query';

/**
 * The work a location asks for: a whole number from 1 written in plain digits.
 * Anything else (absent, empty, "0", "-2", "2.5", "2e1", " 3", a repeated
 * key) asks for none.
 */
export function linkedWorkNumber(params: CVParameters): number | undefined {
  const value = RouterStateHelpers.allParams(params.routerState)[WORK_QUERY_KEY];
  if (typeof value !== 'string' || !/^[1-9]\d*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The work the location of a screen of the stack asks for. */
export function linkedWorkOf(route: { key: string; params?: ScreenParams }): number | undefined {
  return linkedWorkNumber(new CVParameters(routerStateFromRoute(route)));
}

/** The slide a gallery of `count` works opens on: the linked one when it exists, else the first. */
export function startingSlide(linkedWork: number | undefined, count: number): number {
  return linkedWork !== undefined && linkedWork >= 1 && linkedWork <= count ? linkedWork - 1 : 0;
}
