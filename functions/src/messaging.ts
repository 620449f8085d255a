/**
 * The client's payload in the push service's current message form. The client keeps the older flat fields
 * (priority, content_available, notification with tag and sound); each platform gets what gives the same
 * visible result: a notification with the chat's tag and the default sound, or a silent data message.
 */
import type { TokenMessage } from 'firebase-admin/messaging';

import type { RelayPush } from '../../src/platform/local/cloud/shared/pushRelay';

export function adminMessage(push: RelayPush): TokenMessage {
  const n = push.notification;
  const visible = !!n && (n.title !== undefined || n.body !== undefined);
  const click = push.data.click_action;
  const message: TokenMessage = {
    token: push.to,
    data: push.data,
    android: {
      priority: push.priority,
      ...(visible
        ? {
            notification: {
              ...(n.tag !== undefined ? { tag: n.tag } : {}),
              ...(n.sound !== undefined ? { sound: n.sound } : {}),
              ...(click !== undefined ? { clickAction: click } : {}),
            },
          }
        : {}),
    },
    apns: {
      // a silent message must go as a background push of priority 5, or the phone refuses it
      headers: {
        'apns-push-type': visible ? 'alert' : 'background',
        'apns-priority': visible && push.priority === 'high' ? '10' : '5',
      },
      payload: {
        aps: {
          ...(push.contentAvailable ? { contentAvailable: true } : {}),
          ...(visible && n.sound !== undefined ? { sound: n.sound } : {}),
          ...(visible && n.tag !== undefined ? { threadId: n.tag } : {}),
          ...(visible && click !== undefined ? { category: click } : {}),
        },
      },
    },
    webpush: {
      headers: { Urgency: push.priority === 'high' ? 'high' : 'normal' },
      ...(visible && n.tag !== undefined ? { notification: { tag: n.tag } } : {}),
    },
  };
  if (visible) {
    message.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
    };
  }
  return message;
}
