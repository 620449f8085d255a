import { t } from 'i18next';

import { pushPage } from '@/ui/navigation/navigation';
import type { SignedUser } from '@/auth/SignedUser';
import type { UserModel } from '@/profile/UserModel';
import { AppealCenterPage } from '@/settings/ModerationPages';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';

import type { HalvMessage } from './HalvMessage';

export const appealGreen = '#419F50';

/**
 * Whether the send may go on. A user marked sensitive may send only texts to a peer who does not display
 * sensitive content; otherwise the dialog tells why and offers the appeal centre.
 */
export function showSensitiveMarkAppealReminder(args: {
  signed: Pick<SignedUser, 'sensitive'>;
  peer: Pick<UserModel, 'displaySensitive'> | null;
  kind: HalvMessage;
}): boolean {
  if (!args.signed.sensitive || args.peer?.displaySensitive === true || args.kind === 'text') return true;
  showHalvDialog(
    <HalvConfirmDialog
      title={t('appealSensitiveIssue')}
      lines={[
        ['😓', t('cantSendSensitiveDesc')],
        ['🤔', t('sensitiveMarkAppealReminder')],
      ]}
      okColor={appealGreen}
      onOk={() => closeHalvDialog()}
      showCancel
      cancelLabel={t('appealCenter')}
      onCancel={() => {
        closeHalvDialog();
        void pushPage(<AppealCenterPage />);
      }}
    />,
  );
  return false;
}
