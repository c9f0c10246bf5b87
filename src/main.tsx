import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts, loadOtherFonts } from './corvel/theme/corvel_fonts';
import { BrightnessContext, CorvelTheme } from './corvel/corvel_theme';
import type { Brightness, ThemeMode } from './corvel/corvel_theme';
import { AppStateNotifier } from './corvel/nav/nav';
import { createRouter } from './corvel/nav/router';
import { RouterView } from './corvel/nav/router_view';
import { ExpandedImageScreen } from './corvel/corvel_expanded_image_view';
import { linkManifest } from './corvel/web/manifest_link';
import { createRootHost } from './corvel/page/root_host';
import { DevelopmentErrors } from './corvel/page/development_errors';
import { registerServiceWorker } from './corvel/web/service_worker';
import { fadeThemeChange, installWebStyles, showBrightness, showLanguage } from './corvel/web/web_styles';
import { languageTag, resolveLocale } from './corvel/internationalization';
import { whenIdleAfterPaint } from './corvel/platform/when_idle';

export { NavBarPage } from './corvel/nav/nav_bar_page';

export const SPLASH_DURATION_MS = 1000;

export function brightnessFor(mode: ThemeMode, device: string | null | undefined): Brightness {
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The application root: appearance, locale, the router and the splash timer. */
export function MyApp() {
  const [currentThemeMode] = useState<ThemeMode>(() => CorvelTheme.themeMode);
  const [root] = useState(() => {
    const _appStateNotifier = AppStateNotifier.instance;
    return {
      _appStateNotifier,
      _router: createRouter(_appStateNotifier),
      locale: resolveLocale(),
      initialisedAt: Date.now(),
    };
  });
  const [, markNeedsBuild] = useReducer((n: number) => n + 1, 0);
  const device = useColorScheme();
  const brightness = brightnessFor(currentThemeMode, device);
  const shownBrightness = useRef(brightness);

  useLayoutEffect(() => showLanguage(languageTag(root.locale)), [root]);

  // Before the browser restyles for the new appearance, so the fade applies.
  useLayoutEffect(() => {
    showBrightness(brightness);
    if (shownBrightness.current === brightness) return;
    shownBrightness.current = brightness;
    fadeThemeChange();
  }, [brightness]);

  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => {});
    // One second from the state's initialisation, not from this effect, and
    // not a moment more for the fonts: `main` asked for them before the root
    // came up. If they are late the shell shows in the fallback face, and the
    // packaged one swaps in on arrival without moving a line: on the web every
    // text's line height is the packaged face's (theme/font_list.ts).
    let ended = false;
    let cancelLater: (() => void) | undefined;
    const endSplash = () => {
      if (ended) return;
      ended = true;
      markNeedsBuild();
      root._appStateNotifier.stopShowingSplashImage();
      // Once the first page has painted: the faces it does not draw, and the
      // web manifest, which brings the launcher icon with it.
      cancelLater = whenIdleAfterPaint(() => {
        void loadOtherFonts();
        linkManifest();
      });
    };
    const timer = setTimeout(endSplash, Math.max(0, SPLASH_DURATION_MS - (Date.now() - root.initialisedAt)));
    return () => {
      ended = true;
      clearTimeout(timer);
      cancelLater?.();
    };
  }, [root]);

  return (
    <SafeAreaProvider>
      <BrightnessContext.Provider value={brightness}>
        <RouterView router={root._router} brightness={brightness} expandedImageScreen={ExpandedImageScreen} />
        <DevelopmentErrors />
      </BrightnessContext.Provider>
    </SafeAreaProvider>
  );
}

/** Start-up: wait for the preference store, then mount the root. */
export async function main(): Promise<void> {
  const host = createRootHost();
  installWebStyles();
  registerServiceWorker();
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  void loadFonts();
  await CorvelTheme.initialize();
  host.mount(MyApp);
}
