import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import type { ComposerCubit } from '../ComposerCubit';

/** chat id + "-" + message id of newest rows already drawn; emptied when a conversation page is left. */
export const entranceMap = new Map<string, number>();

/** Ids of messages whose entrance has run, per page. */
export interface ShownMessages {
  shownMessageIds: Set<string>;
}

/** The newest row: a message that arrives while the page is open enters once; a rebuild never replays it. */
export function NewestMessageWrapper({
  chatId,
  messageId,
  composer,
  page,
  children,
}: {
  chatId: string;
  messageId: string;
  composer: ComposerCubit;
  page: ShownMessages;
  children: ReactNode;
}) {
  const key = `${chatId}-${messageId}`;
  const [enters] = useState(() => {
    const first = messageId === composer.lastAddedMessageId && entranceMap.get(key) !== 0 && !page.shownMessageIds.has(messageId);
    entranceMap.set(key, 0);
    return first;
  });
  const [opacity] = useState(() => new Animated.Value(enters ? 0 : 1));
  useEffect(() => {
    if (!enters) return;
    const frame = requestAnimationFrame(() => {
      page.shownMessageIds.add(messageId);
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [enters, messageId, opacity, page]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
