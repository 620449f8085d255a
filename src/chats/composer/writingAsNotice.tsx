import { t } from 'i18next';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { ValueHolder } from '@/core/ValueHolder';

import { useAppTheme } from '@/ui/theme/appTheme';
import { displayNameOf } from '@/profile/UserModel';
import { noticeAnimationMs } from '@/ui/notices/NoticeFrame';
import { showTransient, type TransientHandle } from '@/ui/overlay/transient';

import type { ChatModel } from '../ChatModel';
import { writingAsText } from './composerLayout';

export const writingAsNoticeMs = 2000;

/** Who the user writes as in this chat; a first message makes the user its anonymous member. */
export function writingAsLabel(chat: ChatModel | null, user: { id: string; username: string }): string {
  if (!chat) return t('sendAnonymous');
  return writingAsText(t('writingAsStart'), displayNameOf(chat, user), t('writingAsEnd'));
}

/** The short notice near the top of the screen once the conversation has drawn its first frame. */
export function showWritingAsNotice(chat: ChatModel | null, user: { id: string; username: string }): TransientHandle {
  const text = writingAsLabel(chat, user);
  return showTransient({
    kind: 'notice',
    group: 'writingAs',
    durationMs: writingAsNoticeMs,
    exitMs: noticeAnimationMs,
    closeOnRouteChange: true,
    render: ({ closing }) => (
      <WritingAsBox text={text} closing={closing} />
    ),
  });
}

function WritingAsBox({ text, closing }: { text: string; closing: ValueHolder<boolean> }) {
  const theme = useAppTheme();
  const isClosing = useHolderValue(closing);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: isClosing ? 0 : 1,
      duration: noticeAnimationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [isClosing, opacity]);
  return (
    // vertical alignment −0.8: a tenth of the free height above the notice
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.above} />
      <Animated.View style={[styles.row, { opacity }]}>
        <View testID="WritingAsNotice" style={[styles.box, { backgroundColor: theme.colors.dialog }]}>
          <Text style={{ color: theme.colors.text }}>{text}</Text>
        </View>
      </Animated.View>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  above: { flex: 0.1 },
  row: { alignItems: 'center' },
  below: { flex: 0.9 },
  box: { borderRadius: 22, paddingHorizontal: 8, paddingVertical: 4 },
});
