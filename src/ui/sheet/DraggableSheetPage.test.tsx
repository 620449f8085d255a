/*
 * Checks the draggable sheet from its dimming formula up to a real page stack. The middle group
 * mounts the page with fixed metrics and a mocked `onPop`, takes the state holder and close action
 * out of the rendered content, and moves a fake clock to watch the sheet rise, expand and close.
 * The last group pushes a sheet through a navigator and follows its route from push to removal.
 * Timing matters throughout: a move needs its full duration on the fake clock before its end
 * position can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';

import { PageNavigator, setActiveNavigator, type PageStackParamList, type RouteParams } from '@/ui/navigation/navigation';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import type { DraggableSheetCubit, SheetMetrics } from './DraggableSheetCubit';
import { DraggableSheetPage } from './DraggableSheetPage';
import { dimOpacity, useDraggableSheet } from './DraggableSheetView';
import { pushPageWithoutTransition } from './pushPageWithoutTransition';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs the timers inside an async `act`, so the state updates they cause are rendered before the
 * next expectation reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const metrics: SheetMetrics = { screenHeight: 800, topInset: 40, bottomInset: 30 };
/**
 * With no extra top gap, the middle height is 800 - 128 - 40 = 632 and the full height 800 - 40 =
 * 760. The 128 repeats `middleGap` as a literal, so changing that constant makes these tests fail
 * until it is changed here too.
 */
const middle = 800 - 128 - 40;
const full = 800 - 40;

/** Renders a sheet page whose content hands out the page's state holder and close action. */
async function mountSheet() {
  const onPop = jest.fn();
  // Filled when `Content` renders. The returned accessors read it at call time and rely on that
  // first render having happened.
  const seen: { cubit?: DraggableSheetCubit; close?: () => void } = {};
  function Content({ close }: { close: () => void }) {
    const cubit = useDraggableSheet();
    seen.cubit = cubit;
    seen.close = close;
    return <Text>sheet content</Text>;
  }
  // Passing `metrics` keeps the heights independent of the test window, and passing `onPop`
  // replaces the default navigation, so no navigator is needed here.
  await render(<DraggableSheetPage metrics={metrics} onPop={onPop} builder={(_s, close) => <Content close={close} />} />);
  return { onPop, cubit: () => seen.cubit!, close: () => seen.close!() };
}

const position = (cubit: DraggableSheetCubit) => cubit.currentPosition.value;
/**
 * `getByTestId` throws while the dim layer is absent, so a test for its absence has to use
 * `queryByTestId` instead.
 */
const dimStyle = () => StyleSheet.flatten(screen.getByTestId('DraggableSheetDim').props.style);

// The limit is 1.5 × 30 = 45, inclusive, and the span is 800 - 40 - 30 = 730. So 365 gives 0.5,
// while the middle position gives 632 / 730, about 0.87, which is capped at 0.6.
describe('dimOpacity', () => {
  it.each<[string, number, number | null]>([
    ['at the bottom edge', 0, null],
    ['within 1.5 × the bottom inset', 45, null],
    ['just above it', 46, 46 / (800 - 40 - 30)],
    ['half way', 365, 0.5],
    ['at the middle position', middle, 0.6],
    ['dragged to the top', full, 0.6],
  ])('%s', (_name, p, expected) => {
    const got = dimOpacity(p, metrics.screenHeight, metrics.topInset, metrics.bottomInset);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected);
  });
});

