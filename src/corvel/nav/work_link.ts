import { RouterStateHelpers } from './nav';
import type { CVParameters } from './nav';
import { WORK_QUERY_KEY } from './route_names';

/** What a gallery page is given: the work its link asks for, counted from 1, if any. */
export interface GalleryPageProps {
  linkedWork?: number;
}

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

/** The slide a gallery of `count` works opens on: the linked one when it exists, else the first. */
export function startingSlide(linkedWork: number | undefined, count: number): number {
  return linkedWork !== undefined && linkedWork >= 1 && linkedWork <= count ? linkedWork - 1 : 0;
}
