import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComposerView } from '@/chats/composer/ComposerView';
import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';
import { en, initUiTexts } from '@/ui/testing/uiTestKit';

import { advance, voiceRigs } from './voiceTestKit';

beforeAll(initUiTexts);
const rig = voiceRigs();
afterEach(() => {
  jest.useRealTimers();
});

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('the record button in the composer', () => {
  it('holding it swaps the text field for the running timer; sliding away cancels; a tap shows the hint', async () => {
    const r = await rig(new LocalCloud());
    await render(
      <ScopeProvider scope={r.sender.root}>
        <ComposerView
          composer={r.composer}
          user={{ id: r.sender.uid, username: '' }}
          peer={{ id: r.peer.uid, username: 'bob' }}
        />
      </ScopeProvider>,
    );
    jest.useFakeTimers();
    const area = screen.getByTestId('RecordButtonArea');
    await act(async () => {
      fireEvent(area, 'responderGrant', touch(380, 700));
      await advance(400);
    });
    expect(screen.getByTestId('RecordingTime')).toHaveTextContent('00:00');
    await act(() => advance(1200));
    expect(screen.getByTestId('RecordingTime')).toHaveTextContent('00:01');
    await act(async () => {
      fireEvent(area, 'responderMove', touch(20, 700));
    });
    expect(screen.getByTestId('RecordingDelete')).toHaveStyle({ backgroundColor: '#FF5252' });
    await act(async () => {
      fireEvent(area, 'responderRelease', touch(20, 700));
      await advance(20);
    });
    expect(screen.queryByTestId('RecordingBar')).toBeNull();
    expect(r.recorder.isRecording).toBe(false);
    await act(async () => {
      fireEvent(area, 'responderGrant', touch(380, 700));
      await advance(100);
      fireEvent(area, 'responderRelease', touch(380, 700));
    });
    expect(screen.getByText(en('startRecordInfo'))).toBeTruthy();
    await act(() => advance(2000));
    expect(screen.queryByTestId('RecordHint')).toBeNull();
  });
});
