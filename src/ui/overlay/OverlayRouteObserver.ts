import type { NavigationState, PartialState } from '@react-navigation/native';

import type { NavigatorObserver, RouteParams } from '@/ui/navigation/navigation';

import { overlay as defaultOverlay, type OverlayController } from './overlay';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Tells the overlay when another route comes on top, so entries that close on a page change (the action
 * sheet) go. The root adds it to its navigator observers.
 */
export class OverlayRouteObserver implements NavigatorObserver {
  private top: string | null | undefined = undefined;

  constructor(private readonly controller: OverlayController = defaultOverlay) {}

  didChangeState(state: AnyState): void {
    const routes = state.routes ?? [];
    const last = routes[routes.length - 1];
    const top = (last?.params as RouteParams | undefined)?.routeId ?? last?.key ?? null;
    const first = this.top === undefined;
    if (top === this.top) return;
    this.top = top;
    if (!first) this.controller.routeChanged();
  }
}
