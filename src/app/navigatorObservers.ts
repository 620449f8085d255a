import type { NavigationState, PartialState } from '@react-navigation/native';

import { appLog } from '@/core/appLog';
import type { Analytics } from '@/platform/analytics';

import type { NavigatorObserver, PageNavigator, RouteParams } from '@/ui/navigation/navigation';

export type { NavigatorObserver };

type AnyState = NavigationState | PartialState<NavigationState>;

function routeIds(state: AnyState): string[] {
  return (state.routes ?? [])
    .map((r) => (r.params as RouteParams | undefined)?.routeId ?? '')
    .filter(Boolean);
}

/** Lets pages learn when another route covers them and when they are uncovered again. */
export class RouteObserver implements NavigatorObserver {
  private listeners = new Map<string, Set<(covered: boolean) => void>>();
  private top: string | null = null;

  /** `listener(true)` when the route is covered, `listener(false)` when it is on top again. */
  subscribe(routeId: string, listener: (covered: boolean) => void): () => void {
    const set = this.listeners.get(routeId) ?? new Set();
    set.add(listener);
    this.listeners.set(routeId, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(routeId);
    };
  }

  didChangeState(state: AnyState): void {
    const ids = routeIds(state);
    const nextTop = ids[ids.length - 1] ?? null;
    if (nextTop === this.top) return;
    const before = this.top;
    this.top = nextTop;
    if (before && ids.includes(before)) this.notify(before, true);
    if (nextTop) this.notify(nextTop, false);
  }

  private notify(routeId: string, covered: boolean): void {
    for (const l of [...(this.listeners.get(routeId) ?? [])]) l(covered);
  }
}

/**
 * The screen name of a route: its name. Unnamed routes have none (component names are minified in release
 * builds, so they would only log noise).
 */
export function screenNameOf(navigator: PageNavigator, routeId: string): string | null {
  return navigator.routeOf(routeId)?.name ?? null;
}

/** Logs a screen view at the analytics port whenever another route comes on top. */
export class ScreenViewObserver implements NavigatorObserver {
  private top: string | null = null;

  constructor(private readonly analytics: Analytics) {}

  didChangeState(state: AnyState, navigator: PageNavigator): void {
    const ids = routeIds(state);
    const nextTop = ids[ids.length - 1] ?? null;
    if (!nextTop || nextTop === this.top) return;
    this.top = nextTop;
    const name = screenNameOf(navigator, nextTop);
    if (!name) return;
    this.analytics
      .logScreenView(name, name)
      .catch((error: unknown) => appLog('ScreenViewObserver: logScreenView failed', { error }));
  }
}
