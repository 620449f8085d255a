import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageNavigator, setActiveNavigator, type PageStackParamList } from '@/ui/navigation/navigation';
import { PlatformHolder } from '@/session/PlatformHolder';
import { RootScope } from '@/core/RootScope';
import { createInProcessDevices } from '@/platform/device/inProcess';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { fakeAsset, InProcessMediaLibrary } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import type { Platform } from '@/platform/Platform';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { composerImagePickerOptions } from './MediaPickerOptions';
import { openMediaPicker } from './openMediaPicker';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  setActiveNavigator(null);
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('openMediaPicker', () => {
  const Stack = createNativeStackNavigator<PageStackParamList>();

  function Host({ navigator }: { navigator: PageNavigator }) {
    return (
      <NavigationIndependentTree>
        <NavigationContainer
          ref={navigator.ref}
          initialState={navigator.initialState()}
          onStateChange={(s) => navigator.handleState(s)}
        >
          <Stack.Navigator>
            {(['root', 'page'] as const).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                options={({ route }) => navigator.screenOptions(route.params?.routeId)}
              >
                {({ route }) => navigator.routeOf(route.params.routeId)?.build() ?? null}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    );
  }

  async function start() {
    const navigator = new PageNavigator(<Text>page below</Text>);
    setActiveNavigator(navigator);
    const mediaLibrary = new InProcessMediaLibrary({ assets: [fakeAsset('a'), fakeAsset('b')] });
    const scope = new RootScope();
    scope.offer(
      PlatformHolder,
      new PlatformHolder(createInProcessDevices({ os: 'ios', mediaLibrary }) as unknown as Platform),
    );
    await render(<Host navigator={navigator} />);
    let settled: MediaAsset[] | null | undefined;
    await act(async () => {
      void openMediaPicker(scope, composerImagePickerOptions()).then((r) => (settled = r));
    });
    await advance(300);
    const routes = () => navigator.ref.getRootState()?.routes ?? [];
    return { navigator, routes, result: () => settled };
  }

  it('pushes the sheet over the page and settles with the selection once "Done" took it down', async () => {
    const { routes, result } = await start();
    expect(routes()).toHaveLength(2);
    expect(screen.getByText('page below', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('MediaGridCell_b'));
    await fireEvent.press(screen.getByTestId('MediaPickerDone'));
    await advance(1100);
    expect(routes()).toHaveLength(1);
    expect(result()?.map((a) => a.id)).toEqual(['b']);
  });

  it('settles with none when the back key removed the page', async () => {
    const { navigator, routes, result } = await start();
    await fireEvent.press(screen.getByTestId('MediaGridCell_a'));
    await act(async () => navigator.pop());
    await advance(100);
    expect(routes()).toHaveLength(1);
    expect(result()).toBeNull();
  });
});
