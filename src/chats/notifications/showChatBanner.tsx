import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { loadUser } from '@/profile/data/users';
import { displayNameOf, UserModel } from '@/profile/UserModel';
import { memberMaskColor, UserAvatarView } from '@/profile/UserViews';
import { bannerDismissDirections, showOverlayBanner } from '@/ui/notices/showOverlayBanner';
import { useAppTheme } from '@/ui/theme/appTheme';
import { RoundedCard } from '@/ui/views/RoundedCard';

import type { ChatModel } from '../ChatModel';
import { openChatFromNotification } from './openChatFromNotification';

export const chatBannerTestId = 'ChatBanner';

/** The banner of a new message: the sender as this chat shows them, and the message. A tap opens the chat. */
export async function showChatBanner(root: RootScope, chat: ChatModel): Promise<void> {
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const other = chat.otherMember(uid);
  let user: UserModel;
  try {
    user = await loadUser(readPlatform(root).database, other);
  } catch (error) {
    appLog('inAppNotification: the sender could not be loaded', { error });
    user = UserModel.empty(other);
  }
  const anonymous = chat.isAnonymous(other);
  const title = displayNameOf(chat, { id: other, username: user.username });
  showOverlayBanner(bannerDismissDirections(), (close) => (
    <ChatBannerCard
      title={title}
      text={chat.lastMessageText}
      avatar={<UserAvatarView anonymous={anonymous} color={memberMaskColor(chat, other)} user={user} size={48} />}
      onPress={() => {
        close();
        openChatFromNotification(root, chat);
      }}
    />
  ));
}

/** One list row in the rounded card: avatar, one line of title, up to three lines of text. */
export function ChatBannerCard({
  title,
  text,
  avatar,
  onPress,
  testID = chatBannerTestId,
}: {
  title: string;
  text: string;
  avatar: ReactNode;
  onPress: () => void;
  testID?: string;
}) {
  const c = useAppTheme().colors;
  return (
    <RoundedCard>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
        {avatar}
        <View style={styles.texts}>
          <Text testID="ChatBannerTitle" numberOfLines={1} style={[styles.title, { color: c.text }]}>
            {title}
          </Text>
          {text ? (
            <Text testID="ChatBannerText" numberOfLines={3} ellipsizeMode="tail" style={{ color: c.textMuted }}>
              {text}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </RoundedCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, fontWeight: '600' },
});
