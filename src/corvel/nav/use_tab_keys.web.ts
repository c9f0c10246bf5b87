import { useRef } from 'react';

import { tabKeyAction, type UseTabKeys } from './tab_keys';

/**
 * The ARIA tabs pattern for the bar: only the selected tab is in the Tab
 * order, arrows move focus along the bar, Space and Enter select.
 */
export const useTabKeys: UseTabKeys = (selectedIndex, select) => {
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (index) => ({
    ref: (node) => {
      tabs.current[index] = node as HTMLElement | null;
    },
    tabIndex: index === selectedIndex ? 0 : -1,
    onKeyDown: (event) => {
      // react-native-web hands over React's keyboard event; its native event is the DOM's.
      const action = tabKeyAction(event.nativeEvent.key, index, tabs.current.length);
      if (action === undefined) return;
      // Space would scroll the page, arrows too.
      event.preventDefault();
      if (action === 'select') select(index);
      else tabs.current[action.focus]?.focus();
    },
  });
};
