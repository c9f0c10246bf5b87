// Every page of the route table, and which of them load on demand. Home is
// the first thing the shell shows, so it comes with the start-up code; the
// other tab pages are small chunks fetched once the shell is idle, so a tab
// switch stays instant; the pushed pages load when first opened (the gallery
// pages bring the gesture, animation and audio libraries).
import { createElement, useEffect, useState } from 'react';

import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { lazyPage } from './lazy_page';
import type { LazyPage } from './lazy_page';
import { kPushCodeWait, providePageCode, pushWhenReady } from './page_push';

export { HomePageWidget };

export const FondazioneWidget = lazyPage(() =>
  import('../../pages/fondazione/fondazione_widget').then((m) => ({ default: m.FondazioneWidget })),
);
export const AttivitaWidget = lazyPage(() =>
  import('../../pages/attivita/attivita_widget').then((m) => ({ default: m.AttivitaWidget })),
);
export const ContattiWidget = lazyPage(() =>
  import('../../pages/contatti/contatti_widget').then((m) => ({ default: m.ContattiWidget })),
);
export const DonaWidget = shownWhenReady(
  lazyPage(() => import('../../pages/dona/dona_widget').then((m) => ({ default: m.DonaWidget }))),
);
export const MorlanWidget = shownWhenReady(
  lazyPage(() => import('../../pages/attivita/gallery_pages').then((m) => ({ default: m.MorlanWidget }))),
);
export const BelvisiWidget = shownWhenReady(
  lazyPage(() => import('../../pages/attivita/gallery_pages').then((m) => ({ default: m.BelvisiWidget }))),
);

/** What the shell fetches once it is idle: the other tabs and the page they push. */
export function preloadShellPages(): Promise<void> {
  return Promise.all([FondazioneWidget, AttivitaWidget, ContattiWidget, DonaWidget].map((p) => p.preload())).then(
    () => undefined,
  );
}

/**
 * `page` for a route that can be opened straight from a link, with nothing
 * fetched before. A page mounted before its code is in is revealed no sooner
 * than React's suspense reveal delay (see `pushWhenReady`), so this one shows
 * nothing, as the suspended page would, until its code is in (or `waitMs`
 * (default `kPushCodeWait`) has passed), then the page. Code fetched ahead
 * (`preload`) shows at once.
 */
export function shownWhenReady(page: LazyPage, waitMs?: number): LazyPage {
  let ready = false;
  const preload = () =>
    page.preload().then(() => {
      ready = true;
    });
  function ShownWhenReady() {
    const [shown, setShown] = useState(ready);
    useEffect(() => {
      if (shown) return;
      let live = true;
      pushWhenReady(() => live && setShown(true), preload(), waitMs ?? kPushCodeWait);
      return () => {
        live = false;
      };
    }, [shown]);
    return shown ? createElement(page) : null;
  }
  ShownWhenReady.preload = preload;
  return ShownWhenReady;
}

// A gallery page is pushed once its code is in (see `pushGalleryPage`).
providePageCode('Morlan', MorlanWidget.preload);
providePageCode('Belvisi', BelvisiWidget.preload);
