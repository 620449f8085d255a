import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection, FirestoreCollectionSettings } from '@/data/FirestoreCollection';
import { Timestamp } from '@/platform/database';
import { showConnectivityLostNotice } from '@/ui/notices/connectivityNotice';

import { memberChatsCollection } from '../data/chats';
import { chatRemovalUpdate, compareChatsByChanged } from './chatOrder';

export { chatRemovalUpdate, compareChatsByChanged };

export const chatsPageSize = 15;

const loadFailures = new WeakMap<FirestoreCollection, ValueHolder<boolean>>();

/** True while the list's last load failed before anything was loaded: the page then offers to retry. */
export function chatsLoadFailed(collection: FirestoreCollection): ValueHolder<boolean> {
  let holder = loadFailures.get(collection);
  if (!holder) loadFailures.set(collection, (holder = new ValueHolder(false)));
  return holder;
}

/**
 * The signed user's chats of the last 30.4375 days, newest change first, live, read cache first. Removing one
 * takes only the user out of it (the peer keeps the chat).
 */
export function createChatsCollection(
  root: RootScope,
  uid: string,
  callbacks: Pick<FirestoreCollectionSettings, 'onFetched' | 'onDocumentChanged'> = {},
): FirestoreCollection {
  const since = Timestamp.fromDate(root.read(ConfigRepository).monthAgo());
  const collection: FirestoreCollection = memberChatsCollection(readPlatform(root).database, uid, {
    pageSize: chatsPageSize,
    since,
    settings: {
      live: true,
      serverOnly: false,
      removalUpdate: chatRemovalUpdate(uid),
      onFetchFailed: (loaded) => {
        showConnectivityLostNotice(loaded);
        if (!loaded) chatsLoadFailed(collection).add(true);
      },
      onFetched: (count) => {
        chatsLoadFailed(collection).add(false);
        callbacks.onFetched?.(count);
      },
      onDocumentChanged: callbacks.onDocumentChanged,
    },
  });
  return collection;
}
