import type { ReactNode } from 'react';

import { ImageMessageRow } from '@/media/ImageMessageRow';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';
import { showsAsSnap } from './snaps';
import { SnapMessageRow } from './SnapMessageRow';
import { TapToSeeImageRow } from './TapToSeeRow';

const rowRadius = 20;

/**
 * The content of a message kind with its own row (snaps, pictures); none for the kinds drawn as text.
 * stand-in: the message rows choose among every kind's content, with stories, videos and music tracks.
 */
export function specialMessageContent(props: {
  message: ChatMessage;
  own: boolean;
  chat: ChatModel | null;
  composer: ComposerCubit;
  uid: string;
}): ReactNode | null {
  const { message, own, chat } = props;
  const trusted = chat?.trustMedia[props.uid] === true;
  switch (message.type) {
    case 'private_story':
    case 'HalvMessage.story':
      if (!showsAsSnap(message)) return null;
      return <SnapMessageRow {...props} radius={rowRadius} chatTheme={chat?.theme ?? null} />;
    case 'HalvMessage.image':
      return (
        <ImageMessageRow
          message={message}
          own={own}
          trusted={trusted}
          radius={rowRadius * 2}
          hidden={<TapToSeeImageRow message={message} radius={rowRadius} />}
        />
      );
    default:
      return null;
  }
}
