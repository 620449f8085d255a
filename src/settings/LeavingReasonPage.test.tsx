import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setActiveNavigator, type PageNavigator } from '@/ui/navigation/navigation';

import { LeavingReasonPage } from './LeavingReasonPage';
import { disposeRig, initSettingsTexts, InScope, serverDocs, settingsRig, signIn, type SettingsRig } from './settingsTestKit';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  setActiveNavigator(null);
  jest.useRealTimers();
});

async function showPage() {
  const rig = settingsRig();
  rigs.push(rig);
  await signIn(rig, { username: 'ann' });
  const push = jest.fn(() => new Promise<void>(() => undefined));
  setActiveNavigator({ push } as unknown as PageNavigator);
  await render(<InScope rig={rig}><LeavingReasonPage /></InScope>);
  return { rig, push, feedbacks: () => serverDocs(rig, 'feedbacks') };
}

describe('LeavingReasonPage', () => {
  it('"skip" opens the delete page and writes no feedback', async () => {
    const { push, feedbacks } = await showPage();
    expect(screen.getByTestId('continueToDeleteProcess')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('skip'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(await feedbacks()).toHaveLength(0);
  });

  it('sends the reason as "account_delete" and opens the delete page 400 ms after it is saved', async () => {
    const { push, feedbacks } = await showPage();
    await fireEvent.changeText(screen.getByTestId('FeedbackTextField'), 'Too many notifications');
    expect(screen.getByTestId('continueToDeleteProcess')).toBeEnabled();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('continueToDeleteProcess'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await feedbacks()).toEqual([expect.objectContaining({ type: 'account_delete', text: 'Too many notifications' })]);
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
