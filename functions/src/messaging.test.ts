import { describe, expect, it } from '@jest/globals';

import type { RelayPush } from '../../src/platform/local/cloud/shared/pushRelay';
import { adminMessage } from './messaging';

const base: RelayPush = {
  to: 'tok',
  sender: 'ua',
  addressee: 'ub',
  data: { click_action: 'OPEN', chat_id: 'c1', user_id: 'ub', sender_id: 'ua' },
  priority: 'high',
  contentAvailable: true,
};

describe('the message sent for a client payload', () => {
  it.each<[string, RelayPush, object]>([
    [
      'a new-message notification: shown alike on Android, iOS and the web',
      { ...base, notification: { title: 'Ann', body: 'New message', tag: 'c1', sound: 'default' } },
      {
        token: 'tok',
        data: base.data,
        notification: { title: 'Ann', body: 'New message' },
        android: { priority: 'high', notification: { tag: 'c1', sound: 'default', clickAction: 'OPEN' } },
        apns: {
          headers: { 'apns-push-type': 'alert', 'apns-priority': '10' },
          payload: { aps: { contentAvailable: true, sound: 'default', threadId: 'c1', category: 'OPEN' } },
        },
        webpush: { headers: { Urgency: 'high' }, notification: { tag: 'c1' } },
      },
    ],
    [
      'a composing notice: data only, a silent background push on iOS',
      base,
      {
        token: 'tok',
        data: base.data,
        android: { priority: 'high' },
        apns: {
          headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
          payload: { aps: { contentAvailable: true } },
        },
        webpush: { headers: { Urgency: 'high' } },
      },
    ],
    [
      'an empty notification counts as none',
      { ...base, priority: 'normal', contentAvailable: false, notification: { tag: 'c1' } },
      {
        token: 'tok',
        data: base.data,
        android: { priority: 'normal' },
        apns: { headers: { 'apns-push-type': 'background', 'apns-priority': '5' }, payload: { aps: {} } },
        webpush: { headers: { Urgency: 'normal' } },
      },
    ],
  ])('%s', (_name, push, message) => {
    expect(adminMessage(push)).toEqual(message);
  });
});
