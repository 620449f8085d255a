import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDrawableAddress } from '@/profile/ProfilePicture';

import { useStoryPictureAddress } from '../StoryPicture';
import { StoryIcon } from './storyIcons';
import type { StoryPlayerController } from './StoryPlayerController';

/**
 * The current story's picture fitted to the width; a placeholder while it loads. Loaded or failed, its key is
 * recorded and `play` follows after the frame: a story without a picture plays under the error placeholder.
 */
export function StoryMediaLayer({ controller }: { controller: StoryPlayerController }) {
  const story = controller.current;
  const key = controller.currentMediaKey;
  const none = story.pictureSource(controller.config.viewerUid).kind === 'none';
  const address = useDrawableAddress(useStoryPictureAddress(story, controller.config.viewerUid));
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    none ? 'failed' : controller.loaded.get(key) ? 'loaded' : 'loading',
  );
  const failed = none || state === 'failed';

  useEffect(() => {
    if (!failed && state !== 'loaded') return;
    controller.markLoaded(key, failed);
    const frame = requestAnimationFrame(() => controller.play());
    return () => cancelAnimationFrame(frame);
  }, [controller, key, failed, state]);

  return (
    <View testID="StoryMedia" style={styles.layer} pointerEvents="none">
      {state !== 'loaded' || failed ? (
        <View
          testID={failed ? 'StoryMediaError' : 'StoryMediaLoading'}
          style={[StyleSheet.absoluteFill, styles.placeholder]}
        >
          {failed ? <StoryIcon name="error" size={32} color="rgba(255,255,255,0.7)" /> : null}
        </View>
      ) : null}
      {address && !none ? (
        <Image
          testID="StoryMediaImage"
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="contain"
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState((s) => (s === 'failed' ? s : 'loaded'))}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  placeholder: { backgroundColor: '#1C1C1E', alignItems: 'center', justifyContent: 'center' },
});
