import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfigRepository } from '@/config/ConfigRepository';
import { useRead } from '@/core/scopeContext';
import { ProfilePicture } from '@/profile/ProfilePicture';
import { PictureSize } from '@/profile/UserModel';

import { storyAgeText } from './storyAge';
import { StoryIcon } from './storyIcons';
import type { StoryPlayerController } from './StoryPlayerController';

/** The owner's picture, name and the story's age (a tap: the profile-tap callback); edit and close on the right. */
export function StoryViewerHeader({ controller }: { controller: StoryPlayerController }) {
  const config = controller.config;
  const now = useRead(ConfigRepository).serverNow().getTime();
  const age = storyAgeText(now, controller.current.timestamp.toMillis(), config.labels);
  return (
    <View style={styles.row}>
      <Pressable
        testID="StoryViewerOwner"
        accessibilityRole="button"
        style={styles.owner}
        onPress={() => config.onProfileTap?.(controller)}
      >
        {config.ownerView ?? (
          <View testID="storyProfilePicture" style={styles.picture}>
            {config.ownerPicture ? (
              <ProfilePicture source={config.ownerPicture} size={PictureSize.small} style={styles.picture} />
            ) : null}
          </View>
        )}
        <Text style={styles.name} numberOfLines={2}>
          {config.ownerName}
          <Text style={styles.age}>
            {' • '}
            {age}
          </Text>
        </Text>
      </Pressable>
      {config.moreAction ? (
        <Pressable
          testID="editStory"
          accessibilityRole="button"
          hitSlop={8}
          style={styles.button}
          onPress={() => {
            controller.pause();
            config.moreAction?.(config, controller);
          }}
        >
          <StoryIcon name="edit" size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
      <Pressable
        testID="closeStory"
        accessibilityRole="button"
        hitSlop={8}
        style={styles.button}
        onPress={() => controller.close()}
      >
        <StoryIcon name="close" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  owner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  picture: { width: 16, height: 16, borderRadius: 8, overflow: 'hidden', backgroundColor: '#444' },
  name: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, marginLeft: 8, flexShrink: 1 },
  age: { color: 'rgba(255,255,255,0.8)', fontWeight: '400' },
  button: { padding: 6, marginLeft: 4 },
});
