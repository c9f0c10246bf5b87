import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CVBackButton, CVPageFrame } from '../page/corvel_page';
import { useCorvelTheme } from '../theme/palette';
import { override } from '../theme/text_styles';
import type { Navigation } from './nav';
import { refocusPageStart } from './stack_focus';
import { errorSummary } from '../page/error_summary';
import { CHUNK_FAILED_MESSAGE, failedPageBack, ShowHomeTab } from './lazy_page_state';

/** Shows `fallback` in place of children that failed to render (a page whose code did not come). */
export class PageErrorBoundary extends Component<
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

/** The page that could not load: says so, offers "Indietro" where there is somewhere to go, and "Riprova". */
export function RetryPanel({ onRetry, error }: { onRetry: () => void; error: unknown }) {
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
export function FocusOnArrival() {
  useEffect(refocusPageStart, []);
  return null;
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
