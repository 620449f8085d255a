import { afterEach, describe, expect, it } from '@jest/globals';
import type { NavigationState } from '@react-navigation/native';

import { homeCovered, PageNavigator } from './navigation';

const stateOf = (...ids: string[]) =>
  ({ index: ids.length - 1, routes: ids.map((id) => ({ key: id, name: 'page', params: { routeId: id } })) }) as unknown as NavigationState;

describe('the home under a linked page', () => {
  afterEach(() => homeCovered.add(false));

  it('stays covered while the stack has not come down to it, and is uncovered once it has', () => {
    const navigator = new PageNavigator();
    homeCovered.add(true);
    // the first state has the home alone, before the linked page is pushed above it
    navigator.handleState(stateOf('1'));
    expect(homeCovered.value).toBe(true);
    navigator.handleState(stateOf('1', '2'));
    navigator.handleState(stateOf('1', '2', '3'));
    navigator.handleState(stateOf('1', '2'));
    expect(homeCovered.value).toBe(true);
    navigator.handleState(stateOf('1'));
    expect(homeCovered.value).toBe(false);
  });
});
