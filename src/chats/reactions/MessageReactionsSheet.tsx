import { useTranslation } from 'react-i18next';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { pushPageWithoutTransition } from '@/ui/sheet/pushPageWithoutTransition';
import { useAppTheme } from '@/ui/theme/appTheme';
import { openUserProfile } from '@/profile/openUserProfile';
import { displayNameOf, PictureSize, UserModel } from '@/profile/UserModel';
import { memberMaskColor, UserAvatarView } from '@/profile/UserViews';
import { useLoadedUser } from '@/profile/userStreams';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';
import { reactionRemoval, writeReaction } from './reactions';

export interface ReactionsSheetProps {
  composer: ComposerCubit;
  message: ChatMessage;
  chat: ChatModel | null;
  ownId: string;
  own: { id: string; username: string };
  peer: UserModel;
  close: () => void;
}

/** Who reacted to a message, one entry per reaction; the user's own entry takes the reaction back. */
export function MessageReactionsSheet(props: ReactionsSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const entries = Object.entries(props.message.emojis).filter((e): e is [string, string] => typeof e[1] === 'string');
  return (
    <View testID="MessageReactionsSheet" style={[styles.sheet, { backgroundColor: theme.colors.dialog }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{t('reactions')}</Text>
        <Pressable
          testID="MessageReactionsClose"
          accessibilityRole="button"
          accessibilityLabel={t('commonClose')}
          onPress={props.close}
          style={styles.close}
        >
          <ChatGlyph name="close" size={24} color={theme.colors.text} />
        </Pressable>
      </View>
      <FlatList
        data={entries}
        keyExtractor={([uid]) => uid}
        renderItem={({ item: [uid, emoji], index }) => (
          <MessageReactionItem {...props} uid={uid} emoji={emoji} first={index === 0} />
        )}
      />
    </View>
  );
}

function MessageReactionItem(props: ReactionsSheetProps & { uid: string; emoji: string; first: boolean }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const mine = props.uid === props.ownId;
  const ownModel = useLoadedUser(mine ? props.uid : '');
  const user = mine ? (ownModel ?? UserModel.fromMap({ username: props.own.username }, props.uid)) : props.peer;
  const anonymous = props.chat?.isAnonymous(props.uid) ?? false;
  return (
    <Pressable
      testID="MessageReactionItem"
      onPress={() => {
        if (mine) {
          void writeReaction(props.composer, props.message.id ?? '', reactionRemoval(props.ownId));
          props.close();
        }
        else if (!anonymous) openUserProfile(user, user.pictureFor(PictureSize.medium));
      }}
      style={[styles.item, props.first && { marginTop: 8 }]}
    >
      <UserAvatarView anonymous={anonymous} color={memberMaskColor(props.chat, props.uid)} user={user} size={48} />
      <View style={styles.itemText}>
        <Text style={{ color: theme.colors.text, fontSize: 16 }} numberOfLines={1}>
          {displayNameOf(props.chat, user)}
        </Text>
        {mine ? (
          <Text style={{ color: theme.colors.textMuted }} numberOfLines={1} ellipsizeMode="tail">
            {t('tapToRemove')}
          </Text>
        ) : null}
      </View>
      <Text style={{ fontSize: Platform.OS === 'ios' ? 36 : 26 }}>{props.emoji}</Text>
    </Pressable>
  );
}

/** The sheet rising over the conversation: closed by its control, a drag down, a tap above it or Escape. */
export function openMessageReactionsSheet(props: Omit<ReactionsSheetProps, 'close'>): void {
  pushPageWithoutTransition((_scroll, close) => <MessageReactionsSheet {...props} close={close} />);
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { paddingVertical: 16, alignItems: 'center' },
  title: { fontWeight: '700', fontSize: 18 },
  close: { position: 'absolute', end: 8, top: 8, padding: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  itemText: { flex: 1, marginLeft: 10 },
});
