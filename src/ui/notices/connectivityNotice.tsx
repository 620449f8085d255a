import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { NoticeFrame, noticeAnimationMs } from './NoticeFrame';
import { textNoticeGroup, toastDurationMs } from './showToast';

export const connectivityNoticeTestId = '_notificationKey';

/** A connection banner in the given colour, in the text group (it replaces a toast on screen). */
export function showConnectivityNotice(text: string, color: string, durationMs: number): TransientHandle {
  return showTransient({
    kind: 'notice',
    group: textNoticeGroup,
    durationMs,
    exitMs: noticeAnimationMs,
    render: ({ closing }) => (
      <NoticeFrame closing={closing}>
        <NoticeCard text={text} color={color} textColor="#000000" />
      </NoticeFrame>
    ),
  });
}

/**
 * The short connection-lost banner that lists show when a load fails. Its argument is the list's
 * "loaded" flag, which does not matter here.
 */
export function showConnectivityLostNotice(_loaded?: boolean): TransientHandle {
  return showTransient({
    kind: 'notice',
    group: textNoticeGroup,
    durationMs: toastDurationMs,
    exitMs: noticeAnimationMs,
    render: ({ closing }) => (
      <NoticeFrame closing={closing}>
        <ThemedLostCard />
      </NoticeFrame>
    ),
  });
}

/** The lost-connection card of the lists, in the theme's text colour on no fill. */
export function ThemedLostCard() {
  const theme = useUiTheme();
  return <NoticeCard text={t('connectivityLost')} color="transparent" textColor={theme.text} />;
}

/** A connection banner's content. */
export function NoticeCard({ text, color, textColor }: { text: string; color: string; textColor: string }) {
  return (
    <View testID={connectivityNoticeTestId} style={[styles.card, { backgroundColor: color }]}>
      <Icon name="wifiOff" size={24} color={textColor} />
      <Text style={[styles.title, { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
    alignSelf: 'stretch',
  },
  title: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
});
