/*
 * Plays the stack's part by hand: isEntering is asked as a draw would, committed reports the draw,
 * and entered ends an entrance. The cases follow how those calls change later answers, and show
 * that asking alone changes none.
 */
import { PageEntrances } from './page_entrances';

describe('page entrances', () => {
  it('lets only pages first drawn once the stack is up enter, each until it says it is in', () => {
    const entrances = new PageEntrances((name) => name !== 'vista');
    expect(entrances.isEntering('home', 'HomePage')).toBe(false);
    entrances.committed(['home', 'deep'], new Set());
    expect(entrances.isEntering('deep', 'Morlan')).toBe(false);

    expect(entrances.isEntering('attivita', 'Attivita')).toBe(true);
    // The callback is given the page's name, not its key, so 'vista' is refused whatever key it
    // has.
    expect(entrances.isEntering('picture', 'vista')).toBe(false);
    entrances.committed(['home', 'deep', 'attivita'], new Set(['attivita']));
    // Asked again on every draw, the answer holds.
    expect(entrances.isEntering('attivita', 'Attivita')).toBe(true);
    entrances.entered('attivita');
    expect(entrances.isEntering('attivita', 'Attivita')).toBe(false);
  });

  it('changes nothing when asked: a draw thrown away before its commit leaves no trace', () => {
    let motion = true;
    const entrances = new PageEntrances(() => motion);
    entrances.committed(['home'], new Set());
    expect(entrances.isEntering('dona', 'Dona')).toBe(true);
    // The visitor turned motion off before the page was shown after all.
    motion = false;
    expect(entrances.isEntering('dona', 'Dona')).toBe(false);
    entrances.committed(['home', 'dona'], new Set());
    motion = true;
    // The commit recorded 'dona' as drawn without an entrance, so the callback is no longer
    // consulted for it.
    expect(entrances.isEntering('dona', 'Dona')).toBe(false);
  });

  it('forgets the pages that left, so a key met again is a new page', () => {
    const entrances = new PageEntrances(() => true);
    // Even an empty commit brings the stack up; without it the last expectation would be false.
    entrances.committed([], new Set());
    entrances.committed(['a'], new Set());
    expect(entrances.isEntering('a', 'Dona')).toBe(false);
    entrances.committed([], new Set());
    expect(entrances.isEntering('a', 'Dona')).toBe(true);
  });
});
