import { useRef } from 'react';

import { tabKeyAction } from './tab_keys';

export interface TabKeyProps {
  ref: (node: unknown) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * The ARIA tabs pattern for the bar: only the selected tab is in the Tab
 * order, arrows move focus along the bar, Space and Enter select.
 */
export function useTabKeys(selectedIndex: number, select: (index: number) => void): (index: number) => TabKeyProps {
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (index) => ({
    ref: (node) => {
      tabs.current[index] = node as HTMLElement | null;
    },
    tabIndex: index === selectedIndex ? 0 : -1,
    onKeyDown: (event) => {
      const action = tabKeyAction(event.key, index, tabs.current.length);
      if (action === undefined) return;
      // Space would scroll the page, arrows too.
      event.preventDefault();
      if (action === 'select') select(index);
      else tabs.current[action.focus]?.focus();
    },
  });
}
