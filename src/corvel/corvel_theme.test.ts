/*
 * Pins the values the theme computes: palette colours, text styles, overrides, shadows and the
 * theme mode read from storage. The suites before the last share one statically imported module,
 * whose two palettes are single instances. The preference suite loads the module afresh for each
 * test, because the loaded store sits in a module-level variable and would otherwise carry over.
 * There the order is fixed: write to the store, call `initialize`, then read `themeMode`.
 */
import { Platform } from 'react-native';

import {
  colorFromArgb,
  CorvelTheme,
  DarkModeTheme,
  describeFace,
  elevationStyle,
  LightModeTheme,
  override,
} from './corvel_theme';

describe('palettes', () => {
  // Palettes are written as 0xAARRGGBB but come out as #RRGGBBAA, so alpha moves to the end:
  // 0xccffffff becomes #FFFFFFCC.
  it.each([
    ['primary', '#4B39EFFF', '#4B39EFFF'],
    ['alternate', '#E0E3E7FF', '#262D34FF'],
    ['primaryText', '#14181BFF', '#FFFFFFFF'],
    ['secondaryText', '#57636CFF', '#95A1ACFF'],
    ['primaryBackground', '#F1F4F8FF', '#1D2428FF'],
    ['secondaryBackground', '#FFFFFFFF', '#14181BFF'],
    ['accent4', '#FFFFFFCC', '#262D34B2'],
    ['info', '#FFFFFFFF', '#FFFFFFFF'],
  ] as const)('%s is %s in light and %s in dark', (slot, light, dark) => {
    expect(CorvelTheme.of('light')[slot]).toBe(light);
    expect(CorvelTheme.of('dark')[slot]).toBe(dark);
  });

  it('maps brightness to the palette class', () => {
    expect(CorvelTheme.of('dark')).toBeInstanceOf(DarkModeTheme);
    expect(CorvelTheme.of('light')).toBeInstanceOf(LightModeTheme);
  });

  it('converts ARGB with a low alpha without losing the sign bit', () => {
    // This value exceeds the signed 32-bit range, where a bare `>>` gives a negative number.
    // Dividing by 0x1000000 gives 138, printed as 8A.
    expect(colorFromArgb(0x8a000000)).toBe('#0000008A');
  });
});

describe('text styles', () => {
  // The last column names a palette slot instead of a colour, so one row holds for both palettes.
  it.each([
    ['displaySmall', 'Outfit', 36, 600, 'primaryText'],
    ['headlineMedium', 'Outfit', 24, 400, 'primaryText'],
    ['headlineSmall', 'Outfit', 24, 500, 'primaryText'],
    ['titleLarge', 'Outfit', 22, 500, 'primaryText'],
    ['titleSmall', 'Readex Pro', 16, 500, 'info'],
    ['labelLarge', 'Readex Pro', 16, 400, 'secondaryText'],
    ['labelMedium', 'Readex Pro', 14, 400, 'secondaryText'],
    ['bodyLarge', 'Readex Pro', 16, 400, 'primaryText'],
    ['bodyMedium', 'Readex Pro', 14, 400, 'primaryText'],
    ['bodySmall', 'Readex Pro', 12, 400, 'primaryText'],
  ] as const)('%s is %s %d at weight %d in %s', (name, family, size, weight, slot) => {
    for (const theme of [CorvelTheme.of('light'), CorvelTheme.of('dark')]) {
      const style = theme[name];
      // Styles carry no `fontWeight`, so the weight is read back from the face name. An unknown
      // face gives undefined and fails here too.
      expect(describeFace(style.fontFamily)).toEqual({ family, weight });
      expect(style.fontSize).toBe(size);
      expect(style.color).toBe(theme[slot]);
    }
  });

  it('gives white body text under the dark palette', () => {
    expect(CorvelTheme.of('dark').bodyMedium.color).toBe('#FFFFFFFF');
  });
});

describe('override', () => {
  const theme = CorvelTheme.of('light');

  it('keeps colour and weight of the base when only the size changes', () => {
    const style = override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 18 });
    // Lists the whole style, since `toEqual` rejects extra keys: a `lineHeight`, added only on the
    // web, would fail it.
    expect(style).toEqual({
      fontFamily: 'ReadexPro_400Regular',
      fontSize: 18,
      color: theme.secondaryText,
      letterSpacing: 0,
      fontStyle: 'normal',
      textDecorationLine: 'none',
    });
  });

  it('does not carry the base decoration over', () => {
    const underlined = override(theme.bodyMedium, { fontFamily: 'Readex Pro', decoration: 'underline' });
    expect(override(underlined, { fontFamily: 'Readex Pro' }).textDecorationLine).toBe('none');
  });

  it('changes family, weight and colour together', () => {
    const style = override(theme.bodyLarge, { fontFamily: 'Plus Jakarta Sans', fontWeight: 500, color: '#14181B' });
    // The given weight 500 wins over the base's 400, while the size, left out of the options,
    // stays at the base's 16.
    expect(describeFace(style.fontFamily)).toEqual({ family: 'Plus Jakarta Sans', weight: 500 });
    expect(style.color).toBe('#14181B');
    expect(style.fontSize).toBe(16);
  });
});

