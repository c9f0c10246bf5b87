import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/** What a subscriber of `routeObserver` can be told about the route it watches. */
export interface RouteAware {
  /** A page was pushed over the watched route. */
  didPushNext?(): void;
  /** The page over the watched route was popped, so it shows again. */
  didPopNext?(): void;
}

/**
 * The one page-stack observer. Subscribers watch a page route, identified by
 * the navigation route key; the navigator reports pushes and pops to it.
 */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, routeKey: string): void {
    let set = this.listeners.get(routeKey);
    if (!set) {
      set = new Set();
      this.listeners.set(routeKey, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(subscriber);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  /** `routeKey` now has another page over it. */
  didPush(covered: string): void {
    for (const s of [...(this.listeners.get(covered) ?? [])]) s.didPushNext?.();
  }

  /** The page over `routeKey` went away. */
  didPop(uncovered: string): void {
    for (const s of [...(this.listeners.get(uncovered) ?? [])]) s.didPopNext?.();
  }

  subscriberCount(routeKey: string): number {
    return this.listeners.get(routeKey)?.size ?? 0;
  }

  /**
   * Compares two snapshots of the page stack (route keys, bottom first) and
   * reports what was pushed over or uncovered.
   */
  stackChanged(previous: readonly string[], next: readonly string[]): void {
    const prevTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (prevTop === nextTop) return;
    if (prevTop !== undefined && next.includes(prevTop)) this.didPush(prevTop);
    if (nextTop !== undefined && previous.includes(nextTop)) this.didPop(nextTop);
  }
}

export const routeObserver = new RouteObserver();

/**
 * The key of the page route a component sits in, or undefined outside a
 * navigator (a component rendered on its own, as in tests).
 */
export function usePageRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}
