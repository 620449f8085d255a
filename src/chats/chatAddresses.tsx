import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ConfigRepository } from '@/config/ConfigRepository';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';
import { popToFirst } from '@/ui/navigation/navigation';
import { matchPageAddress, registerPageAddress } from '@/ui/navigation/pageAddress';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { lazyPage } from '@/ui/views/lazyPage';

import { chatAddressPattern, userChatsAddressPattern } from './chatAddress';
import { ChatModel } from './ChatModel';
import { readChatAhead, takeChatRead } from './chatReadAhead';
import { loadChat } from './data/chats';
import { chatRouteName, removeOpenPageName } from './chatRouteName';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { LazyChatPage } from './lazyChatPage';

/** A conversation opened from its address: the chat is read first (the access rules keep it to its members). */
function ChatAddressPage({ chatId }: { chatId: string }) {
  const root = useScope();
  const { t } = useTranslation();
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const [chat, setChat] = useState<ChatModel | null | 'missing'>(null);
  useEffect(() => {
    let live = true;
    const load = () => loadChat(readPlatform(root).database, chatId);
    // a read started ahead for a linked conversation is taken once; a failed one is made again
    const ahead = takeChatRead(chatId);
    (ahead ? ahead.then((snap) => (snap.exists ? ChatModel.fromSnapshot(snap) : null)).catch(load) : load())
      .then((model) => {
        if (!live) return;
        setChat(model && model.members.includes(uid) ? model : 'missing');
      })
      .catch((error: unknown) => {
        appLog('ChatAddressPage: the chat could not be read', { error });
        if (live) setChat('missing');
      });
    return () => {
      live = false;
    };
  }, [root, chatId, uid]);
  const peerId = chat instanceof ChatModel ? chat.otherMember(uid) : '';
  const peerAnonymous = chat instanceof ChatModel ? chat.isAnonymous(peerId) : false;
  useEffect(() => {
    if (!peerId) return;
    const stack = root.read(InAppNotificationRepository).openPageNames;
    const name = chatRouteName(peerId, peerAnonymous);
    stack.push(name);
    return () => removeOpenPageName(stack, name);
  }, [root, peerId, peerAnonymous]);
  if (chat === null) return <LoadingIndicatorView />;
  if (chat === 'missing') return <ChatUnavailableView text={t('chatNotAvailable')} home={t('goHome')} />;
  return (
    <LazyChatPage
      peerId={peerId}
      peerAnonymous={peerAnonymous}
      chat={chat}
      peerName={chat.anonIdOf(peerId)}
      initialMessage={null}
      openStorySheet={false}
      headerTag={`${peerId}-summary`}
      peerUser={null}
    />
  );
}

/** Another pair's chat, or one that is gone: said plainly, with the way home. */
function ChatUnavailableView({ text, home }: { text: string; home: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID="ChatAddressMissing" style={[styles.box, { backgroundColor: colors.page }]}>
      <Text style={[styles.title, { color: colors.text }]}>{text}</Text>
      <Pressable
        testID="ChatAddressHome"
        accessibilityRole="button"
        onPress={popToFirst}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: colors.onPrimary }}>{home}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
});

registerPageAddress({
  pattern: chatAddressPattern,
  access: 'signedIn',
  build: ({ id }) => <ChatAddressPage key={id} chatId={id} />,
});

// a link to a conversation fetches the page's code at once, alongside the rest of the start
const startPath = typeof window !== 'undefined' ? window.location?.pathname : undefined;
let linkedChatId = startPath ? (matchPageAddress(startPath) ?? null) : null;
if (linkedChatId?.address.pattern === chatAddressPattern) {
  LazyChatPage.preload().catch((error: unknown) =>
    appLog('ChatAddressPage: the page code could not be fetched', { error }),
  );
} else {
  linkedChatId = null;
}

/**
 * Once the saved session is known, the conversation the client was opened at starts its reads, alongside the
 * repositories' start; its page then finds them under way or done. Only for the first session of a load.
 */
export function readLinkedChatAhead(root: RootScope): void {
  const chatId = linkedChatId?.params.id;
  linkedChatId = null;
  const uid = currentUserId(root.read(AuthHolder));
  if (!chatId || !uid) return;
  readChatAhead(readPlatform(root).database, chatId, uid, root.read(ConfigRepository).serverNow().getTime());
}

// only root administrators open it: off the first load, with the conversation it shares its views with
const UserChatsAddressPage = lazyPage(() => import('@/app/signedInPages').then((m) => m.UserChatsAddressPage));
registerPageAddress({
  pattern: userChatsAddressPattern,
  access: 'signedIn',
  build: ({ id }) => <UserChatsAddressPage key={id} userId={id} />,
});
