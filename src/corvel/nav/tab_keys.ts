import type { KeyDownEvent } from 'react-native';

/**
 * Keyboard props for one tab of the bar, spread on its Pressable. The web
 * gives them all; on native the platform's own navigation does, and none is set.
 */
export interface TabKeyProps {
  ref?: (node: unknown) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyDownEvent) => void;
}

/** The hook each platform file of `use_tab_keys` gives. */
export type UseTabKeys = (selectedIndex: number, select: (index: number) => void) => (index: number) => TabKeyProps;

/** What a key pressed on a tab does in the ARIA tabs pattern. */
export type TabKeyAction = { focus: number } | 'select' | undefined;

/**
 * Left and right move to the neighbouring tab, wrapping at the ends; Home and
 * End to the first and last; Space selects the focused tab. Enter selects too,
 * but the pressable handles that one itself.
 */
export function tabKeyAction(key: string, index: number, count: number): TabKeyAction {
  switch (key) {
    case 'ArrowRight':
      return { focus: (index + 1) % count };
    case 'ArrowLeft':
      return { focus: (index + count - 1) % count };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    case ' ':
    case 'Spacebar':
      return 'select';
    default:
      return undefined;
  }
}
