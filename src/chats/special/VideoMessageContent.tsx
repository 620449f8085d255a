import { useWindowDimensions, View } from 'react-native';

import { messageMediaSize } from '@/media/mediaSize';
import { VideoMessageTile } from '@/media/video/VideoMessageTile';

import type { ChatMessage } from '../ChatMessage';
import { TapToSeeVideoRow } from './TapToSeeRows';

export interface VideoMessageContentProps {
  message: ChatMessage;
  radius: number;
  own: boolean;
  trusted: boolean;
  /** The reply preview's small form. */
  small?: boolean;
}

/** A video inside a message, sized by its stored size; a peer's untrusted video waits behind "tap to see". */
export function VideoMessageContent({ message, radius, own, trusted, small = false }: VideoMessageContentProps) {
  const { width: screenWidth } = useWindowDimensions();
  const heroTag = `video-${message.id ?? ''}`;
  if (!own && !trusted) return <TapToSeeVideoRow message={message} radius={radius} heroTag={heroTag} />;
  const size = messageMediaSize({ width: message.mediaWidth, height: message.mediaHeight }, screenWidth, radius, small);
  const height = size.height ?? size.width;
  return (
    <View testID="VideoMessageContent" style={{ width: size.width, height, borderRadius: size.radius, overflow: 'hidden' }}>
      <VideoMessageTile message={message} tag={heroTag} width={size.width} height={height} compact={small} />
    </View>
  );
}
