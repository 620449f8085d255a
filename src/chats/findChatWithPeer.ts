import type { Database, QuerySnapshot } from '@/platform/database';

import { ChatModel } from './ChatModel';

/**
 * The user's own chat with the peer: the chats whose members are exactly the two, from the cache first, then
 * from the server; among them the last one the user created. A chat the peer started is never taken. Null
 * when there is none (a query whose chats are all the peer's counts as empty); a failure of the last server query fails the lookup.
 */
export async function findChatWithPeer(db: Database, uid: string, peerId: string): Promise<ChatModel | null> {
  const chats = db.collection('chats_meet');
  const attempts: [string[], 'cache' | 'server'][] = [
    [[uid, peerId], 'cache'],
    [[peerId, uid], 'cache'],
    [[uid, peerId], 'server'],
    [[peerId, uid], 'server'],
  ];
  for (let i = 0; i < attempts.length; i++) {
    const [members, source] = attempts[i];
    const last = i === attempts.length - 1;
    let snapshot: QuerySnapshot;
    try {
      snapshot = await chats.where('members', '==', members).get({ source });
    } catch (error) {
      if (last) throw error;
      continue;
    }
    // only the peer's chat in the cache must not hide the user's own one on the server
    const own = snapshot.docs.filter((d) => d.data()?.created_by === uid);
    if (own.length > 0) return ChatModel.fromSnapshot(own[own.length - 1]);
  }
  return null;
}
