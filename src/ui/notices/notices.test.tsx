import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { overlay } from '@/ui/overlay/overlay';
import { clearOverlay, en, initUiTexts, WithOverlay } from '@/ui/testing/uiTestKit';

import { ActionSheetRow } from './ActionSheetView';
import { showConnectivityLostNotice, showConnectivityNotice } from './connectivityNotice';
import { noticeAnimationMs } from './NoticeFrame';
import { sheetAnimationMs, showAppBottomSheet } from './showAppBottomSheet';
import { showToast } from './showToast';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await clearOverlay();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('showToast', () => {
  it('keeps only the second of two quick toasts, for a full 2 s', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      showToast('first');
    });
    await advance(500);
    await act(async () => {
      showToast('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    // the first toast's timer must not cut the second one short
    await advance(1999);
    expect(screen.getByText('second')).toBeTruthy();
    await advance(1 + noticeAnimationMs);
    expect(screen.queryByText('second')).toBeNull();
    expect(overlay.entries).toHaveLength(0);
  });

  it('takes no taps, so the page below stays usable', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      showToast('hello', { backgroundColor: '#123456' });
    });
    const frame = screen.getByTestId('Toast').parent!.parent!;
    expect(frame.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(screen.getByTestId('Toast').props.style).backgroundColor).toBe('#123456');
  });
});

describe('connectivity notices', () => {
  it('shows the banner in its colour for the given time and replaces a toast', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      showToast('toast');
      showConnectivityNotice('Back online', '#69F0AE', 4000);
    });
    expect(screen.queryByText('toast')).toBeNull();
    const banner = screen.getByTestId('_notificationKey');
    expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe('#69F0AE');
    expect(within(banner).getByText('Back online')).toBeTruthy();
    await advance(3999);
    expect(screen.getByTestId('_notificationKey')).toBeTruthy();
    await advance(1 + noticeAnimationMs);
    expect(screen.queryByTestId('_notificationKey')).toBeNull();
  });

  it('shows the lost notice for 2 s whatever flag it is given', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      showConnectivityLostNotice(true);
    });
    expect(screen.getByText(en('connectivityLost'))).toBeTruthy();
    await advance(2000 + noticeAnimationMs);
    expect(screen.queryByText(en('connectivityLost'))).toBeNull();
  });
});

function entries(count: number, onPress: (i: number) => void = () => {}) {
  return () => Array.from({ length: count }, (_, i) => <ActionSheetRow key={i} title={`entry ${i}`} onPress={() => onPress(i)} />);
}

describe('showAppBottomSheet', () => {
  it.each([
    [6, false],
    [7, true],
  ])('with %i entries scrolls: %s', async (count, scrolls) => {
    await render(<WithOverlay />);
    await act(async () => {
      showAppBottomSheet(entries(count));
    });
    const sheet = screen.getByTestId('ActionSheetView');
    const style = StyleSheet.flatten(sheet.props.style);
    if (scrolls) {
      expect(style.height).toBeCloseTo(0.7 * Dimensions.get('window').height);
      expect(within(sheet).getByTestId('ActionSheetScroll')).toBeTruthy();
    } else {
      expect(style.height).toBeUndefined();
      expect(within(sheet).queryByTestId('ActionSheetScroll')).toBeNull();
    }
    expect(within(sheet).getAllByText(/^entry /)).toHaveLength(count);
    expect(within(sheet).getByText(en('cancel'))).toBeTruthy();
  });

  it('closes by cancel, by a tap outside, or from an entry that calls close', async () => {
    await render(<WithOverlay />);
    const picked: number[] = [];
    for (const how of ['cancel', 'barrier', 'entry']) {
      await act(async () => {
        showAppBottomSheet((close) => [
          <ActionSheetRow
            key="a"
            title="pick"
            onPress={() => {
              picked.push(1);
              close();
            }}
          />,
        ]);
      });
      const target = { cancel: 'ActionSheetCancel', barrier: 'AppBottomSheetBarrier' }[how];
      await fireEvent.press(target ? screen.getByTestId(target) : screen.getByText('pick'));
      await advance(sheetAnimationMs);
      expect(screen.queryByTestId('ActionSheetView')).toBeNull();
    }
    expect(picked).toEqual([1]);
  });

  it('an entry that does not call close leaves the sheet open', async () => {
    const onPress = jest.fn();
    await render(<WithOverlay />);
    await act(async () => {
      showAppBottomSheet(entries(2, onPress));
    });
    await fireEvent.press(screen.getByText('entry 1'));
    await advance(sheetAnimationMs);
    expect(onPress).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('ActionSheetView')).toBeTruthy();
  });

  it('closes when the page changes', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      showAppBottomSheet(entries(2));
      showToast('stays');
    });
    await act(async () => overlay.routeChanged());
    await advance(sheetAnimationMs);
    expect(screen.queryByTestId('ActionSheetView')).toBeNull();
    expect(screen.getByText('stays')).toBeTruthy();
  });

  it('the back key closes the sheet, not the page', async () => {
    // The platform asks the newest handler first and stops at the first that returns true.
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler as () => boolean);
      return {
        remove: () => {
          handlers.splice(handlers.indexOf(handler as () => boolean), 1);
        },
      };
    });
    const pressBack = async () => {
      await act(async () => {
        for (const h of [...handlers].reverse()) if (h()) return;
      });
    };
    const popPage = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', popPage);

    await render(<WithOverlay />);
    await act(async () => {
      showAppBottomSheet(entries(3));
    });
    await pressBack();
    await advance(sheetAnimationMs);
    expect(screen.queryByTestId('ActionSheetView')).toBeNull();
    expect(popPage).not.toHaveBeenCalled();

    await pressBack();
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});
