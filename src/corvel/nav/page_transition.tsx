import type { ReactNode } from 'react';

/** Off the web the stack animates its own pages. */
export function motionAllowed(): boolean {
  return false;
}

export function PageTransition({ children }: { entering: boolean; onEntered: () => void; children: ReactNode }) {
  return children;
}
