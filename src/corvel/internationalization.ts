/** A locale as the platform gives it. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Every text of the app is written in Italian in its page: nothing is looked up here. */
export class CVLocalizations {
  static readonly languages: readonly string[] = ['it'];
}

export class CVLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    let text = locale.languageCode;
    if (locale.scriptCode !== undefined) text += `_${locale.scriptCode}`;
    if (locale.countryCode !== undefined) text += `_${locale.countryCode}`;
    // An empty country (as in "it_") leaves a separator at the end: drop that one.
    if (text.endsWith('_')) text = text.slice(0, -1);
    return CVLocalizations.languages.includes(text);
  }

  load(_locale: Locale): Promise<CVLocalizations> {
    return Promise.resolve(new CVLocalizations());
  }

  shouldReload(_old: CVLocalizationsDelegate): boolean {
    return false;
  }
}

/** The one locale the app supports. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'it' }];

/** The app's localization delegates, its own first: the order they are asked in. */
export const localizationsDelegates: readonly CVLocalizationsDelegate[] = [new CVLocalizationsDelegate()];

/**
 * The locale the app runs in, whatever the device's: the first supported
 * locale that one of the delegates takes, else the first supported one.
 */
export function resolveLocale(
  delegates: readonly CVLocalizationsDelegate[] = localizationsDelegates,
  locales: readonly Locale[] = supportedLocales,
): Locale {
  return locales.find((locale) => delegates.some((d) => d.isSupported(locale))) ?? locales[0];
}

/** A locale as a language tag ("it", "it-IT"). */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('-');
}
