import { t } from 'i18next';
import { createElement, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useRead, useScope } from '@/core/scopeContext';
import { pushPage } from '@/ui/navigation/navigation';

import { ConfigRepository } from '@/config/ConfigRepository';
import { presenceText } from '@/chats/ChatPeerTitle';
import { openChatWithUser } from '@/chats/openChatWithUser';
import { ImageGalleryView } from '@/media/ImageGallery';

import { ProfilePicture } from '../ProfilePicture';
import { PictureSize, type PictureSource, type UserModel } from '../UserModel';
import { UserNameView } from '../UserViews';

/** The large pictures of the user's profile pictures, in order; entries without one are left out. */
export function largePictures(user: Pick<UserModel, 'profilePictures'>): string[] {
  const urls: string[] = [];
  for (const entry of user.profilePictures) {
    const large = (entry.urls as Record<string, unknown> | undefined)?.large_url;
    if (typeof large === 'string' && large !== '') urls.push(large);
  }
  return urls;
}

/** The shared-element tag of page `index`: the sheet's tag for the first, one of the picture's own after. */
export function imagesViewHeroTag(index: number, pictures: readonly string[], firstTag: string): string {
  return index === 0 ? firstTag : `ImagesView_${pictures[index] ?? index}`;
}

/**
 * The first section of the profile summary: a pager over the user's large pictures with the page dots, the
 * user's name and presence line, and the send-message button; a tap opens the pictures full screen, and the
 * pager follows the gallery's page so that closing it comes back to the last picture seen.
 */
export function ProfileImagesView({
  user,
  own,
  heroTag,
  placeholder,
}: {
  user: UserModel;
  own: boolean;
  heroTag: string;
  placeholder?: PictureSource;
}) {
  const root = useScope();
  const config = useRead(ConfigRepository);
  const { width, height } = useWindowDimensions();
  const pictureHeight = Math.min(width * 1.25, height * 0.6);
  const pictures = largePictures(user);
  const [page, setPage] = useState(0);
  const pager = useRef<FlatList<string | null>>(null);
  const current = Math.min(page, Math.max(0, pictures.length - 1));
  const status = presenceText(user, false, config.serverNow());

  const showPage = (index: number) => {
    setPage(index);
    pager.current?.scrollToOffset({ offset: index * width, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== page && index >= 0 && index < pictures.length) setPage(index);
  };
  const openGallery = () => {
    if (pictures.length === 0) return;
    void pushPage(
      createElement(ImageGalleryView, {
        images: pictures,
        startIndex: current,
        heroTag: (i: number) => imagesViewHeroTag(i, pictures, heroTag),
        onPageChanged: showPage,
      }),
      { name: 'profileImages' },
    );
  };

  const pages: (string | null)[] = pictures.length > 0 ? pictures : [null];
  return (
    <Pressable testID="ProfileImagesView" onPress={openGallery} style={[styles.area, { height: pictureHeight }]}>
      <FlatList
        ref={pager}
        testID="ProfileImagesPager"
        data={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, i) => url ?? `fallback-${i}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index }) => (
          <View testID={`hero-${imagesViewHeroTag(index, pictures, heroTag)}`} style={{ width, height: pictureHeight }}>
            <ProfilePicture
              source={item ? { kind: 'network', url: item } : (index === 0 && placeholder && !user.id ? placeholder : user.pictureFor(PictureSize.large))}
              size={PictureSize.large}
              style={StyleSheet.absoluteFill}
            />
          </View>
        )}
      />
      <View style={styles.shade} pointerEvents="none" />
      <View style={styles.nameBlock} pointerEvents="none">
        <UserNameView anonymous={false} anonId="" user={user} style={styles.name} />
        {status ? (
          <Text testID="ProfileImagesStatus" style={styles.status}>
            {status}
          </Text>
        ) : null}
      </View>
      <View style={styles.end} pointerEvents="box-none">
        {pictures.length >= 2 ? (
          <View testID="ProfileImagesDots" style={styles.dots} pointerEvents="none">
            {pictures.map((url, i) => (
              <View
                key={url}
                testID={i === current ? 'ProfileImagesDot-current' : 'ProfileImagesDot'}
                style={[styles.dot, { backgroundColor: i === current ? '#FFFFFF' : '#9E9E9E' }]}
              />
            ))}
          </View>
        ) : null}
        {own || !user.id ? null : (
          <Pressable
            testID="SendMessageButton"
            accessibilityRole="button"
            onPress={() =>
              openChatWithUser(root, user.id, false, {
                peerUser: user,
                headerTag: pictures.length > 0 ? imagesViewHeroTag(current, pictures, heroTag) : heroTag,
              })
            }
            style={({ pressed }) => [styles.send, pressed ? { transform: [{ scale: 0.9 }] } : null]}
          >
            <Text style={styles.sendText}>{t('sendMessage')}</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden', borderTopLeftRadius: 36, borderTopRightRadius: 36, backgroundColor: '#222' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 150, backgroundColor: 'rgba(0,0,0,0.35)' },
  nameBlock: { position: 'absolute', left: 16, right: 120, bottom: 16 + 8 },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  status: { marginTop: 12, color: '#FFFFFF', fontSize: 14 },
  end: { position: 'absolute', right: 16, bottom: 16 + 8, alignItems: 'flex-end' },
  dots: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  send: {
    backgroundColor: 'rgba(0,0,0,0.38)',
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  sendText: { color: '#FFFFFF', fontWeight: '600' },
});
