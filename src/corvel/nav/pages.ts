// Every page of the route table, and which of them load on demand. Home is
// the first thing the shell shows, so it comes with the start-up code; the
// other tab pages are small chunks fetched once the shell is idle, so a tab
// switch stays instant; the pushed pages load when first opened (the gallery
// pages bring the gesture, animation and audio libraries).
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { lazyPage } from './lazy_page';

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
export const DonaWidget = lazyPage(() => import('../../pages/dona/dona_widget').then((m) => ({ default: m.DonaWidget })));
export const MorlanWidget = lazyPage(() =>
  import('../../pages/attivita/morlan/morlan_widget').then((m) => ({ default: m.MorlanWidget })),
);
export const BelvisiWidget = lazyPage(() =>
  import('../../pages/attivita/belvisi/belvisi_widget').then((m) => ({ default: m.BelvisiWidget })),
);

/** What the shell fetches once it is idle: the other tabs and the page they push. */
export function preloadShellPages(): Promise<void> {
  return Promise.all([FondazioneWidget, AttivitaWidget, ContattiWidget, DonaWidget].map((p) => p.preload())).then(
    () => undefined,
  );
}
