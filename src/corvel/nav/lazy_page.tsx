import { NavigationContext } from '@react-navigation/native';
import { Component, createElement, lazy, Suspense, useContext, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CVBackButton, CVPageFrame } from '../corvel_page';
import { override, useCorvelTheme } from '../corvel_theme';
import { safePop } from './nav';
import type { Navigation } from './nav';

export const CHUNK_FAILED_MESSAGE = 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.';

class PageErrorBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function RetryPanel({ onRetry }: { onRetry: () => void }) {
  const theme = useCorvelTheme();
  // Outside a navigator (never in the app) there is nowhere to go back to.
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  return (
    <CVPageFrame backgroundColor={theme.primaryBackground}>
      <View style={styles.panel}>
        <Text role="alert" style={[override(theme.bodyLarge, { fontFamily: 'Readex Pro' }), styles.message]}>
          {CHUNK_FAILED_MESSAGE}
        </Text>
        <View style={styles.actions}>
          {navigation && <CVBackButton size={32} color={theme.primaryText} onPress={() => safePop(navigation)} />}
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

/** A page component whose code can be fetched ahead of its first opening. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page whose code loads when first opened (on the web it is a separate
 * chunk), or earlier through `preload`. If the chunk can't be fetched — a drop
 * in the hall's Wi-Fi — the page offers to try again instead of leaving a
 * blank screen.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let Loaded: ComponentType | undefined;
  const fetchPage = () =>
    load().then((module) => {
      Loaded = module.default;
      return module;
    });
  let Page = lazy(fetchPage);
  function LazyPage() {
    // Decided once per opening: code already in shows at once, with no
    // suspended frame, and a page never swaps its own tree under the user.
    const [ready] = useState(() => Loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) return createElement(ready);
    const retry = () => {
      Page = lazy(fetchPage);
      setAttempt((n) => n + 1);
    };
    return (
      <PageErrorBoundary key={attempt} fallback={<RetryPanel onRetry={retry} />}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageErrorBoundary>
    );
  }
  LazyPage.preload = () =>
    Loaded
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
