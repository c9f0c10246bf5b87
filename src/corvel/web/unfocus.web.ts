/**
 * Drops keyboard focus wherever it is. react-native-web keeps no
 * TextInput.State: focus is the document's.
 */
export function unfocusAll(): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  if (active && active !== document.body) active.blur?.();
}
