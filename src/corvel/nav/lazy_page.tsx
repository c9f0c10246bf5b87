import { NavigationContext } from '@react-navigation/native';
import { Component, createContext, createElement, lazy, Suspense, useContext, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CVBackButton, CVPageFrame } from '../page/corvel_page';
import { override, useCorvelTheme } from '../corvel_theme';
import { pop, safePop } from './nav';
import type { Navigation } from './nav';
import { refocusPageStart } from './stack_focus';
import { errorSummary } from '../page/error_summary';

export const CHUNK_FAILED_MESSAGE = 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.';

class PageErrorBoundary extends Component<
  { fallback: (error: unknown) => ReactNode; children: ReactNode },
  { failed: boolean; error: unknown }
> {
  state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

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

function RetryPanel({ onRetry, error }: { onRetry: () => void; error: unknown }) {
  const theme = useCorvelTheme();
  // Outside a navigator (never in the app) there is nowhere to go back to.
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const back = failedPageBack(navigation, useContext(ShowHomeTab));
  return (
    <CVPageFrame backgroundColor={theme.primaryBackground}>
      <View style={styles.panel}>
        <Text role="alert" style={[override(theme.bodyLarge, { fontFamily: 'Readex Pro' }), styles.message]}>
          {CHUNK_FAILED_MESSAGE}
        </Text>
        {/* A developer's page fails for a reason the visitor's message does not name: the code. */}
        {__DEV__ && (
          <Text selectable style={[theme.bodySmall, styles.developerDetails]}>
            {errorSummary(error)}
          </Text>
        )}
        <View style={styles.actions}>
          {back && <CVBackButton size={32} color={theme.primaryText} onPress={back} />}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Riprova"
            accessibilityHint="Carica di nuovo la pagina"
            onPress={onRetry}
            style={[styles.retry, { backgroundColor: theme.primary }]}
          >
            <Text style={override(theme.bodyLarge, { fontFamily: 'Readex Pro', fontWeight: 500, color: '#FFFFFF' })}>
              Riprova
            </Text>
          </Pressable>
        </View>
      </View>
    </CVPageFrame>
  );
}

/** After a retry, focus left with the vanished Riprova button: the page that came takes it. */
function FocusOnArrival() {
  useEffect(refocusPageStart, []);
  return null;
}

/** A page component whose code can be fetched ahead of its first opening. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page whose code loads when first opened (on the web it is a separate
 * chunk), or earlier through `preload`. If the chunk can't be fetched — a drop
 * in the hall's Wi-Fi — the page offers to try again instead of leaving a
 * blank screen.
 */
export function lazyPage(
  load: () => Promise<{ default: ComponentType }>,
  /** The page if its code came in by another way than `load` (fetched ahead by its module's owner). */
  alreadyIn: () => ComponentType | undefined = () => undefined,
): LazyPage {
  let Loaded: ComponentType | undefined;
  const fetchPage = () =>
    load().then((module) => {
      Loaded = module.default;
      return module;
    });
  function LazyPage() {
    // Decided once per opening: code already in shows at once, with no
    // suspended frame, and a page never swaps its own tree under the user.
    const [ready] = useState(() => (Loaded ??= alreadyIn()));
    // Each opening and each retry fetches afresh: a page left after a
    // failure and opened again once the network is back simply loads.
    const [opening, setOpening] = useState(() => ({ attempt: 0, Page: lazy(fetchPage) }));
    if (ready) return createElement(ready);
    const retry = () => setOpening(({ attempt }) => ({ attempt: attempt + 1, Page: lazy(fetchPage) }));
    const { attempt, Page } = opening;
    return (
      <PageErrorBoundary key={attempt} fallback={(error) => <RetryPanel onRetry={retry} error={error} />}>
        <Suspense fallback={null}>
          <Page />
          {attempt > 0 && <FocusOnArrival />}
        </Suspense>
      </PageErrorBoundary>
    );
  }
  LazyPage.preload = () =>
    (Loaded ??= alreadyIn())
      ? Promise.resolve()
      : fetchPage().then(
          () => undefined,
          // Opening the page will try again and offer the retry if need be.
          () => undefined,
        );
  return LazyPage;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  developerDetails: { fontFamily: 'monospace', marginBottom: 16, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  retry: {
    minWidth: 120,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
