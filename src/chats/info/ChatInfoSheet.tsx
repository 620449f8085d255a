import { t } from 'i18next';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { popPage } from '@/ui/navigation/navigation';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue } from '@/core/scopeContext';
import type { UserModel } from '@/profile/UserModel';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { Icon } from '@/ui/icons/Icon';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { AdaptiveIconButton } from '@/ui/views/AdaptiveIconButton';
import { useUiTheme } from '@/ui/theme/uiTheme';

import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';
import { removeOpenChat, reportPeer, toggleTrustMedia, trustsMedia } from './chatInfoActions';
import { openChatThemePicker } from './ChatThemePicker';
import { ThemeSwatch } from './ThemeSwatch';

/** The conversation header's action: opens the chat info sheet. */
export function ChatInfoButton({ root, composer, peer }: { root: RootScope; composer: ComposerCubit; peer: UserModel }) {
  return (
    <View style={{ width: 52, alignItems: 'center' }}>
      <AdaptiveIconButton
        testID="ChatInfoButton"
        icon="info"
        accessibilityLabel={t('chatInfo')}
        onPressed={() => showChatInfoSheet(composer, root, peer)}
      />
    </View>
  );
}

/** The actions on the open chat, read from the composer's live chat when the sheet opens. */
export function showChatInfoSheet(composer: ComposerCubit, root: RootScope, peer: UserModel): void {
  const chat = composer.chatModel.value;
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  showAppBottomSheet((close) => {
    const entries: ReactNode[] = [];
    if (chat) {
      entries.push(
        <InfoRow
          key="theme"
          testID="ChatInfoTheme"
          first
          title={t('chatTheme')}
          trailing={<ThemeSwatch theme={chat.theme} diameter={24} />}
          onPress={() => {
            close();
            openChatThemePicker(root, composer, chat.theme);
          }}
        />,
        <TrustRow
          key="trust"
          composer={composer}
          uid={uid}
          onPress={(trusted) => {
            close();
            void toggleTrustMedia(root, composer, !trusted);
          }}
        />,
      );
    }
    // before the chat lookup has ended an anonymous peer would be blocked under their real name
    if (composer.ready.value) {
      entries.push(
        <InfoRow
          key="block"
          testID="ChatInfoBlock"
          first={!chat}
          title={t('block')}
          onPress={() => {
            close();
            reportPeer(root, chat, peer);
          }}
        />,
      );
    }
    entries.push(
      <InfoRow
        key="remove"
        testID="ChatInfoRemove"
        title={t('infoPageRemoveChat')}
        onPress={() => {
          close();
          // a conversation without a chat has nothing to remove
          if (chat) confirmRemoveChat(root, chat);
        }}
      />,
    );
    return entries;
  });
}

function confirmRemoveChat(root: RootScope, chat: ChatModel): void {
  const id = showHalvDialog(
    <DialogColors>
      {(cancelColor) => (
        <HalvConfirmDialog
          title={`${t('infoPageRemoveChat')} ?`}
          okColor={uiColors.redAccent}
          cancelColor={cancelColor}
          showCancel
          onOk={() => {
            removeOpenChat(root, chat);
            closeHalvDialog(id);
            popPage();
          }}
        />
      )}
    </DialogColors>,
  );
}

function DialogColors({ children }: { children: (cancelColor: string) => ReactNode }) {
  const theme = useUiTheme();
  return <>{children(theme.buttonFill)}</>;
}

function TrustRow({ composer, uid, onPress }: { composer: ComposerCubit; uid: string; onPress: (trusted: boolean) => void }) {
  const chat = useHolderValue(composer.chatModel);
  const theme = useUiTheme();
  const trusted = trustsMedia(chat, uid);
  return (
    <InfoRow
      testID="ChatInfoTrust"
      title={t('alwaysTrustMedia')}
      trailing={
        <Icon
          testID={trusted ? 'ChatInfoTrustOn' : 'ChatInfoTrustOff'}
          name={trusted ? 'checkCircle' : 'circle'}
          size={24}
          color={trusted ? theme.primary : theme.secondaryText}
        />
      }
      onPress={() => onPress(trusted)}
    />
  );
}

function InfoRow(props: { title: string; trailing?: ReactNode; first?: boolean; onPress: () => void; testID: string }) {
  const theme = useUiTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, props.first ? styles.first : null, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.title, { color: theme.text }]}>{props.title}</Text>
      {props.trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  first: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  title: { flex: 1, fontSize: 17 },
});
