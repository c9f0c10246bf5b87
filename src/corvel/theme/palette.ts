import { createContext, useContext } from 'react';
import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

import { readPreference } from '../platform/preference_store';
import { ThemeTypography } from './text_styles';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** 32-bit ARGB (0xAARRGGBB) to the #RRGGBBAA form React Native understands. */
export function colorFromArgb(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/**
 * The shadow of a surface raised by `elevation`; none at 0. Android draws its
 * own elevation shadow, so it gets `elevation` and nothing else (a box shadow
 * on top would be a second one); elsewhere a comparable box shadow. A bar at
 * the bottom of the screen casts it `upward`: under Android's light from above
 * only a faint edge of it shows, and the box shadow matches that.
 */
export function elevationStyle(elevation: number, { upward = false }: { upward?: boolean } = {}): ViewStyle {
  if (!(elevation > 0)) return {};
  if (Platform.OS === 'android') return { elevation };
  const shadow = upward
    ? `0px ${-elevation / 8}px ${elevation / 2}px ${colorFromArgb(0x1f000000)}`
    : `0px ${elevation / 2}px ${elevation}px ${colorFromArgb(0x40000000)}`;
  return { boxShadow: shadow };
}

export const THEME_MODE_KEY = '__theme_mode__';

/** The in-memory copy of the preference store, loaded once at start. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
}

let _prefs: PreferenceStore | undefined;

// Values arrive as text: AsyncStorage keeps strings on every platform. Only
// "true" and "false" count as a boolean; anything else reads as absent.
function parseBool(raw: string | null | undefined): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

async function loadPreferences(): Promise<PreferenceStore> {
  // The one key the app reads: whatever else the storage holds (on the web,
  // everything the origin ever stored) costs nothing at start.
  const themeMode = parseBool(await readPreference(THEME_MODE_KEY));
  return { getBool: (key) => (key === THEME_MODE_KEY ? themeMode : undefined) };
}

export abstract class CorvelTheme {
  /**
   * Loads the preference store into memory and keeps the handle. A store that
   * cannot be read (web storage blocked, a broken native module) leaves the
   * handle unset, so the app starts following the device instead of failing.
   */
  static async initialize(): Promise<PreferenceStore | undefined> {
    try {
      _prefs = await loadPreferences();
    } catch (error) {
      if (__DEV__) console.warn('Preferences could not be read; following the device appearance.', error);
    }
    return _prefs;
  }

  static get themeMode(): ThemeMode {
    const dark = _prefs?.getBool(THEME_MODE_KEY);
    if (dark === undefined) return 'system';
    return dark ? 'dark' : 'light';
  }

  static of(brightness: Brightness): CorvelTheme {
    return brightness === 'dark' ? darkTheme : lightTheme;
  }

  abstract readonly primary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent4: string;
  abstract readonly info: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends CorvelTheme {
  readonly primary = colorFromArgb(0xff4b39ef);
  readonly alternate = colorFromArgb(0xffe0e3e7);
  readonly primaryText = colorFromArgb(0xff14181b);
  readonly secondaryText = colorFromArgb(0xff57636c);
  readonly primaryBackground = colorFromArgb(0xfff1f4f8);
  readonly secondaryBackground = colorFromArgb(0xffffffff);
  readonly accent4 = colorFromArgb(0xccffffff);
  readonly info = colorFromArgb(0xffffffff);
}

export class DarkModeTheme extends CorvelTheme {
  readonly primary = colorFromArgb(0xff4b39ef);
  readonly alternate = colorFromArgb(0xff262d34);
  readonly primaryText = colorFromArgb(0xffffffff);
  readonly secondaryText = colorFromArgb(0xff95a1ac);
  readonly primaryBackground = colorFromArgb(0xff1d2428);
  readonly secondaryBackground = colorFromArgb(0xff14181b);
  readonly accent4 = colorFromArgb(0xb2262d34);
  readonly info = colorFromArgb(0xffffffff);
}

const lightTheme = new LightModeTheme();
const darkTheme = new DarkModeTheme();

/** The brightness of the app theme in force below the root. */
export const BrightnessContext = createContext<Brightness>('light');

/** The palette for the current appearance; call it on every render. */
export function useCorvelTheme(): CorvelTheme {
  return CorvelTheme.of(useContext(BrightnessContext));
}
