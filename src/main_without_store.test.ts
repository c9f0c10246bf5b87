// Kept apart from the other start-up tests: Jest would hand this file the
// store module that another import had already loaded.

describe('a preference store whose module fails to load', () => {
  it('costs only the preference: the app loads and starts following the device', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@react-native-async-storage/async-storage', () => {
        throw new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
      });
      // Loading the app's modules must not meet the failure...
      const app = require('./main') as typeof import('./main');
      expect(app.MyApp).toEqual(expect.any(Function));
      // ...and reading the store meets it as an unreadable store.
      const theme = require('./corvel/corvel_theme') as typeof import('./corvel/corvel_theme');
      await expect(theme.CorvelTheme.initialize()).resolves.toBeUndefined();
      expect(theme.CorvelTheme.themeMode).toBe('system');
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Preferences could not be read'), expect.any(Error));
  });
});
