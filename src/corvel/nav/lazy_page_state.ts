import { createContext } from 'react';

import { pop, safePop } from './nav';
import type { Navigation } from './nav';
import { refocusPageStart } from './stack_focus';

export const CHUNK_FAILED_MESSAGE = 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.';

/**
 * Set by the tab shell around its page: shows the shell's Home tab. A tab
 * page that cannot load has nothing of its own to go back to, and Home comes
 * with the start-up code, so it always shows.
 */
export const ShowHomeTab = createContext<(() => void) | undefined>(undefined);

/**
 * Where "Indietro" leads from a page that could not load: the page below
 * when there is one (a pushed page, or a shell pushed over the first);
 * otherwise, on a tab, the Home tab of the same shell, and anywhere else "/".
 */
export function failedPageBack(navigation: Navigation | undefined, showHomeTab: (() => void) | undefined) {
  if (navigation?.canGoBack()) return () => pop(navigation);
  if (showHomeTab) {
    return () => {
      showHomeTab();
      refocusPageStart();
    };
  }
  return navigation ? () => safePop(navigation) : undefined;
}
