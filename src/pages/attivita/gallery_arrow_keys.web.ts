import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void; target?: unknown };

/**
 * Arrow keys move one slide while focus is anywhere in the gallery: the props
 * for the gallery's box. `step` moves by one slide and tells whether it did.
 */
export function useGalleryArrowKeys(
  box: RefObject<ComponentRef<typeof View> | null>,
  step: (by: 1 | -1) => Promise<boolean>,
): object {
  const onKeyDown = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
    // The seek bar takes the arrows for itself.
    if ((event.target as Element | undefined)?.closest?.('[role="slider"]')) return;
    event.preventDefault?.();
    void step(key === 'ArrowRight' ? 1 : -1).then((moved) => {
      if (!moved) return;
      // Once the slide that held the focus is gone (a frame later), keep focus
      // in the gallery, on the new picture, so the next arrow still lands here.
      requestAnimationFrame(() => {
        const node = box.current as unknown as HTMLElement | null;
        if (!node?.querySelector || node.contains(document.activeElement)) return;
        node.querySelector<HTMLElement>('[aria-label^="Apri a schermo intero: "]')?.focus();
      });
    });
  };
  return { onKeyDown };
}