describe('elevation shadows', () => {
  // `flatMap` flattens one level only, so the inner pairs survive: [1, false], [1, true], [2,
  // false] and so on, eight in all.
  const raised = [1, 2, 4, 8].flatMap((e) => [
    [e, false],
    [e, true],
  ]) as [number, boolean][];

  it.each(['android', 'web', 'ios'] as const)(
    'on %s draw one shadow: never elevation and a box shadow together',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      for (const [elevation, upward] of raised) {
        expect(Object.keys(elevationStyle(elevation, { upward }))).toEqual([
          os === 'android' ? 'elevation' : 'boxShadow',
        ]);
      }
    },
  );

  // NaN is why the guard reads `!(elevation > 0)`: a test for `elevation <= 0` would be false for
  // NaN and let it through.
  it.each([0, -2, NaN])('at %p there is no shadow', (elevation) => {
    expect(elevationStyle(elevation)).toEqual({});
  });

  it('a bar at the bottom casts its shadow up, and lighter', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The pattern captures the vertical offset. At elevation 8 it is 8 / 2 = 4px downward and -8 /
    // 8 = -1px upward.
    const [, down] = /^0px (\S+)px/.exec(elevationStyle(8).boxShadow as string)!;
    const [, up] = /^0px (\S+)px/.exec(elevationStyle(8, { upward: true }).boxShadow as string)!;
    expect(Number(down)).toBeGreaterThan(0);
    expect(Number(up)).toBeLessThan(0);
    // Alpha 1F against 40 for the downward shadow is what makes it lighter.
    expect(elevationStyle(8, { upward: true }).boxShadow).toMatch(/#0000001F$/);
  });
});

describe('theme mode preference', () => {
  // Each test starts a run of its own: a fresh theme module (no store loaded
  // yet) and a fresh, empty store.
  let theme: typeof import('./corvel_theme');
  let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
  let key: string;
  beforeEach(() => {
    // The reset must come before both requires, so that the theme module starts with no store
    // loaded and shares its storage double with the test.
    jest.resetModules();
    theme = require('./corvel_theme');
    // The store's Jest double (see jest/setup.js), fresh with the registry.
    AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    key = theme.THEME_MODE_KEY;
  });

  it('is system before the store is loaded', () => {
    expect(theme.CorvelTheme.themeMode).toBe('system');
  });

  it.each([
    ['true', 'dark'],
    ['false', 'light'],
    [undefined, 'system'],
    ['1', 'system'],
    ['"true"', 'system'],
    ['', 'system'],
  ])('stored %p reads as %s', async (stored, mode) => {
    // The undefined row writes nothing, which covers a start with no saved preference.
    if (stored !== undefined) await AsyncStorage.setItem(key, stored);
    await theme.CorvelTheme.initialize();
    expect(theme.CorvelTheme.themeMode).toBe(mode);
  });

  it('reads the value loaded at start, not later writes', async () => {
    await AsyncStorage.setItem(key, 'true');
    await theme.CorvelTheme.initialize();
    // `initialize` parsed the value once and the returned store closes over it, so this write goes
    // unseen until another load.
    await AsyncStorage.setItem(key, 'false');
    expect(theme.CorvelTheme.themeMode).toBe('dark');
  });

  it('reads the one key it needs, however many the store holds', async () => {
    await AsyncStorage.multiSet(Array.from({ length: 500 }, (_, i) => [`other-${i}`, 'true']));
    await AsyncStorage.setItem(key, 'true');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // The store's Jest double counts the set-up above too.
    getItem.mockClear();
    await theme.CorvelTheme.initialize();
    expect(theme.CorvelTheme.themeMode).toBe('dark');
    // Comparing the whole call list checks both the key and that there was a single read.
    expect(getItem.mock.calls).toEqual([[key]]);
    expect(getAllKeys).not.toHaveBeenCalled();
  });

  it('starts in system mode when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('SecurityError'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `initialize` catches the rejection and returns the handle, which is undefined here because
    // no earlier load in this module succeeded.
    await expect(theme.CorvelTheme.initialize()).resolves.toBeUndefined();
    expect(theme.CorvelTheme.themeMode).toBe('system');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Preferences could not be read'), expect.any(Error));
  });
});
