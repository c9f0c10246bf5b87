import { createContext } from 'react';

/**
 * Whether the slide an audio card stands on is at rest on screen: the
 * carousel has settled on it (not a slide passed over or dragged through).
 * Outside a carousel a card is never at rest, and gets nothing ready ahead.
 */
export const SlideAtRest = createContext(false);
