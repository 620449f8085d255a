import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, type WriteBatch } from '@/platform/database';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { showToast } from '@/ui/notices/showToast';

import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';

import { writeAccountBlock } from './accountBlock';
import { reportTypeName, type BlockRequest, type ReportType } from './blockRequest';
import { blockedUserRef } from './data/users';
import { addReportWrites } from './reportWrites';

/** What the block writes need of the root's blocker. */
export interface Blocker {
  readonly rootContext: RootScope;
  readonly collection: FirestoreCollection | null;
  report(batch: WriteBatch, type: ReportType, user: { id: string }, chatId?: string, storyId?: string): Promise<WriteBatch>;
}

/** The block record and the report in one batch; the thank-you after the commit. Throws what fails. */
export async function writeBlock(blocker: Blocker, uid: string, request: BlockRequest): Promise<void> {
  const db = readPlatform(blocker.rootContext).database;
  const batch = db.batch();
  batch.set(blockedUserRef(db, uid, request.user.id), {
    timestamp: FieldValue.serverTimestamp(),
    name: request.name,
    block_type: reportTypeName(request.type),
    anonymous_user: request.anonymous,
  });
  await blocker.report(batch, request.type, request.user, request.chatId, request.storyId);
  await batch.commit();
  appLog('BlockerRepository: successful block');
  showBlockedDialog();
}

export async function addReport(
  blocker: Blocker,
  uid: string,
  batch: WriteBatch,
  report: { type: ReportType; userId: string; chatId?: string; storyId?: string },
): Promise<void> {
  const added = await addReportWrites(readPlatform(blocker.rootContext).database, batch, {
    reporterUid: uid,
    reportedUid: report.userId,
    type: report.type,
    chatId: report.chatId,
    storyId: report.storyId,
    now: blocker.rootContext.read(ConfigRepository).serverNow(),
  });
  if (!added) appLog(`BlockerRepository: user already reported: ${report.userId}`);
}

/** Deletes the record through the block list (the id leaves the published ids at once); a failure says so. */
export async function unblock(collection: FirestoreCollection | null, id: string): Promise<void> {
  try {
    if (!collection) throw new Error('no block list');
    await collection.removeDocument(id);
  } catch (error) {
    appLog(`BlockerRepository: unblock failed ${String(error)}`, { error });
    showToast(t('appealItemLoadingError'));
    return;
  }
  showToast(t('unblockSuccess'));
}

/** The account block of a root administrator (checked by the caller), with its notice either way. */
export async function blockAccount(root: RootScope, uid: string, userId: string, storyId?: string): Promise<boolean> {
  const config = root.read(ConfigRepository);
  try {
    await writeAccountBlock(
      {
        database: readPlatform(root).database,
        signedUid: uid,
        serverNow: () => config.serverNow(),
        storyShareLimit: config.storyShareLimit,
      },
      userId,
      storyId,
    );
  } catch (error) {
    appLog(`BlockerRepository: blockAccount failed ${String(error)}`, { error });
    showToast(t('appealItemLoadingError'));
    return false;
  }
  showToast(t('userBlocked'));
  return true;
}

/** The thank-you after a block and report. */
export function showBlockedDialog(): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('gotReport')}
      lines={[['😔', t('reportDetail')]]}
      okColor={uiColors.green}
      showCancel={false}
      onOk={() => closeHalvDialog(id)}
    />,
  );
}
