import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorSummary } from './error_summary';

/**
 * In the web's development build only: an error the page did not handle (a
 * file saved with a syntax error, which fast refresh cannot apply, or an
 * uncaught exception) shows over the page, named with its file, instead of the
 * page silently running the old code. Visitors' builds have none of it.
 */
export function DevelopmentErrors() {
  if (!__DEV__) return null;
  return <DevelopmentErrorPanel />;
}

function DevelopmentErrorPanel() {
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    const onError = (event: ErrorEvent) => setError(errorSummary(event.error ?? event.message));
    const onRejection = (event: PromiseRejectionEvent) => setError(errorSummary(event.reason));
    addEventListener('error', onError);
    addEventListener('unhandledrejection', onRejection);
    return () => {
      removeEventListener('error', onError);
      removeEventListener('unhandledrejection', onRejection);
    };
  }, []);
  if (error === undefined) return null;
  return (
    <View style={styles.panel}>
      <Text role="alert" style={styles.heading}>
        Errore nel codice (solo nella build di sviluppo)
      </Text>
      <Text selectable style={styles.details}>
        {error}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chiudi l’errore"
        onPress={() => setError(undefined)}
        style={styles.close}
      >
        <Text style={styles.closeLabel}>Chiudi</Text>
      </Pressable>
    </View>
  );
}

// Fixed colours: the panel is the developer's, the same in either appearance.
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: '70%',
    padding: 16,
    gap: 8,
    backgroundColor: '#7F1D1D',
  },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: 700 },
  details: { color: '#FFFFFF', fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap' } as object,
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  closeLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: 500 },
});
