import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';
import { matchPageAddress, registerPageAddress } from '@/ui/navigation/pageAddress';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { chatAddressPattern } from './chatAddress';
import { ChatModel } from './ChatModel';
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
    readPlatform(root)
      .database.collection('chats_meet')
      .doc(chatId)
      .get()
      .then((snap) => {
        if (!live) return;
        const model = snap.exists ? ChatModel.fromSnapshot(snap) : null;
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
  if (chat === 'missing')
    return (
      <View testID="ChatAddressMissing" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{t('renderErrorTitle')}</Text>
      </View>
    );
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

registerPageAddress({
  pattern: chatAddressPattern,
  access: 'signedIn',
  build: ({ id }) => <ChatAddressPage key={id} chatId={id} />,
});

// a link to a conversation fetches the page's code at once, alongside the rest of the start
const startPath = typeof window !== 'undefined' ? window.location?.pathname : undefined;
if (startPath && matchPageAddress(startPath)?.address.pattern === chatAddressPattern) {
  LazyChatPage.preload().catch((error: unknown) =>
    appLog('ChatAddressPage: the page code could not be fetched', { error }),
  );
}
