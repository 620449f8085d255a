import { t } from 'i18next';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { SelectableListCubit } from '@/data/SelectableListCubit';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { reportArgs } from '@/profile/reportSheet';
import { loadUser } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { useUiTheme } from '@/ui/theme/uiTheme';

import type { ChatModel } from '../ChatModel';

/** The peer's profile for the report sheet; an empty model with the id when it cannot be read. */
async function peerModel(root: RootScope, peerId: string): Promise<UserModel> {
  try {
    return await loadUser(readPlatform(root).database, peerId);
  } catch (error) {
    appLog('reportChatPeer: peer not read', { error });
    return UserModel.empty(peerId);
  }
}

/**
 * The report sheet for the peer of a chat (reporting also blocks). Without a chat (a conversation not started
 * yet) the peer is reported without chat or anonymous name. Resolves once the sheet has closed.
 */
export async function reportChatPeer(root: RootScope, chat: ChatModel | null, peer?: UserModel | null): Promise<void> {
  const blocker = root.read(BlockerRepository);
  if (!chat || !chat.id) {
    const { anonymous, options } = reportArgs.chat(null, '');
    if (peer) await blocker.showReportSheet(anonymous, peer, options);
    return;
  }
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const peerId = chat.otherMember(uid);
  const user = peer && peer.id === peerId ? peer : await peerModel(root, peerId);
  const { anonymous, options } = reportArgs.chat(chat, peerId);
  await blocker.showReportSheet(anonymous, user, options);
}

/** Asks before removing the selected chats; OK starts the batched removal and closes at once. */
export function confirmRemoveSelectedChats(list: SelectableListCubit): void {
  const count = list.collection.selectedIds.length;
  const id = showHalvDialog(
    <RemoveSelectedDialog
      count={count}
      onOk={() => {
        list.removeSelected().catch((error: unknown) => appLog('ChatsPage: removing the chats failed', { error }));
        closeHalvDialog(id);
      }}
    />,
  );
}

function RemoveSelectedDialog({ count, onOk }: { count: number; onOk: () => void }) {
  const theme = useUiTheme();
  return (
    <HalvConfirmDialog
      title={t('infoPageRemoveChat')}
      lines={[['', `${count} ${t('chatsSelected')}`]]}
      okColor={uiColors.redAccent}
      cancelColor={theme.buttonFill}
      showCancel
      onOk={onOk}
    />
  );
}
