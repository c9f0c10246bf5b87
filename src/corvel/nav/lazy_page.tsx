import { Component, createElement, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { override, useCorvelTheme } from '../corvel_theme';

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
  return (
    <View style={[styles.panel, { backgroundColor: theme.primaryBackground }]}>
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
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minWidth: 120, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
