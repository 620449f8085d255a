import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { showTransient } from '@/ui/overlay/transient';
import type { Clipboard } from '@/platform/device';

import type { ChatMessage } from '../ChatMessage';
import type { ComposerCubit } from '../ComposerCubit';
import { MessageReactionPicker } from '../reactions/ReactionViews';

export const actionBarMs = 100_000;

/** What "copy" puts on the clipboard: nothing for a removed message, the shown text otherwise. */
export function copyTextOf(message: ChatMessage): string {
  if (message.removed) return '';
  return message.formatted ? t(message.text) : message.text;
}

/** The one entry sheet of a message: copy. */
export function openMessageOtherSheet(message: ChatMessage, clipboard: Clipboard): void {
  showAppBottomSheet((close) => [
    <ActionSheetRow
      key="copy"
      testID="MessageCopy"
      title={t('halvChatCopy')}
      onPress={() => {
        close();
        void clipboard.setString(copyTextOf(message));
      }}
    />,
  ]);
}

export interface MessageMenuArgs {
  composer: ComposerCubit;
  ownId: string;
  message: ChatMessage;
  mine: boolean;
  /** The row's place in the list: removing the newest message also changes the chat's preview. */
  index: number;
  /** Where the press was, from the top of the window. */
  pressY: number;
  clipboard: Clipboard;
}

/** Removes a message; the newest one also turns the chat's preview into "removed". */
export function removeMessage(composer: ComposerCubit, message: ChatMessage, index: number): Promise<boolean> {
  return composer.updateMessage(message.id ?? '', { removed: true }, index === 0);
}

/**
 * The long-press menu: in a chat of version "2" the reaction picker above the press and the action bar at the
 * bottom while every other row dims; in older chats the copy sheet.
 */
export function openMessageMenu(args: MessageMenuArgs): void {
  const { composer, message } = args;
  if (message.type === 'theme_change') return;
  const chat = composer.chatModel.value;
  if (!chat || chat.version !== '2') {
    openMessageOtherSheet(message, args.clipboard);
    return;
  }
  composer.highlightedMessageId.add(message.id);
  showTransient({
    kind: 'sheet',
    group: 'messageMenu',
    durationMs: actionBarMs,
    exitMs: 100,
    closeOnBack: true,
    closeOnRouteChange: true,
    onHidden: () => setTimeout(() => composer.highlightedMessageId.add(null), 0),
    render: ({ close }) => <MenuOverlay args={args} close={close} />,
  });
}

function MenuOverlay({ args, close }: { args: MessageMenuArgs; close: () => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const { composer, message, mine } = args;
  const top = Math.max(8, args.pressY - 20 - 56);
  const act = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="MessageMenuBarrier" style={StyleSheet.absoluteFill} onPress={close} />
      <View style={[styles.picker, { top }]} pointerEvents="box-none">
        <MessageReactionPicker composer={composer} ownId={args.ownId} message={message} onClose={close} />
      </View>
      <View
        testID="MessageActionBar"
        style={[
          styles.bar,
          { backgroundColor: dark ? theme.colors.bar : '#FFFFFF', borderTopWidth: dark ? 0 : 0.5, borderTopColor: theme.colors.divider },
        ]}
      >
        <BarButton label={t('reply')} testID="MessageActionReply" onPress={act(() => composer.setReply(message))} />
        {mine ? (
          <BarButton
            label={t('chatsPageRemove')}
            testID="MessageActionRemove"
            onPress={act(() => void removeMessage(composer, message, args.index))}
          />
        ) : null}
        <BarButton label={t('other')} testID="MessageActionOther" onPress={act(() => openMessageOtherSheet(message, args.clipboard))} />
      </View>
    </View>
  );
}

function BarButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, { opacity: pressed ? 0.4 : 1 }]}>
      <Text style={{ color: theme.colors.text, fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { position: 'absolute', left: 0, right: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { minWidth: 44, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
