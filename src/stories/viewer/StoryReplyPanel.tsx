import { forwardRef, useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { StoryIcon } from './storyIcons';
import type { StoryPlayerController } from './StoryPlayerController';

export const reactionRows = [
  ['😂', '😯', '😍', '😢'],
  ['👏', '🔥', '🎉', '💯'],
] as const;

const slideEasing = Easing.bezier(0.785, 0.135, 0.15, 0.86);

/** The reactions, sliding in while the reply field is up; a tap sends the emoji as the reply and lets go. */
export function StoryReactionsPanel({
  controller,
  shown,
  onDropFocus,
}: {
  controller: StoryPlayerController;
  shown: boolean;
  onDropFocus: () => void;
}) {
  const [slide] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: shown ? 1 : 0,
      duration: 300,
      easing: slideEasing,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown, slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  return (
    <Animated.View
      testID="StoryReactions"
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.panel, { opacity: slide, transform: [{ translateY }] }]}
    >
      {reactionRows.map((row) => (
        <View key={row.join('')} style={styles.reactionRow}>
          {row.map((emoji) => (
            <Pressable
              key={emoji}
              testID={`StoryReaction-${emoji}`}
              accessibilityRole="button"
              style={({ pressed }) => [styles.reaction, { opacity: pressed ? 0.4 : 1 }]}
              onPress={() => {
                onDropFocus();
                controller.config.onReply?.(controller, controller.current.id, emoji);
                controller.releaseHold();
              }}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </Animated.View>
  );
}

/** One line with rounded ends and a send button; submitting sends the text as the reply. */
export const StoryReplyField = forwardRef(function StoryReplyField(
  { controller, hint }: { controller: StoryPlayerController; hint: string },
  ref: Ref<TextInput>,
) {
  const [text, setText] = useState('');
  const send = () => {
    const value = text;
    setText('');
    controller.config.onReply?.(controller, controller.current.id, value);
  };
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        testID="StoryReplyInput"
        value={text}
        onChangeText={setText}
        onFocus={() => {
          if (!controller.held) controller.hold();
        }}
        onSubmitEditing={send}
        placeholder={hint}
        placeholderTextColor="rgba(255,255,255,0.7)"
        returnKeyType="send"
        style={styles.input}
      />
      <Pressable
        testID="StoryReplySend"
        accessibilityRole="button"
        onPress={send}
        style={styles.send}
        hitSlop={6}
      >
        <StoryIcon name="send" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingBottom: 8 },
  reactionRow: { flexDirection: 'row', justifyContent: 'space-around' },
  reaction: { height: 56, flex: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 36 },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 12 },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    color: '#FFFFFF',
    paddingHorizontal: 16,
    fontSize: 15,
  },
  send: { marginLeft: 8 },
});
