import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderValue } from '@/core/scopeContext';

import type { ChatMessage } from '../ChatMessage';
import type { ComposerCubit } from '../ComposerCubit';
import { reactionBarContent, reactionUpdate, pickerEmojis, seenMarkVisible, writeReaction } from './reactions';

const sizeCurve = Easing.bezier(0.0, 0.0, 0.58, 1.0);
const nativeDriver = Platform.OS !== 'web';

/** Fades its child in and out; the space it takes goes with it. */
export function CrossFade({
  shown,
  inMs = 250,
  outMs = 250,
  testID,
  passThrough,
  children,
}: {
  shown: boolean;
  inMs?: number;
  outMs?: number;
  testID?: string;
  /** Lets touches through to what lies under it. */
  passThrough?: boolean;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [mounted, setMounted] = useState(shown);
  // shown again: mount at once, the scale or fade runs from where it stands
  if (shown && !mounted) setMounted(true);
  // where the fade rests, null while it moves: mounted at its target, it runs no animation
  const restsAt = useRef<number | null>(shown ? 1 : 0);
  useEffect(() => {
    const to = shown ? 1 : 0;
    if (restsAt.current === to) return;
    restsAt.current = null;
    const anim = Animated.timing(opacity, { toValue: to, duration: shown ? inMs : outMs, easing: sizeCurve, useNativeDriver: nativeDriver });
    anim.start(({ finished }) => {
      if (!finished) return;
      restsAt.current = to;
      if (!shown) setMounted(false);
    });
    return () => anim.stop();
  }, [shown, opacity, inMs, outMs]);
  if (!mounted) return null;
  return (
    <Animated.View style={{ opacity }} testID={testID} pointerEvents={passThrough ? 'none' : undefined}>
      {children}
    </Animated.View>
  );
}

/** The pill of a message's reactions, hanging under its bubble; a tap lists who reacted. */
export function MessageReactionBar({ message, onPress }: { message: ChatMessage; onPress?: () => void }) {
  const theme = useAppTheme();
  const { emojis, count } = reactionBarContent(message);
  if (emojis.length === 0) return null;
  return (
    <Pressable
      testID="MessageReactionBar"
      onPress={onPress}
      style={[styles.bar, { backgroundColor: theme.colors.bar, borderColor: theme.colors.page, paddingBottom: Platform.OS === 'ios' ? 2 : 0 }]}
    >
      {emojis.map((e, i) => (
        <Text key={i} style={[styles.barEmoji, Platform.OS === 'android' && styles.barEmojiAndroid]}>
          {e}
        </Text>
      ))}
      {count !== null ? <Text style={[styles.barCount, { color: theme.colors.text }]}>{count}</Text> : null}
    </Pressable>
  );
}

/** Keeps room under a row for its hanging reaction bar. */
export function MessageEmojiPadding({ message }: { message: ChatMessage }) {
  const has = Object.keys(message.emojis).length > 0;
  return (
    // most rows have no reactions: they get no view here at all
    <CrossFade shown={has} testID={`MessageEmojiPadding_${message.id ?? ''}`} passThrough>
      <View style={{ height: 28 }} />
    </CrossFade>
  );
}

/** The message menu's row of seven emojis; the user's own reaction carries a dot. */
export function MessageReactionPicker({
  composer,
  ownId,
  message,
  onClose,
}: {
  composer: ComposerCubit;
  ownId: string;
  message: ChatMessage;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const current = message.emojis[ownId];
  return (
    <View
      testID="MessageReactionPicker"
      style={[
        styles.picker,
        { backgroundColor: dark ? '#303030' : '#FFFFFF', paddingVertical: Platform.OS === 'android' ? 12 : 8 },
        !dark && styles.pickerShadow,
      ]}
    >
      {pickerEmojis.map((e) => (
        <Pressable
          key={e}
          testID={`ReactionPick-${e}`}
          accessibilityRole="button"
          accessibilityState={{ selected: current === e }}
          onPress={() => {
            void writeReaction(composer, message.id ?? '', reactionUpdate(message, ownId, e));
            onClose();
          }}
          style={({ pressed }) => [styles.pick, { transform: [{ scale: pressed ? 0.75 : 1 }] }]}
        >
          <Text style={styles.pickEmoji} adjustsFontSizeToFit numberOfLines={1}>
            {e}
          </Text>
          {current === e ? (
            <View style={[styles.dot, { backgroundColor: theme.colors.accent, marginTop: Platform.OS === 'android' ? 4 : 2 }]} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/** "seen" under the newest message once the peer has read the user's last message. */
export function SeenMark({ composer, uid }: { composer: ComposerCubit; uid: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const chat = useHolderValue(composer.chatModel);
  return (
    <CrossFade shown={seenMarkVisible(chat, uid)}>
      <Text testID="SeenMark" style={[styles.seen, { color: theme.colors.text }]}>
        {t('seen')}
      </Text>
    </CrossFade>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 24, borderWidth: 2, paddingLeft: 4, paddingRight: 4, paddingTop: 0 },
  barEmoji: { fontSize: 16, paddingHorizontal: 2 },
  barEmojiAndroid: { paddingVertical: 4 },
  barCount: { marginLeft: 2, marginRight: 6, fontSize: 14 },
  picker: { flexDirection: 'row', borderRadius: 100, marginHorizontal: 8, paddingHorizontal: 8 },
  pickerShadow: { shadowColor: '#000000', shadowOpacity: 12 / 255, shadowRadius: 8, shadowOffset: { width: 0, height: 0 }, elevation: 4 },
  pick: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  pickEmoji: { fontSize: 26 },
  dot: { width: 3, height: 3, borderRadius: 1.5, opacity: 0.4 },
  seen: { alignSelf: 'flex-end', marginRight: 18, fontSize: 14 },
});
