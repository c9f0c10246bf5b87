/** Keyboard props for one tab of the bar; on native the platform's own navigation does. */
export type TabKeyProps = Record<string, never>;

export function useTabKeys(_selectedIndex: number, _select: (index: number) => void): (index: number) => TabKeyProps {
  return () => ({});
}
