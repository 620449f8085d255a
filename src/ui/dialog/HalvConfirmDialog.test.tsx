import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { clearOverlay, en, initUiTexts, WithOverlay } from '@/ui/testing/uiTestKit';

import { HalvConfirmDialog } from './HalvConfirmDialog';
import { NoConnectionDialog } from './NoConnectionDialog';
import { permissionLabelKey, requestPermissionPrompt } from './requestPermissionPrompt';
import { closeHalvDialog, dialogTransitionMs, showHalvDialog } from './showHalvDialog';

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await clearOverlay();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('HalvConfirmDialog', () => {
  it('disables OK without onOk and keeps the default labels', async () => {
    await render(<HalvConfirmDialog title="Remove?" showCancel />);
    const ok = screen.getByTestId('OkHalvDialog');
    expect(ok.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText(en('halvOkay'))).toBeTruthy();
    expect(screen.getByTestId('CancelHalvDialog')).toBeTruthy();
    expect(screen.getByText(en('halvCancel'))).toBeTruthy();
  });

  it('lets OK take the whole row when there is no cancel button', async () => {
    await render(<HalvConfirmDialog title="Got it" showCancel={false} onOk={() => {}} />);
    expect(screen.queryByTestId('CancelHalvDialog')).toBeNull();
    const slot = screen.getByTestId('OkHalvDialogSlot');
    const row = slot.parent!;
    const flexed = row.children.filter(
      (c) => typeof c !== 'string' && (StyleSheet.flatten(c.props.style)?.flex ?? 0) > 0,
    );
    expect(flexed).toEqual([slot]);
    expect(row.children).toHaveLength(2);
  });

  it('shows lines in the order given, and none when the map is empty', async () => {
    await render(
      <HalvConfirmDialog title="T" showCancel={false} lines={{ '😓': 'first', '🤔': 'second' }} />,
    );
    const texts = screen.getAllByText(/first|second|😓|🤔/).map((n) => n.props.children);
    expect(texts).toEqual(['😓', 'first', '🤔', 'second']);

    await render(<HalvConfirmDialog title="T" showCancel={false} lines={{}} />);
    expect(screen.queryByText('😓')).toBeNull();
  });

  it('runs each button callback and the caller closes the dialog itself', async () => {
    const calls: string[] = [];
    await render(<WithOverlay />);
    let id = '';
    await act(async () => {
      id = showHalvDialog(
        <HalvConfirmDialog
          title="Leave?"
          showCancel
          onOk={() => {
            closeHalvDialog(id);
            calls.push('ok');
          }}
          onCancel={() => calls.push('cancel')}
        />,
      );
    });
    await fireEvent.press(screen.getByTestId('CancelHalvDialog'));
    expect(calls).toEqual(['cancel']);
    // a caller-given cancel does not close the dialog by itself
    await advance(dialogTransitionMs);
    expect(screen.getByText('Leave?')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    expect(calls).toEqual(['cancel', 'ok']);
    await advance(dialogTransitionMs);
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  it('closes on cancel without onCancel and on a barrier tap, running no callback', async () => {
    const onOk = jest.fn();
    await render(<WithOverlay />);
    for (const closer of ['CancelHalvDialog', 'HalvDialogBarrier']) {
      await act(async () => {
        showHalvDialog(<HalvConfirmDialog title="Q" showCancel onOk={onOk} />);
      });
      await fireEvent.press(screen.getByTestId(closer));
      await advance(dialogTransitionMs - 1);
      expect(screen.getByText('Q')).toBeTruthy();
      await advance(1);
      expect(screen.queryByText('Q')).toBeNull();
    }
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('permission prompt', () => {
  it.each([
    ['storage', 'deviceStorage'],
    ['camera', 'deviceCamera'],
    ['mediaLibrary', 'mediaLibrary'],
    ['microphone', 'deviceMicrophone'],
    ['notification', 'notificationTitle'],
  ])('names %s by its localised text', (permission, key) => {
    expect(permissionLabelKey(permission)).toBe(en(key));
  });

  it('names any other permission by its plain name in the line', async () => {
    await render(<WithOverlay />);
    await act(async () => {
      requestPermissionPrompt('locationWhenInUse');
    });
    expect(screen.getByText(`${en('allowHalvane')} locationWhenInUse.`)).toBeTruthy();
    expect(screen.getByText(en('weNeedPermission'))).toBeTruthy();
    expect(screen.queryByTestId('CancelHalvDialog')).toBeNull();
  });

  it('closes, waits 300 ms, then opens the app settings', async () => {
    const openSettings = jest.fn(async () => {});
    await render(<WithOverlay />);
    await act(async () => {
      requestPermissionPrompt('camera', { openSettings });
    });
    expect(screen.getByText(en('openSettings'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await advance(299);
    expect(openSettings).not.toHaveBeenCalled();
    await advance(1);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en('weNeedPermission'))).toBeNull();
  });

  it('opens the settings through the platform by default', async () => {
    const spy = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await render(<WithOverlay />);
    await act(async () => {
      requestPermissionPrompt('microphone');
    });
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await advance(300);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('NoConnectionDialog', () => {
  it('calls retry on every press', async () => {
    const onRetry = jest.fn();
    await render(<NoConnectionDialog onRetry={onRetry} />);
    expect(screen.getByText(en('connectInternet'))).toBeTruthy();
    expect(screen.getByText(en('checkConnection'))).toBeTruthy();
    await fireEvent.press(screen.getByText(en('tapToRetry')));
    await fireEvent.press(screen.getByTestId('RetryButton'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
