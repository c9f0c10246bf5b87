/*
 * Drives PageEntrances by hand through the life of a stack: asking before the first stack is up,
 * asking after it, ending an entrance, and dropping pages that left.
 */
import { PageEntrances } from './page_entrances';

describe('page entrances', () => {
  it('lets only pages first built once the stack is up enter, each until it says it is in', () => {
    const entrances = new PageEntrances((name) => name !== 'vista');
    // This ask already marks home as seen, so it would not enter later either.
    expect(entrances.isEntering('home', 'HomePage')).toBe(false);
    entrances.stackUp(['home', 'deep']);
    expect(entrances.isEntering('deep', 'Morlan')).toBe(false);

    expect(entrances.isEntering('attivita', 'Attivita')).toBe(true);
    // Asked again on every build, the answer holds.
    expect(entrances.isEntering('attivita', 'Attivita')).toBe(true);
    // The predicate given to the constructor refuses this name.
    expect(entrances.isEntering('picture', 'vista')).toBe(false);
    entrances.entered('attivita');
    expect(entrances.isEntering('attivita', 'Attivita')).toBe(false);
  });

  it('forgets the pages that left, so a key met again is a new page', () => {
    const entrances = new PageEntrances(() => true);
    entrances.stackUp([]);
    expect(entrances.isEntering('a', 'Dona')).toBe(true);
    // With the key gone from the seen set, the next ask counts as a first one.
    entrances.keepOnly([]);
    expect(entrances.isEntering('a', 'Dona')).toBe(true);
  });
});
