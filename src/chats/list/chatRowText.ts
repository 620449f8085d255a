import i18next, { t } from 'i18next';

import { readMapTimestamp } from '@/data/mapReaders';
import type { Timestamp } from '@/platform/database';

import type { ChatModel } from '../ChatModel';

/** Milliseconds of a time stamp: seconds × 1000 + nanoseconds / 1,000,000. */
export function timestampMillis(time: Pick<Timestamp, 'seconds' | 'nanoseconds'>): number {
  return time.seconds * 1000 + time.nanoseconds / 1_000_000;
}

type Unit = 'minute' | 'hour' | 'day' | 'week';
const unitKeys: Record<Unit, string> = { minute: 'min', hour: 'hour', day: 'day', week: 'week' };

/** "2 Min." in German, "2m" in English: the locale's own short form, or the unit's text where it has none. */
function countOf(n: number, unit: Unit, locale: string): string {
  try {
    return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'narrow' }).format(n);
  } catch {
    return `${n}${t(unitKeys[unit])}`;
  }
}

/**
 * How long ago `then` was, in the largest whole unit up to weeks, in the locale's short form ("5m", "1h",
 * "6d", "2w" in English); under a minute (or in the future) "rightNow".
 */
export function relativeTimeLabel(
  then: Date | number,
  now: Date | number,
  locale: string = i18next.language || 'en',
): string {
  const ms =
    (typeof now === 'number' ? now : now.getTime()) - (typeof then === 'number' ? then : then.getTime());
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return t('rightNow');
  if (minutes <= 59) return countOf(minutes, 'minute', locale);
  const hours = Math.trunc(ms / 3_600_000);
  if (hours <= 23) return countOf(hours, 'hour', locale);
  const days = Math.trunc(ms / 86_400_000);
  if (days <= 6) return countOf(days, 'day', locale);
  return countOf(Math.trunc(days / 7), 'week', locale);
}

/**
 * Whether the row shows the unread dot: the chat holds a counter for the user, unless the conversation was read
 * (the local read mark) after the last message arrived.
 */
export function isChatUnread(chat: ChatModel, uid: string, readMark: Timestamp | undefined): boolean {
  if (!Object.prototype.hasOwnProperty.call(chat.newMessages, uid)) return false;
  const last = readMapTimestamp(chat.lastMessage, 'timestamp');
  if (readMark && last && timestampMillis(last) < timestampMillis(readMark)) return false;
  return true;
}

/** The row's subtitle: "sent"/"seen" for the own last message, a count of new messages, or the last text. */
export function chatRowSubtitleText(row: { chat: ChatModel; unread: boolean }, uid: string): string {
  const { chat, unread } = row;
  if (chat.lastMessage.uid === uid) {
    const peer = chat.otherMember(uid);
    return Object.prototype.hasOwnProperty.call(chat.newMessages, peer) ? t('sent') : t('seen');
  }
  const count = chat.unreadCount(uid) ?? 0;
  if (!unread || count < 2) return chat.lastMessageText;
  return `${count} ${t('notifyMessage')}`;
}
