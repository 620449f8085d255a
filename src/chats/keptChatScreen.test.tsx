import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';

import { ValueHolder } from '@/core/ValueHolder';
import { createInProcessDevices } from '@/platform/device/inProcess';
import type { DocumentSnapshot } from '@/platform/database';

import { keepSettleMs, useKeptChatScreen } from './keptChatScreen';

beforeEach(() => void jest.useFakeTimers());
afterEach(() => void jest.useRealTimers());

async function mounted(atNewest: { value: boolean }) {
  const devices = createInProcessDevices();
  const documents = new ValueHolder<DocumentSnapshot[] | null>(null);
  const host = { current: 'page' };
  const hook = await renderHook(() => useKeptChatScreen(devices, host, () => atNewest.value, documents, 'chat/c1', 'u1'));
  return { devices, documents, hook, kept: () => devices.launchScreen.kept };
}

describe('the conversation keeps its screen', () => {
  it('once its messages have settled, and only while it shows the newest', async () => {
    const at = { value: true };
    const { documents, kept } = await mounted(at);
    documents.add([]);
    jest.advanceTimersByTime(keepSettleMs - 1);
    documents.add([]);
    jest.advanceTimersByTime(keepSettleMs - 1);
    expect(kept()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(kept()).toEqual({ address: 'chat/c1', uid: 'u1' });
    at.value = false;
    const { documents: others, kept: none } = await mounted(at);
    others.add([]);
    jest.advanceTimersByTime(keepSettleMs);
    expect(none()).toBeNull();
  });

  it('at once when the client goes to the background, and no more once the page is gone', async () => {
    const { devices, hook, kept } = await mounted({ value: true });
    devices.setLifecycle('background');
    expect(kept()).toEqual({ address: 'chat/c1', uid: 'u1' });
    devices.launchScreen.forget();
    await hook.unmount();
    devices.setLifecycle('active');
    devices.setLifecycle('inactive');
    jest.advanceTimersByTime(keepSettleMs);
    expect(kept()).toBeNull();
  });
});
