import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from '@/platform/database';

/** What removing a chat from the own list writes: only the user's own entries change; the peer keeps the chat. */
export function chatRemovalUpdate(uid: string): DocumentData {
  return { members_now: FieldValue.arrayRemove(uid), [`removed_at.${uid}`]: FieldValue.serverTimestamp() };
}

const pending = { serverTimestamps: 'none' } as const;

/** Newest change first; a chat whose "changed" still waits for the server is the newest of all. */
export function compareChatsByChanged(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const x = a.get('changed', pending);
  const y = b.get('changed', pending);
  const xPending = !(x instanceof Timestamp);
  const yPending = !(y instanceof Timestamp);
  if (xPending || yPending) return xPending === yPending ? 0 : xPending ? -1 : 1;
  return y.seconds - x.seconds || y.nanoseconds - x.nanoseconds;
}

