import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nManager, Pressable, StyleSheet, Text } from 'react-native';

import { iconPath, type IconName } from '@/ui/icons/Icon';
import { SkeletonListView } from '@/ui/skeleton/SkeletonListView';
import { initUiTexts } from '@/ui/testing/uiTestKit';
import { lightUiTheme, UiThemeProvider, type ControlStyle } from '@/ui/theme/uiTheme';

import { AdaptiveSwitch } from './AdaptiveSwitch';
import { PlatformBackButton } from './PlatformBackButton';
import { StatusDotView } from './StatusDotView';

beforeAll(initUiTexts);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('StatusDotView', () => {
  it.each([
    [20, 15],
    [24, 18],
  ])('size %i draws a %i inner circle', async (size, inner) => {
    await render(<StatusDotView color="#FF5252" size={size} />);
    expect(styleOf('StatusDotRing')).toMatchObject({ width: size, height: size, backgroundColor: lightUiTheme.statusRing });
    expect(styleOf('StatusDotInner')).toMatchObject({ width: inner, height: inner, backgroundColor: '#FF5252' });
  });

  it('uses the ring colour when given', async () => {
    await render(<StatusDotView color="#69F0AE" ringColor="#123456" size={24} />);
    expect(styleOf('StatusDotRing').backgroundColor).toBe('#123456');
  });
});

describe('SkeletonListView', () => {
  it.each([
    [false, []],
    [true, [2]],
  ])('withStrip %s puts the strip under rows %j', async (withStrip, rows) => {
    await render(<SkeletonListView withStrip={withStrip} />);
    const entries = screen.getAllByTestId('SkeletonListEntry');
    expect(entries).toHaveLength(10);
    const withStrips = entries.flatMap((e, i) => (within(e).queryByTestId('SkeletonStrip') ? [i] : []));
    expect(withStrips).toEqual(rows);
    for (const e of entries) expect(within(e).getAllByTestId('SkeletonRow')).toHaveLength(1);
    if (withStrip) expect(screen.getAllByTestId('SkeletonTile')).toHaveLength(10);
  });
});

function themed(style: ControlStyle, node: React.ReactElement) {
  return <UiThemeProvider theme={{ ...lightUiTheme, controlStyle: style }}>{node}</UiThemeProvider>;
}

describe('AdaptiveSwitch', () => {
  it('the check toggle flips its own copy and reports it', async () => {
    const onChanged = jest.fn();
    await render(themed('cupertino', <AdaptiveSwitch testID="sw" value={false} onChanged={onChanged} />));
    await fireEvent.press(screen.getByTestId('sw'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('sw').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('sw'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('a new value from the owner starts the toggle afresh from it', async () => {
    function Owner() {
      const [value, setValue] = useState(false);
      return (
        <>
          <Pressable testID="owner" onPress={() => setValue(true)} />
          <AdaptiveSwitch testID="sw" value={value} onChanged={() => {}} />
        </>
      );
    }
    await render(themed('cupertino', <Owner />));
    expect(screen.getByTestId('sw').props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(screen.getByTestId('owner'));
    expect(screen.getByTestId('sw').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('is a Material switch elsewhere', async () => {
    const onChanged = jest.fn();
    await render(themed('material', <AdaptiveSwitch testID="sw" value onChanged={onChanged} />));
    await fireEvent(screen.getByTestId('sw'), 'valueChange', false);
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The vector path and fill an icon with this test id draws. */
function drawnIcon(testID: string) {
  const find = (n: Node | string | null): Node | null => {
    if (!n || typeof n === 'string') return null;
    if (n.props.testID === testID) return n;
    for (const c of n.children ?? []) {
      const hit = find(c);
      if (hit) return hit;
    }
    return null;
  };
  const svg = find(screen.toJSON() as Node)!;
  const path = (function first(n: Node): Node | null {
    if (n.type === 'RNSVGPath') return n;
    for (const c of n.children ?? []) {
      const hit = typeof c === 'string' ? null : first(c);
      if (hit) return hit;
    }
    return null;
  })(svg)!;
  const fill = (path.props.fill as { payload: number }).payload;
  return {
    d: path.props.d,
    fill: `#${(fill & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
    mirrored: JSON.stringify(StyleSheet.flatten(svg.props.style as never)).includes('"scaleX":-1'),
  };
}

describe('PlatformBackButton glyph', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[ControlStyle, boolean, IconName, string]>([
    ['cupertino', false, 'chevronBack', lightUiTheme.primary],
    ['material', false, 'arrowBack', lightUiTheme.text],
    ['cupertino', true, 'chevronBack', lightUiTheme.primary],
    ['material', true, 'arrowBack', lightUiTheme.text],
  ])('%s, right-to-left %s: %s in %s', async (style, rtl, glyph, color) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await render(themed(style, <PlatformBackButton />));
    expect(drawnIcon('PlatformBackButtonIcon')).toEqual({ d: iconPath(glyph), fill: color, mirrored: rtl });
  });
});

describe('PlatformBackButton', () => {
  const Stack = createNativeStackNavigator();
  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <>
        <Text>first page</Text>
        <PlatformBackButton />
        <Pressable testID="open" onPress={() => navigation.navigate('second')} />
      </>
    );
  }
  function Second() {
    return (
      <>
        <Text>second page</Text>
        <PlatformBackButton />
      </>
    );
  }

  it('pops the current page, and does nothing on the first', async () => {
    await render(
      <NavigationIndependentTree>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>,
    );
    await fireEvent.press(screen.getByTestId('PlatformBackButton'));
    expect(screen.getByText('first page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('second page')).toBeTruthy();
    const buttons = screen.getAllByTestId('PlatformBackButton');
    await fireEvent.press(buttons[buttons.length - 1]);
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
  });
});
