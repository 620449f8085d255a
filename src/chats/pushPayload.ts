import type { ComposerStatus } from './ComposerState';

/** What the receiving client's messaging set-up recognises for opening the client from a notification. */
export const pushClickAction = 'OPEN_HALVANE_CHAT';

const recordingStatuses: readonly ComposerStatus[] = [
  'recording',
  'recording_locked',
  'recording_will_cancel',
  'recording_will_locked',
];

/** "recording" during any recording status, "text" otherwise (also in the animated-image search). */
export function composerKeyOf(status: ComposerStatus | null | undefined): 'recording' | 'text' {
  return status && recordingStatuses.includes(status) ? 'recording' : 'text';
}

export interface PushAddress {
  chatId: string;
  /** The addressee. */
  peerId: string;
  senderId: string;
  token: string;
}

/** The payload of a new-message notification, keys in their fixed order. */
export function newMessagePayload(a: PushAddress, texts: { title: string; body: string }): Record<string, unknown> {
  return {
    priority: 'high',
    content_available: true,
    data: { click_action: pushClickAction, chat_id: a.chatId, user_id: a.peerId, sender_id: a.senderId },
    notification: { body: texts.body, title: texts.title, tag: a.chatId, sound: 'default' },
    to: a.token,
  };
}

/** The payload of a data-only composing notice. */
export function composingPayload(a: PushAddress, status: ComposerStatus | null | undefined): Record<string, unknown> {
  return {
    priority: 'high',
    content_available: true,
    data: {
      click_action: pushClickAction,
      chat_id: a.chatId,
      user_id: a.peerId,
      sender_id: a.senderId,
      type: 'writing',
      composer_key: composerKeyOf(status),
    },
    to: a.token,
  };
}
