import { TabTitlePage } from '@/app/TabTitlePage';

/** The chats tab, the last tab of the home. The chats feature fills it in. */
export function ChatsPage() {
  return <TabTitlePage titleKey="chatsTab" testID="ChatsPage" />;
}
