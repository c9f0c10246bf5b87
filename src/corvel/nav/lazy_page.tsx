import { createElement, lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';

import { FocusOnArrival, PageErrorBoundary, RetryPanel } from './retry_panel';

/** A page component whose code can be fetched ahead of its first opening. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page whose code loads when first opened (on the web it is a separate
 * chunk), or earlier through `preload`. If the chunk can't be fetched — a drop
 * in the hall's Wi-Fi — the page offers to try again instead of leaving a
 * blank screen.
 */
export function lazyPage(
  load: () => Promise<{ default: ComponentType }>,
  /** The page if its code came in by another way than `load` (fetched ahead by its module's owner). */
  alreadyIn: () => ComponentType | undefined = () => undefined,
): LazyPage {
  let Loaded: ComponentType | undefined;
  const fetchPage = () =>
    load().then((module) => {
      Loaded = module.default;
      return module;
    });
  function LazyPage() {
    // Decided once per opening: code already in shows at once, with no
    // suspended frame, and a page never swaps its own tree under the user.
    const [ready] = useState(() => (Loaded ??= alreadyIn()));
    // Each opening and each retry fetches afresh: a page left after a
    // failure and opened again once the network is back simply loads.
    const [opening, setOpening] = useState(() => ({ attempt: 0, Page: lazy(fetchPage) }));
    if (ready) return createElement(ready);
    const retry = () => setOpening(({ attempt }) => ({ attempt: attempt + 1, Page: lazy(fetchPage) }));
    const { attempt, Page } = opening;
    return (
      <PageErrorBoundary key={attempt} fallback={(error) => <RetryPanel onRetry={retry} error={error} />}>
        <Suspense fallback={null}>
          <Page />
          {attempt > 0 && <FocusOnArrival />}
        </Suspense>
      </PageErrorBoundary>
    );
  }
  LazyPage.preload = () =>
    (Loaded ??= alreadyIn())
      ? Promise.resolve()
      : fetchPage().then(
          () => undefined,
          // Opening the page will try again and offer the retry if need be.
          () => undefined,
        );
  return LazyPage;
}
