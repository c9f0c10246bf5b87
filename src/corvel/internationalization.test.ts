/*
 * Checks that only plain Italian counts as supported, and that loading resolves without any reload
 * being asked for.
 */
import { CVLocalizations, CVLocalizationsDelegate } from './internationalization';

describe('CVLocalizationsDelegate', () => {
  const delegate = new CVLocalizationsDelegate();

  it.each([
    [{ languageCode: 'it' }, true],
    [{ languageCode: 'it', countryCode: '' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'it', countryCode: 'IT' }, false],
    [{ languageCode: 'it', scriptCode: 'Latn' }, false],
    [{ languageCode: 'it', scriptCode: '', countryCode: '' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    // Empty parts still add a separator, and only one is dropped: an empty country gives "it_",
    // then "it", but empty script and country leave "it_", which is unsupported.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never asks to reload', async () => {
    await expect(delegate.load({ languageCode: 'it' })).resolves.toBeInstanceOf(CVLocalizations);
    expect(delegate.shouldReload(new CVLocalizationsDelegate())).toBe(false);
    expect(CVLocalizations.languages).toEqual(['it']);
  });
});
