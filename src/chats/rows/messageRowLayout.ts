import type { ChatMessage } from '../ChatMessage';

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export const minusOneDayMicros = -86_400_000_000;

function hasReactions(m: ChatMessage): boolean {
  return Object.keys(m.emojis).length > 0;
}

/** A neighbour joins the bubble's group: same sender, no reactions between, no theme notice, no pending file. */
function joins(message: ChatMessage, neighbour: ChatMessage, reactionsOf: ChatMessage): boolean {
  return (
    neighbour.ownerUid === message.ownerUid &&
    !hasReactions(reactionsOf) &&
    neighbour.type !== 'theme_change' &&
    !neighbour.hasPendingUpload
  );
}

/** Rounded 20 at a group's ends, 4 where the bubble meets the next one of the same sender. */
export function bubbleCorners(message: ChatMessage, newer: ChatMessage, older: ChatMessage, mine: boolean): Corners {
  const newerCorner = joins(message, newer, message) ? 4 : 20;
  const olderCorner = joins(message, older, older) ? 4 : 20;
  return mine
    ? { topLeft: 20, bottomLeft: 20, topRight: olderCorner, bottomRight: newerCorner }
    : { topLeft: olderCorner, bottomLeft: newerCorner, topRight: 20, bottomRight: 20 };
}

export interface RowPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
  align: 'right' | 'left' | 'center';
}

/** The side insets of a row, from the start (left in a left-to-right language) and from the end. */
export const rowSides = {
  mine: { start: 96, end: 12 },
  theirs: { start: 56, end: 48 },
  centre: { start: 48, end: 48 },
} as const;

export function rowPadding(message: ChatMessage, older: ChatMessage, mine: boolean): RowPadding {
  const top = older.ownerUid === message.ownerUid ? 0 : 12;
  const { mine: own, theirs, centre } = rowSides;
  if (message.type === 'theme_change') return { left: centre.start, top: top + 8, right: centre.end, bottom: 10, align: 'center' };
  return mine
    ? { left: own.start, top, right: own.end, bottom: 2, align: 'right' }
    : { left: theirs.start, top, right: theirs.end, bottom: 2, align: 'left' };
}

/** Older message's time minus this one's, in microseconds; minus one day when either is missing. */
export function gapMicros(message: ChatMessage, olderTimestampMs: number | null): number {
  const own = message.timestamp?.toMillis() ?? null;
  if (own === null || olderTimestampMs === null) return minusOneDayMicros;
  return (olderTimestampMs - own) * 1000;
}

/** A time header when the older message is 21 minutes or more older, or there is none. */
export function showsTimeHeader(message: ChatMessage, gap: number): boolean {
  if (!message.timestamp) return false;
  return Math.trunc(gap / 60_000_000) <= -21;
}

/** The peer's avatar stands by the last bubble of a group. */
export function showsPeerAvatar(message: ChatMessage, newer: ChatMessage, mine: boolean): boolean {
  if (mine || message.type === 'theme_change') return false;
  return hasReactions(message) || newer.ownerUid !== message.ownerUid || newer.type === 'theme_change' || newer.hasPendingUpload;
}

/** The list leaves out a peer's message still waiting for its file, and "update" records. */
export function isListed(message: ChatMessage, mine: boolean): boolean {
  if (message.hasPendingUpload && !mine) return false;
  return message.type !== 'update';
}

export const replyThresholdPx = 100;

/** Where a reply swipe stands: how far the bubble moves, how far along the gesture is. */
export function replySwipe(dx: number, mine: boolean): { offset: number; progress: number; reached: boolean; indicatorShift: number } {
  // own messages move only to the left, the peer's only to the right
  const allowed = mine ? Math.min(0, dx) : Math.max(0, dx);
  const distance = Math.abs(allowed);
  const progress = Math.min(1, distance / replyThresholdPx);
  const reached = distance >= replyThresholdPx;
  return { offset: 0.6 * allowed, progress, reached, indicatorShift: reached ? (distance - replyThresholdPx) * 0.5 : 0 };
}

export function swipeEnabled(message: ChatMessage): boolean {
  return message.type !== 'theme_change' && !message.removed && !message.hasPendingUpload;
}
