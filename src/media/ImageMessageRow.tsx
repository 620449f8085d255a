import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { pushPage } from '@/ui/navigation/navigation';
import { appLog } from '@/core/appLog';
import type { ChatMessage } from '@/chats/ChatMessage';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';

import { HeroImagePage } from './HeroImagePage';
import { messageMediaSize } from './mediaSize';

export const imageRetries = 3;
export const imageRetryMs = 100;

/** The local copy while the upload is pending, else the stored address. */
export function imageSourceOf(message: ChatMessage): string {
  const local = message.action.local_file_path;
  if (typeof local === 'string' && local !== '') {
    appLog('image_message: from local_file_path');
    return local;
  }
  return message.url ?? '';
}

export interface ImageMessageRowProps {
  message: ChatMessage;
  own: boolean;
  trusted: boolean;
  compact?: boolean;
  radius: number;
  /** Shown instead of a peer's picture the chat does not trust. */
  hidden: ReactNode;
}

/** A picture inside a message, sized by its stored size; a tap opens it full screen. */
export function ImageMessageRow({ message, own, trusted, compact = false, radius, hidden }: ImageMessageRowProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (!own && !trusted) return <>{hidden}</>;
  const size = messageMediaSize({ width: message.mediaWidth, height: message.mediaHeight }, screenWidth, radius, compact);
  const uri = imageSourceOf(message);
  const height = size.height ?? size.width;
  const onError = () => {
    if (attempt < imageRetries) setTimeout(() => setAttempt((a) => a + 1), imageRetryMs);
    else setStatus('failed');
  };
  return (
    <Pressable
      testID="ImageMessageRow"
      onPress={() => void pushPage(<HeroImagePage uri={uri} />, { transition: 'none' })}
      style={{ width: size.width, height, borderRadius: size.radius, overflow: 'hidden' }}
    >
      {status !== 'shown' ? <ImagePlaceholder failed={status === 'failed'} /> : null}
      {uri !== '' && status !== 'failed' ? (
        <Image
          testID="ChatImage"
          key={attempt}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setStatus('shown')}
          onError={onError}
        />
      ) : null}
    </Pressable>
  );
}

function ImagePlaceholder({ failed }: { failed: boolean }) {
  return (
    <View testID={failed ? 'ImageFailed' : 'ImageLoading'} style={[StyleSheet.absoluteFill, styles.center]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="imagePlaceholder" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#212121" />
            <Stop offset="1" stopColor="#000000" />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#imagePlaceholder)" />
      </Svg>
      {failed ? (
        // in a view of its own: on the web a bare glyph would be painted under the gradient, which is positioned
        <View testID="ImageFailedGlyph">
          <ChatGlyph name="error" size={32} color="rgba(255,255,255,0.7)" />
        </View>
      ) : (
        <ActivityIndicator color="#9E9E9E" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