describe('DraggableSheetPage', () => {
  it('rises to the middle position after the first frame, with no dimming until it has left the edge', async () => {
    const { cubit } = await mountSheet();
    expect(screen.getByText('sheet content')).toBeTruthy();
    expect(position(cubit())).toBe(0);
    expect(screen.queryByTestId('DraggableSheetDim')).toBeNull();
    // 20 ms leaves room for the frame that opens the sheet, and 250 ms is the duration of the snap
    // to the middle.
    await advance(20 + 250);
    expect(position(cubit())).toBeCloseTo(middle);
    expect(dimStyle().opacity).toBeCloseTo(0.6);
  });

  it('expands through its callback only when given true; the dimming stays at 0.6', async () => {
    const { cubit } = await mountSheet();
    await advance(300);
    cubit().expandCallback(false);
    await advance(300);
    expect(position(cubit())).toBeCloseTo(middle);
    // The full height would give 760 / 730, above 1, so the unchanged 0.6 below comes from the
    // cap.
    cubit().expandCallback(true);
    await advance(300);
    expect(position(cubit())).toBeCloseTo(full);
    expect(dimStyle().opacity).toBeCloseTo(0.6);
  });

  // All three routes end in a snap to the closed position. Its 375 ms belong to the position, not
  // to the distance, so closing from full height takes as long as closing from the middle.
  it.each<[string, (s: Awaited<ReturnType<typeof mountSheet>>) => Promise<void>]>([
    ['a tap on the dimmed area', async () => fireEvent.press(screen.getByTestId('DraggableSheetDim'))],
    ['the content close action', async (s) => act(async () => s.close())],
    ['closeSheet from full height', async (s) => act(async () => (s.cubit().expandSheet(), jest.advanceTimersByTime(300), s.cubit().closeSheet()))],
  ])('pops the page once after closing by %s', async (_name, closeIt) => {
    const sheet = await mountSheet();
    await advance(300);
    await closeIt(sheet);
    // 374 ms and then 1 ms bracket the 375 ms closing move: no pop just before its end, one pop at
    // its end.
    await advance(374);
    expect(sheet.onPop).not.toHaveBeenCalled();
    await advance(1);
    expect(position(sheet.cubit())).toBe(0);
    expect(sheet.onPop).toHaveBeenCalledTimes(1);
    // The last step and the completed snap both report height 0; the extra wait would reveal a
    // second pop coming from either.
    await advance(2000);
    expect(sheet.onPop).toHaveBeenCalledTimes(1);
  });

  it('takes the input focus away as soon as it starts closing, not when it moves elsewhere', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { cubit, close } = await mountSheet();
    await advance(300);
    await act(async () => cubit().expandSheet());
    await advance(300);
    // Rising and expanding both start snaps to heights above 0, which leave the keyboard alone.
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => close());
    // No time has passed since the close, so the dismissal must come from the start of the snap
    // rather than from its end.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it('a sheet closed while it is still rising pops once', async () => {
    const { cubit, onPop } = await mountSheet();
    await advance(100);
    expect(position(cubit())).toBeGreaterThan(0);
    // The new snap stops the rising animation, which then ends unfinished and so does not report
    // the middle position as reached.
    await act(async () => cubit().closeSheet());
    await advance(1000);
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(position(cubit())).toBe(0);
  });

  it('stays when the first frames of the rising move come in the millisecond it started, still at the bottom', async () => {
    const { cubit, onPop } = await mountSheet();
    // a busy page draws frames back to back: the clock has not moved on between the start and those frames
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    // Timers still run, but the animation reads a frozen `Date.now`, so its progress and height
    // stay 0. Such a step must not count as a close, because the snap under way is not heading for
    // the bottom.
    await advance(50);
    expect(position(cubit())).toBe(0);
    clock.mockRestore();
    await advance(300);
    expect(onPop).not.toHaveBeenCalled();
    expect(position(cubit())).toBeCloseTo(middle);
  });
});

describe('pushPageWithoutTransition', () => {
  const Stack = createNativeStackNavigator<PageStackParamList>();

  /** The page stack as the root draws it: every route's page comes from the navigator's registry. */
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

  it('puts the sheet over the page without a transition and takes it off once closed', async () => {
    const navigator = new PageNavigator(<Text>page below</Text>);
    // The push below is given no navigator, so the active one has to be set beforehand.
    setActiveNavigator(navigator);
    let close: (() => void) | null = null;
    await render(<Host navigator={navigator} />);
    await act(async () => {
      pushPageWithoutTransition((scroll, closeSheet) => {
        close = closeSheet;
        return (
          <ScrollView {...scroll.scrollProps}>
            <Text>in the sheet</Text>
          </ScrollView>
        );
      });
    });
    // Reads the navigation state afresh on each call, so the same helper serves before and after
    // the close.
    const routes = () => navigator.ref.getRootState()?.routes ?? [];
    expect(routes()).toHaveLength(2);
    const top = routes()[1].params as RouteParams;
    expect(navigator.screenOptions(top.routeId)).toMatchObject({
      animation: 'none',
      presentation: 'transparentModal',
    });
    expect(screen.getByText('in the sheet')).toBeTruthy();
    // the page stays mounted below the sheet (what is drawn is the native stack's business)
    expect(screen.getByText('page below', { includeHiddenElements: true })).toBeTruthy();

    await advance(300);
    await act(async () => close!());
    // Longer than the 375 ms closing move, so the route has time to leave the stack.
    await advance(400);
    expect(routes()).toHaveLength(1);
    expect(screen.queryByText('in the sheet')).toBeNull();
    expect(screen.getByText('page below')).toBeTruthy();
    // Clears the shared active navigator so that it does not outlast this test.
    setActiveNavigator(null);
  });
});
