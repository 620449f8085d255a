import { describe, expect, it, jest } from '@jest/globals';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { OverlayController } from './overlay';
import { OverlayRouteObserver } from './OverlayRouteObserver';

function stateOf(...routeIds: string[]): PartialState<NavigationState> {
  return { index: routeIds.length - 1, routes: routeIds.map((id) => ({ name: 'page', params: { routeId: id } })) };
}

describe('OverlayRouteObserver', () => {
  it('closes the entries that asked for it only when another route comes on top', () => {
    const controller = new OverlayController();
    const onRouteChange = jest.fn();
    controller.show({ kind: 'sheet', render: () => null, onRouteChange });
    const observer = new OverlayRouteObserver(controller);

    observer.didChangeState(stateOf('r1'));
    expect(onRouteChange).not.toHaveBeenCalled();
    // the same top route again (a param change below, a re-render) changes nothing
    observer.didChangeState(stateOf('r1'));
    expect(onRouteChange).not.toHaveBeenCalled();
    observer.didChangeState(stateOf('r1', 'r2'));
    expect(onRouteChange).toHaveBeenCalledTimes(1);
    observer.didChangeState(stateOf('r1'));
    expect(onRouteChange).toHaveBeenCalledTimes(2);
  });
});
