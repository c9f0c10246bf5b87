import type { PlaybackSnapshot } from './player_types';
import { durationToString } from './seek_bar_values';

/**
 * What the card says in its time line's place when the commentary's file
 * cannot be loaded; `needsConnection`: the file is not stored here and the
 * network could not be reached.
 */
export function unavailableText(needsConnection: boolean): string {
  return needsConnection
    ? 'Per il primo ascolto serve la connessione.'
    : 'Commento non disponibile: riprova più tardi.';
}

/** What the card says in its time line's place while play waits for the file. */
export const loadingText = 'Caricamento…';

/** The card's time line, e.g. "01:05/03:20". */
export function playbackStateText(snapshot: PlaybackSnapshot): string {
  return `${durationToString(snapshot.position)}/${durationToString(snapshot.duration)}`;
}
