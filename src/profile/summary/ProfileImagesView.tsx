import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useScope } from '@/core/scopeContext';

import { openChatWithUser } from '@/chats/openChatWithUser';

import { ProfilePicture } from '../ProfilePicture';
import { PictureSize, type PictureSource, type UserModel } from '../UserModel';
import { UserNameView } from '../UserViews';

/**
 * stand-in: the images view's pager, page dots, gallery and status line replace this first picture; the
 * name and the send-message button stay as they are.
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
  const { width, height } = useWindowDimensions();
  const pictureHeight = Math.min(width * 1.25, height * 0.6);
  const source = user.id ? user.pictureFor(PictureSize.large) : (placeholder ?? user.pictureFor(PictureSize.large));
  return (
    <View testID="ProfileImagesView" style={[styles.area, { height: pictureHeight }]}>
      <View testID={`hero-${heroTag}`} style={StyleSheet.absoluteFill}>
        <ProfilePicture source={source} size={PictureSize.large} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.shade} pointerEvents="none" />
      <View style={styles.lower} pointerEvents="box-none">
        <View style={styles.nameBlock}>
          <UserNameView anonymous={false} anonId="" user={user} style={styles.name} />
        </View>
        {own || !user.id ? null : (
          <Pressable
            testID="SendMessageButton"
            accessibilityRole="button"
            onPress={() => openChatWithUser(root, user.id, false, { peerUser: user, headerTag: heroTag })}
            style={({ pressed }) => [styles.send, pressed ? { transform: [{ scale: 0.9 }] } : null]}
          >
            <Text style={styles.sendText}>{t('sendMessage')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden', borderTopLeftRadius: 36, borderTopRightRadius: 36, backgroundColor: '#222' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 150, backgroundColor: 'rgba(0,0,0,0.35)' },
  lower: { position: 'absolute', left: 16, right: 16, bottom: 16, flexDirection: 'row', alignItems: 'flex-end' },
  nameBlock: { flex: 1, marginRight: 12 },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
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
