import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { useScope } from '@/core/scopeContext';
import { NetworkPicture } from '@/profile/ProfilePicture';

import type { StoryModel } from './StoryModel';

/**
 * Where the viewer's picture of the story comes from: the local file of one's own story while this device can
 * still read it, else "url"; none (the placeholder) without either.
 */
export function useStoryPictureAddress(story: StoryModel, viewerUid: string | null): string | null {
  const root = useScope();
  const source = story.pictureSource(viewerUid);
  const file = source.kind === 'file' ? source.path : null;
  const [readable, setReadable] = useState<{ path: string; ok: boolean } | null>(null);
  useEffect(() => {
    if (!file) return;
    let live = true;
    void readPlatform(root)
      .files.exists(file)
      .then((ok) => live && setReadable({ path: file, ok }), () => live && setReadable({ path: file, ok: false }));
    return () => {
      live = false;
    };
  }, [root, file]);
  if (source.kind === 'network') return source.url;
  if (source.kind === 'none') return null;
  if (readable?.path !== source.path) return null;
  return readable.ok ? source.path : story.url || null;
}

/** A story's picture filling `style`; a dark placeholder while it has none. */
export function StoryPicture({
  story,
  viewerUid,
  style,
  testID,
}: {
  story: StoryModel;
  viewerUid: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const address = useStoryPictureAddress(story, viewerUid);
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {address ? (
        <NetworkPicture testID="StoryPictureImage" address={address} fallback={null} style={StyleSheet.absoluteFill} />
      ) : (
        <View testID="StoryPicturePlaceholder" style={[StyleSheet.absoluteFill, styles.placeholder]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { backgroundColor: '#3A3A3C' },
});
