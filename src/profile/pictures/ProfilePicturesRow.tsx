import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import type { DocumentData } from '@/platform/database';
import { PageIcon } from '@/ui/icons/PageIcon';
import { useAppTheme } from '@/ui/theme/appTheme';

import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { NetworkPicture } from '../ProfilePicture';
import { addProfilePicture, maxProfilePictures, reorderProfilePictures, startPickProfilePhoto } from './pictureActions';

/** The edit page's pictures: one tile each (dragged sideways to reorder, tapped for its sheet), then the add tile. */
export function ProfilePicturesRow() {
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  const root = useScope();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // a third of the width inside the edit page's margins (16 on each side)
  const edge = Math.floor((Math.min(width, 600) - 32) / 3);
  const list = user.data.profile_pictures;
  const pictures = (Array.isArray(list) ? list : []).filter((p): p is DocumentData => typeof p === 'object' && p !== null);
  return (
    // its own gesture root: the application has none above it
    <GestureHandlerRootView testID="ProfilePicturesRow" style={styles.row}>
      {pictures.map((picture, index) => (
        <PictureTile
          key={`${String(picture.id)}-${index}`}
          picture={picture}
          index={index}
          edge={edge}
          placeholder={theme.colors.fill}
          onTap={() => {
            if (!root.read(SignedUserRepository).signedUser.value.blocked) startPickProfilePhoto(root, index);
          }}
          onDrop={(to) => reorderProfilePictures(root, index, to)}
          count={pictures.length}
        />
      ))}
      {pictures.length < maxProfilePictures ? (
        <Pressable
          testID="AddProfilePicture"
          accessibilityRole="button"
          onPress={() => addProfilePicture(root)}
          style={[styles.tile, { width: edge, height: edge }]}
        >
          <View style={[styles.add, { backgroundColor: withAlpha(theme.colors.accent, 120) }]}>
            <PageIcon name="upload" size={56} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
    </GestureHandlerRootView>
  );
}

function PictureTile({
  picture,
  index,
  edge,
  placeholder,
  onTap,
  onDrop,
  count,
}: {
  picture: DocumentData;
  index: number;
  edge: number;
  placeholder: string;
  onTap: () => void;
  onDrop: (to: number) => void;
  count: number;
}) {
  const x = useSharedValue(0);
  const lifted = useSharedValue(0);
  const drop = (dx: number) => onDrop(Math.max(0, Math.min(count, index + Math.round(dx / edge))));
  // a finger holds the tile a moment first, so the page still scrolls; a mouse drags at once
  const base = Gesture.Pan().minDistance(10);
  const pan = (Platform.OS === 'web' ? base : base.activateAfterLongPress(200))
    .onStart(() => {
      lifted.value = 1;
    })
    .onUpdate((e) => {
      x.value = e.translationX;
    })
    .onEnd((e) => {
      runOnJS(drop)(e.translationX);
      x.value = withTiming(0, { duration: 150 });
      lifted.value = 0;
    });
  // a drag ends in a drop, never in a tap as well
  const tap = Gesture.Tap().onEnd((_e, success) => {
    if (success) runOnJS(onTap)();
  });
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { scale: lifted.value ? 1.05 : 1 }],
    zIndex: lifted.value ? 2 : 0,
  }));
  const urls = picture.urls as Record<string, unknown> | undefined;
  const url = typeof urls?.medium_url === 'string' ? urls.medium_url : '';
  return (
    <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
      <Animated.View
        testID={`ProfilePictureTile-${index}`}
        accessibilityRole="imagebutton"
        style={[styles.tile, { width: edge, height: edge }, style]}
      >
        {/* the picture takes no pointer: a browser would start dragging the image itself instead of the tile */}
        <View pointerEvents="none" style={[styles.fill, { backgroundColor: placeholder }]}>
          <NetworkPicture address={url} fallback={null} style={styles.fill} testID={`ProfilePictureImage-${index}`} />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/** The colour with an alpha of 0-255 ("#RRGGBB" in, "rgba(…)" out). */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${(alpha / 255).toFixed(3)})`;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { padding: 2 },
  fill: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  add: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
