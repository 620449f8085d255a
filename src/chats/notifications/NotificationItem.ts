import { readMapTimestamp, type FieldMap } from '@/data/mapReaders';
import type { Timestamp } from '@/platform/database';

/** One document of the user's notifications; written by the moderation side. */
export class NotificationItem {
  type: string | null = null;
  content: Record<string, unknown> | null = null;
  created: Timestamp | null = null;

  constructor(readonly id: string) {}

  /** A field of another kind than expected reads as missing: the row then shows nothing rather than failing. */
  static fillFromMap(id: string, map: FieldMap): NotificationItem {
    const item = new NotificationItem(id);
    item.type = typeof map.type === 'string' ? map.type : null;
    const content = map.content;
    item.content =
      typeof content === 'object' && content !== null && !Array.isArray(content)
        ? (content as Record<string, unknown>)
        : null;
    item.created = readMapTimestamp(map, 'created');
    return item;
  }
}

/** The notification kinds that have a row; any other shows nothing. */
export const shownNotificationTypes = ['user-marked', 'appeal-updated'] as const;

export function hasNotificationRow(item: NotificationItem): boolean {
  return (shownNotificationTypes as readonly (string | null)[]).includes(item.type);
}
