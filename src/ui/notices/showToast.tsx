import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { uiColors } from '@/ui/colors';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

import { NoticeFrame, noticeAnimationMs } from './NoticeFrame';

/** Plain notices share this group: a new one replaces the one on screen. */
export const textNoticeGroup = '_textKey';
export const toastDurationMs = 2000;

/** Shows a short text low on the screen for 2 s; it survives page changes and takes no taps. */
export function showToast(
  text: string,
  options: { textStyle?: TextStyle; backgroundColor?: string; durationMs?: number } = {},
): TransientHandle {
  return showTransient({
    kind: 'toast',
    group: textNoticeGroup,
    durationMs: options.durationMs ?? toastDurationMs,
    exitMs: noticeAnimationMs,
    render: ({ closing }) => (
      <NoticeFrame closing={closing}>
        <ToastBox text={text} textStyle={options.textStyle} backgroundColor={options.backgroundColor} />
      </NoticeFrame>
    ),
  });
}

/** The toast's content: the text in a rounded box. */
export function ToastBox({
  text,
  textStyle,
  backgroundColor,
}: {
  text: string;
  textStyle?: TextStyle;
  backgroundColor?: string;
}) {
  return (
    <View testID="Toast" style={[styles.box, { backgroundColor: backgroundColor ?? uiColors.toastBackground }]}>
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingLeft: 14, paddingTop: 5, paddingRight: 14, paddingBottom: 7 },
  text: { color: '#FFFFFF', fontSize: 17 },
});
