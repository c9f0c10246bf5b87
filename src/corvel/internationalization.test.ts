/*
 * Pins down which locales the app accepts and which one it runs in. The first group asks the
 * delegate about single locales; the second gives resolveLocale lists of delegates and wished
 * locales and compares the result, mostly as a language tag.
 */
import { CVLocalizations, CVLocalizationsDelegate, languageTag, resolveLocale } from './internationalization';

describe('CVLocalizationsDelegate', () => {
  const delegate = new CVLocalizationsDelegate();

  // An empty country counts as none, but a script code refuses the locale even when it is empty.
  it.each([
    [{ languageCode: 'it' }, true],
    [{ languageCode: 'it', countryCode: '' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'it', countryCode: 'IT' }, false],
    [{ languageCode: 'it', scriptCode: 'Latn' }, false],
    [{ languageCode: 'it', scriptCode: '', countryCode: '' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never asks to reload', async () => {
    await expect(delegate.load({ languageCode: 'it' })).resolves.toBeInstanceOf(CVLocalizations);
    expect(delegate.shouldReload(new CVLocalizationsDelegate())).toBe(false);
    expect(CVLocalizations.languages).toEqual(['it']);
  });
});

describe('resolveLocale', () => {
  // Takes no locale at all, to show that one refusing delegate does not stop a later one from
  // accepting.
  const refusing = new (class extends CVLocalizationsDelegate {
    isSupported(): boolean {
      return false;
    }
  })();

  // In the last case nobody accepts, and the wished locale comes back with its country.
  it.each([
    ['the app delegate alone', [new CVLocalizationsDelegate()], [{ languageCode: 'it' }], 'it'],
    [
      'a delegate refusing before the app one',
      [refusing, new CVLocalizationsDelegate()],
      [{ languageCode: 'it' }],
      'it',
    ],
    [
      'a locale no delegate takes listed first',
      [new CVLocalizationsDelegate()],
      [{ languageCode: 'en' }, { languageCode: 'it' }],
      'it',
    ],
    ['no delegate taking any', [refusing], [{ languageCode: 'it', countryCode: 'IT' }], 'it-IT'],
  ])('resolves with %s', (_case, delegates, locales, tag) => {
    expect(languageTag(resolveLocale(delegates, locales))).toBe(tag);
  });

  it('runs the app in Italian by default', () => {
    expect(resolveLocale()).toEqual({ languageCode: 'it' });
  });
});
