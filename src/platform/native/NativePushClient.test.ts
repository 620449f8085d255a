import { describe, expect, it, jest } from '@jest/globals';
import type { Messaging } from '@react-native-firebase/messaging';

import { NativePushClient } from './NativePushClient.native';

const mockModule: { status: number; opened: unknown } = { status: 0, opened: null };
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  hasPermission: async () => mockModule.status,
  requestPermission: async () => mockModule.status,
  getInitialNotification: async () => mockModule.opened,
}));

const push = () => new NativePushClient({} as Messaging);

describe('native push client', () => {
  it.each([
    [-1, 'not-determined'],
    [0, 'denied'],
    [1, 'granted'],
    [2, 'provisional'],
    [3, 'granted'],
  ])('permission status %d reads as %s', async (given, expected) => {
    mockModule.status = given;
    expect(await push().hasPermission()).toBe(expected);
    expect(await push().requestPermission()).toBe(expected);
  });

  it('gives message data as texts, and nothing when no message opened the app', async () => {
    mockModule.opened = {
      messageId: 'm1',
      data: { chat_id: 'c1', extra: { n: 1 } },
      notification: { title: 'Hi' },
    };
    expect(await push().getInitialNotification()).toEqual({
      messageId: 'm1',
      from: undefined,
      notification: { title: 'Hi', body: undefined },
      data: { chat_id: 'c1', extra: '{"n":1}' },
    });
    mockModule.opened = null;
    expect(await push().getInitialNotification()).toBeNull();
  });
});
