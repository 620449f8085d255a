import { Pressable, StyleSheet, View } from 'react-native';

import { showTransient } from '@/ui/overlay/transient';

import type { ChatMessage } from '../ChatMessage';
import type { ComposerCubit } from '../ComposerCubit';
import { MessageReactionPicker } from './ReactionViews';

/**
 * The reaction picker over the conversation, closed by a tap beside it or a pick.
 * stand-in: the message menu of the message rows shows the picker with its action bar.
 */
export function openReactionPicker(composer: ComposerCubit, ownId: string, message: ChatMessage): void {
  const chat = composer.chatModel.value;
  if (!chat || chat.version !== '2' || !composer.canSend) return;
  showTransient({
    kind: 'sheet',
    group: 'messageMenu',
    exitMs: 0,
    closeOnBack: true,
    closeOnRouteChange: true,
    render: ({ close }) => (
      <View style={StyleSheet.absoluteFill}>
        <Pressable testID="MessageMenuBarrier" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} />
        <View style={styles.place} pointerEvents="box-none">
          <MessageReactionPicker composer={composer} ownId={ownId} message={message} onClose={close} />
        </View>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  place: { position: 'absolute', left: 0, right: 0, top: '40%' },
});
