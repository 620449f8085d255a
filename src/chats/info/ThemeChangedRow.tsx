import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { argbToCss, chatThemeByName } from '@/ui/theme/ChatTheme';
import { displayNameOf, type UserModel } from '@/profile/UserModel';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';

/**
 * A peer's notice split where "0" stands (the peer's name goes there), with "1" replaced by the theme's name.
 * Split first, so a theme name can never be taken for the placeholder.
 */
export function themeChangedOtherParts(template: string, themeName: string): [string, string] {
  const at = template.indexOf('0');
  const before = at < 0 ? template : template.slice(0, at);
  const after = at < 0 ? '' : template.slice(at + 1);
  return [before.replace('1', themeName), after.replace('1', themeName)];
}

export interface ThemeChangedRowProps {
  message: ChatMessage;
  chat: ChatModel | null;
  mine: boolean;
  peer: UserModel;
  /** Opens the theme picker for this chat. */
  onChangeTheme: () => void;
  /** Opens the peer's profile; not offered for an anonymous peer. */
  onPeerPressed?: () => void;
}

/** The centred notice of a theme change, with the way to change it again. */
export function ThemeChangedRow({ message, chat, mine, peer, onChangeTheme, onPeerPressed }: ThemeChangedRowProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const themeId = message.action.theme_id;
  if (typeof themeId !== 'string') return null;
  const themeName = t(chatThemeByName(themeId).name);
  const accent = argbToCss((chat?.theme ?? chatThemeByName(themeId)).colors[0]);
  const peerAnonymous = chat?.isAnonymous(peer.id) ?? false;
  const style = [styles.text, { color: theme.colors.text }];
  let body;
  if (mine) {
    body = t('themeChanged').replace('0', themeName);
  } else {
    const [before, after] = themeChangedOtherParts(t('themeChangedOther'), themeName);
    body = (
      <>
        {before}
        <Text
          testID="ThemeChangedPeer"
          style={styles.bold}
          suppressHighlighting
          onPress={!peerAnonymous && onPeerPressed ? onPeerPressed : undefined}
        >
          {displayNameOf(chat, peer)}
        </Text>
        {after}
      </>
    );
  }
  return (
    <View testID="ThemeChangedRow" style={styles.row}>
      <Text testID="ThemeChangedText" style={style}>
        {body}{' '}
        <Text testID="ThemeChangedChange" style={[styles.bold, { color: accent }]} onPress={onChangeTheme}>
          {t('changeTheme')}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  text: { fontSize: 12, opacity: 0.5, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
