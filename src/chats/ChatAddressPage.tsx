import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';
import { uncoverHome } from './linkedChatHome';
import { popToFirst } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { NoticeView } from '@/ui/views/NoticeView';

import { ChatModel } from './ChatModel';
import { takeChatRead } from './chatReadAhead';
import { loadChat } from './data/chats';
import { chatRouteName, removeOpenPageName } from './chatRouteName';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { LazyChatPage } from './lazyChatPage';

/** A conversation opened from its address: the chat is read first (the access rules keep it to its members). */
export function ChatAddressPage({ chatId }: { chatId: string }) {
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
  // a home held for this page is drawn once the page leaves, or has nothing to show
  useEffect(() => uncoverHome, []);
  useEffect(() => {
    if (chat === 'missing') uncoverHome();
  }, [chat]);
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
    <NoticeView
      testID="ChatAddressMissing"
      buttonTestID="ChatAddressHome"
      text={text}
      button={home}
      onPress={popToFirst}
      colors={colors}
    />
  );
}
