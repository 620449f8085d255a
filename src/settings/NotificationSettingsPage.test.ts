import { describe, expect, it, jest } from '@jest/globals';

import type { PushPermission } from '@/platform/push';

import { changeWebNotificationSwitch, webNotificationsKey, webSwitchValue } from './NotificationSettingsPage';

describe('the notification switch in a browser', () => {
  it.each<[string, boolean, PushPermission, PushPermission, { permission: PushPermission; enabled: boolean }, boolean]>([
    ['on, asked for the first time and allowed', true, 'not-determined', 'granted', { permission: 'granted', enabled: true }, true],
    ['on, asked and refused', true, 'not-determined', 'denied', { permission: 'denied', enabled: true }, true],
    ['on, already allowed: not asked again', true, 'granted', 'granted', { permission: 'granted', enabled: true }, false],
    ['off: kept here, the browser not asked', false, 'granted', 'granted', { permission: 'granted', enabled: false }, false],
  ])('%s', async (_name, value, current, answer, expected, asked) => {
    const requestPermission = jest.fn(async () => answer);
    const stored = new Map<string, boolean>();
    const kv = { setBool: async (key: string, v: boolean) => void stored.set(key, v) };
    const state = await changeWebNotificationSwitch({ requestPermission }, kv, value, current);
    expect(state).toEqual(expected);
    expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(stored.get(webNotificationsKey)).toBe(value);
  });

  it.each<[PushPermission, boolean, boolean]>([
    ['granted', true, true],
    ['granted', false, false],
    ['denied', true, false],
    ['not-determined', true, false],
  ])('with the permission %s and the switch kept %s it shows %s', (permission, enabled, shown) => {
    expect(webSwitchValue({ permission, enabled })).toBe(shown);
  });
});
